/**
 * The browser keeps downloaded photos in its own HTTP cache, which a page cannot clear
 * per address; there is no disk cache of the app's own to delete from.
 */
export async function deleteCachedImages(_urls: readonly string[]): Promise<void> {}
