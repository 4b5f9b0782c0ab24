import { AppState } from 'react-native';

import { RECONNECT_RETRY_MS } from './reconnectTiming';

export { RECONNECT_RETRY_MS };

/**
 * Calls `onChance` when the service may be reachable again: each time the app comes back
 * to the foreground (the usual moment a phone has moved between networks), and every
 * RECONNECT_RETRY_MS meanwhile. What a chance is tried with is the caller's own request,
 * so a network that is up but a service that is not stays "offline". Gives the stop.
 */
export function watchReconnect(onChance: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onChance();
  });
  const timer = setInterval(onChance, RECONNECT_RETRY_MS);
  return () => {
    subscription.remove();
    clearInterval(timer);
  };
}
