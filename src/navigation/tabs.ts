import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { fireUpdateUserPage } from '@/core/eventBus';
import { globals } from '@/core/globals';
import { log } from '@/core/logger';

/** The shell's four tabs in bar order; `routeIdx` and `curIdx` are indexes into this list. */
export const SHELL_TABS = [
  { name: 'home', label: '首页', icon: 'home' },
  { name: 'city', label: '城市', icon: 'account-balance' },
  { name: 'store', label: '商店', icon: 'shopping-bag' },
  { name: 'account', label: '个人中心', icon: 'person' },
] as const;

export type ShellTabName = (typeof SHELL_TABS)[number]['name'];

/** Index of the account tab: a new shell opens there after a sign-in, and switching to it refreshes it. */
export const USER_TAB_INDEX = 3;

/** The tab a shell created now opens on (read once, when the shell is created). */
export function useInitialTab(): ShellTabName {
  const [initial] = useState<ShellTabName>(() => (SHELL_TABS[globals.routeIdx] ?? SHELL_TABS[0]).name);
  return initial;
}

/**
 * The tab switch. `curIdx` is the tab shown; `show` brings another tab forward.
 * Tapping the tab already shown does nothing; reaching the account tab asks it to
 * re-check the session.
 */
export function changePage(curIdx: number, index: number, show: (name: ShellTabName) => void): void {
  if (index === curIdx) return;
  show(SHELL_TABS[index].name);
  if (index === USER_TAB_INDEX) fireUpdateUserPage();
  log.i('Tab index changed: ' + index);
}

/**
 * Runs `onReselect` when the tab this screen is drawn in is tapped while it is shown (the
 * shell's bar sends the navigator's `tabPress` on every tap). Lists use it as phones do:
 * the first tap scrolls to the top, a tap at the top refreshes. Outside a tab it never runs.
 */
export function useTabReselect(onReselect: () => void): void {
  const navigation = useContext(NavigationContext);
  const live = useRef(onReselect);
  useEffect(() => {
    live.current = onReselect;
  });
  useEffect(() => {
    if (!navigation) return;
    // `tabPress` reaches the pressed tab's screen before the switch: a tab not yet shown ignores it.
    return navigation.addListener('tabPress' as never, () => {
      if (navigation.isFocused()) live.current();
    });
  }, [navigation]);
}

export function setRouteIdx(): void {
  globals.routeIdx = USER_TAB_INDEX;
}
