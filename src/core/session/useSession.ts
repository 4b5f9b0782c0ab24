import { useSyncExternalStore } from 'react';

import { currentSession, subscribeSession, type Session } from './userSession';

/** The session as it is now; the component is drawn again after every change of it. */
export function useSession(): Session {
  return useSyncExternalStore(subscribeSession, currentSession, currentSession);
}
