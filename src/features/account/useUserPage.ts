import { useCallback, useEffect, useRef, useState } from 'react';

import { requestLatestUser } from './sessionCheck';
import { eventBus, UpdateUserPageEvent } from '@/core/eventBus';
import { globals } from '@/core/globals';
import { createUserPageClient } from './userRequest';
import { UserModel } from '@/core/session/userModel';
import { UserUtil } from '@/core/session/userUtil';

/**
 * State of the account tab. `_loggedIn` is the tab's own copy of `globals.isLogin`, taken
 * when the tab opens and afterwards changed only by `updatePage`; everything shown is
 * chosen by it.
 */
export function useUserPage() {
  const [_loggedIn, setLoggedIn] = useState(() => globals.isLogin);
  const [_currentUser, setCurrentUser] = useState<UserModel>(() => UserUtil._user);
  const [client] = useState(createUserPageClient);
  const alive = useRef(true);

  /** True when the session may be kept; false when the service refused it. */
  const _requestLatestUser = useCallback(async (): Promise<boolean> => {
    const check = await requestLatestUser(client);
    if (check.user && alive.current) setCurrentUser(check.user);
    return check.keep;
  }, [client]);

  /** Re-validates the session and brings `_loggedIn` in line with `isLogin`; never fails. */
  const updatePage = useCallback(async (): Promise<void> => {
    if (globals.isLogin) {
      const keep = await _requestLatestUser();
      if (!keep) {
        if (alive.current) setLoggedIn(false);
        await UserUtil.endSession();
      }
    }
    if (alive.current) setLoggedIn(globals.isLogin);
  }, [_requestLatestUser]);

  useEffect(() => {
    alive.current = true;
    if (globals.isLogin) void updatePage();
    const onUpdate = () => void updatePage();
    eventBus.on(UpdateUserPageEvent, onUpdate);
    return () => {
      alive.current = false;
      eventBus.off(UpdateUserPageEvent, onUpdate);
    };
  }, [updatePage]);

  return { _loggedIn, _currentUser, updatePage };
}
