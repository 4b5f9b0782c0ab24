import { useCallback, useEffect } from 'react';

import { eventBus, UpdateUserPageEvent } from '@/core/eventBus';
import { isSignedIn } from '@/core/session/userSession';
import { useSession } from '@/core/session/useSession';

import { requestLatestUser } from './sessionCheck';

/**
 * State of the account tab: the session store's, drawn again after every change of the
 * session (a sign-out, a refusal, a fresh user record). Everything shown is chosen by
 * `loggedIn`. `updatePage` re-validates the session with the service: on opening while
 * signed in, and on every switch to the tab (the event bus).
 */
export function useUserPage() {
  const { signedIn: loggedIn, user: currentUser } = useSession();

  /** Re-validates the session; a refusal ends it in the store. Never fails. */
  const updatePage = useCallback(async (): Promise<void> => {
    if (isSignedIn()) await requestLatestUser();
  }, []);

  useEffect(() => {
    if (isSignedIn()) void updatePage();
    const onUpdate = () => void updatePage();
    eventBus.on(UpdateUserPageEvent, onUpdate);
    return () => {
      eventBus.off(UpdateUserPageEvent, onUpdate);
    };
  }, [updatePage]);

  return { loggedIn, currentUser, updatePage };
}
