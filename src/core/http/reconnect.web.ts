import { RECONNECT_RETRY_MS } from './reconnectTiming';

export { RECONNECT_RETRY_MS };

/**
 * Calls `onChance` when the service may be reachable again: on the browser's `online`
 * event, when the page is shown again, and every RECONNECT_RETRY_MS meanwhile (`online`
 * only says a network is there, and is not sent when the service alone was down). Gives
 * the stop.
 */
export function watchReconnect(onChance: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') onChance();
  };
  window.addEventListener('online', onChance);
  document.addEventListener('visibilitychange', onVisible);
  const timer = setInterval(onChance, RECONNECT_RETRY_MS);
  return () => {
    window.removeEventListener('online', onChance);
    document.removeEventListener('visibilitychange', onVisible);
    clearInterval(timer);
  };
}
