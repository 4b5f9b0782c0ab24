import type { Workbox } from 'workbox-window';

import { log } from '@/core/logger';
import { notify } from '@/ui/notifications';

/**
 * The web export's service worker (generated at export, scripts/webApp.ts): registered
 * once the page has loaded, checked for a new export whenever the page comes back into
 * view (the browser itself checks on each visit).
 *
 * A new export's worker installs in the background and then waits: the page keeps running
 * the build it started with, whose screens load later from the old worker's cache. The
 * notice offers a reload; accepted, the waiting worker takes over and the page reloads
 * once, on the new build only. A worker taking over from another tab reloads this one too.
 */
export const UPDATE_NOTICE = '有新版本，刷新即可使用';
export const UPDATE_ACTION = '刷新';

export const WORKER_URL = '/sw.js';

export function startServiceWorker(): void {
  // Only an export has a worker: `expo start` serves none, and development bundles must
  // never be kept.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the page's load: the helper's chunk and the worker's precaching then take no
  // bandwidth from start-up.
  const start = () =>
    import('workbox-window').then(
      ({ Workbox }) => watchUpdates(new Workbox(WORKER_URL)),
      (err) => log.e('service worker helper failed to load: ' + String(err)),
    );
  if (document.readyState === 'complete') void start();
  else window.addEventListener('load', () => void start(), { once: true });
}

/** The part of workbox-window the updates use. */
type UpdatingWorkbox = Pick<Workbox, 'addEventListener' | 'register' | 'update' | 'messageSkipWaiting'>;

export function watchUpdates(wb: UpdatingWorkbox, reload: () => void = () => window.location.reload()): void {
  let offered: ServiceWorker | undefined;
  let reloaded = false;
  wb.addEventListener('waiting', (event) => {
    // Once per waiting worker: an update found again while it waits is the same one.
    if (event.sw && event.sw === offered) return;
    offered = event.sw;
    notify.offer(UPDATE_NOTICE, { label: UPDATE_ACTION, onPress: () => wb.messageSkipWaiting() });
  });
  // Without clients.claim a page is taken over only by a waiting worker told to skip
  // waiting: from then on its files are the new build's, so the page must be too.
  wb.addEventListener('controlling', () => {
    if (reloaded) return;
    reloaded = true;
    reload();
  });
  wb.register().catch((err: unknown) => log.e('service worker registration failed: ' + String(err)));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') wb.update().catch(() => undefined);
  });
}
