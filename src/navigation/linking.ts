import {
  getPathFromState as defaultPathFromState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { DIALOG_ROUTE, routes, type RootParams } from './routes';

/**
 * Web addresses of the routes. Only the topmost screen of the root stack shows in the
 * address: the shell is always "/" whatever tab is shown (a new shell picks its own tab),
 * and a dialog keeps the address of the screen under it, so reloading never lands on a
 * dialog whose callbacks are gone. Addresses that match no route open the shell.
 */

const screens = Object.fromEntries(
  Object.entries(routes).map(([name, entry]) => [name, { path: entry.path, parse: entry.parse }]),
) as PathConfigMap<RootParams>;

const config: NonNullable<LinkingOptions<RootParams>['config']> = { initialRouteName: '/', screens };

type AnyState = Parameters<typeof defaultPathFromState>[0];

export function pathFromState(state: AnyState, options?: typeof config): string {
  const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const screen = [...shown].reverse().find((route) => route.name !== DIALOG_ROUTE);
  if (!screen) return '/';
  return defaultPathFromState({ index: 0, routes: [{ name: screen.name, params: screen.params }] }, options);
}

export const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  config,
  getPathFromState: pathFromState as LinkingOptions<RootParams>['getPathFromState'],
};

/** The app's title, also the browser tab's title on every screen. */
export const APP_TITLE = '我的网站';
