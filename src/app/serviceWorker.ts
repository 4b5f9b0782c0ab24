/**
 * The phones' app is updated through its store: only the web export has a service worker
 * (`serviceWorker.web.ts`).
 */
export function startServiceWorker(): void {}
