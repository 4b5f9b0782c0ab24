import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * Where the kept data lies in a browser: one IndexedDB store of its own (not the token's
 * database), opened on first use, so a page without IndexedDB (a private window that
 * refuses it) only starts cold.
 */
let store: UseStore | undefined;
const keptStore = () => (store ??= createStore('city-listings-kept', 'kept'));

export async function readKeptText(name: string): Promise<string | undefined> {
  const value: unknown = await get(name, keptStore());
  return typeof value === 'string' ? value : undefined;
}

export function writeKeptText(name: string, text: string): Promise<void> {
  return set(name, text, keptStore());
}

export function removeKeptText(name: string): Promise<void> {
  return del(name, keptStore());
}
