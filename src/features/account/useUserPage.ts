import { useCallback, useEffect, useState } from 'react';

import { eventBus, UpdateUserPageEvent } from '@/core/eventBus';
import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { endSession, sessionUser } from '@/core/session/userSession';
import { useIsMounted } from '@/ui/useIsMounted';

import { requestLatestUser } from './sessionCheck';

/**
 * State of the account tab. `loggedIn` is the tab's own copy of `globals.isLogin`, taken
 * when the tab opens and afterwards changed only by `updatePage`; everything shown is
 * chosen by it.
 */
export function useUserPage() {
  const [loggedIn, setLoggedIn] = useState(() => globals.isLogin);
  const [currentUser, setCurrentUser] = useState<UserModel>(() => sessionUser());
  const isMounted = useIsMounted();

  /** True when the session may be kept; false when the service refused it. */
  const refreshUser = useCallback(async (): Promise<boolean> => {
    const check = await requestLatestUser();
    if (check.user && isMounted()) setCurrentUser(check.user);
    return check.keep;
  }, [isMounted]);

  /** Re-validates the session and brings `loggedIn` in line with `isLogin`; never fails. */
  const updatePage = useCallback(async (): Promise<void> => {
    if (globals.isLogin) {
      const keep = await refreshUser();
      if (!keep) {
        if (isMounted()) setLoggedIn(false);
        await endSession();
      }
    }
    if (isMounted()) setLoggedIn(globals.isLogin);
  }, [refreshUser, isMounted]);

  useEffect(() => {
    // Signed in, `updatePage` sets no state before the session check has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (globals.isLogin) void updatePage();
    const onUpdate = () => void updatePage();
    eventBus.on(UpdateUserPageEvent, onUpdate);
    return () => {
      eventBus.off(UpdateUserPageEvent, onUpdate);
    };
  }, [updatePage]);

  return { loggedIn, currentUser, updatePage };
}
