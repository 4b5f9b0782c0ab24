import { useState } from 'react';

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

export function setRouteIdx(): void {
  globals.routeIdx = USER_TAB_INDEX;
}
