import { useSyncExternalStore } from 'react';

import { serviceReachable, subscribeReachability } from './reachability';

/** Whether the service answered the last time it was asked, as state a screen re-renders on. */
export function useServiceReachable(): boolean {
  return useSyncExternalStore(subscribeReachability, serviceReachable, serviceReachable);
}
