import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
  type Route,
} from '@react-navigation/native';

import { globals } from '@/core/globals';
import { settings } from '@/core/settings';

import { APP_TITLE } from './appTitle';
import { OVERLAY_ROUTES, routeEntries, type RootParams, type RouteName } from './routes';
import { SHELL_TABS } from './tabs';

export { APP_TITLE };

/**
 * Web addresses of the routes. Only the topmost screen of the root stack shows in the
 * address: the shell is always "/" whatever tab is shown (a new shell picks its own tab),
 * and a dialog or the photo viewer keeps the address of the screen under it, so reloading
 * never lands on an overlay whose callbacks or photos are gone. The post links people
 * share open their post; any other address that matches no route opens the "页面不存在"
 * screen, which keeps the address as it was typed.
 */

const screens = Object.fromEntries(
  Object.entries(routeEntries)
    .filter(([, entry]) => entry.path !== undefined)
    .map(([name, entry]) => [name, { path: entry.path, parse: entry.parse }]),
) as PathConfigMap<RootParams>;

const config: NonNullable<LinkingOptions<RootParams>['config']> = { initialRouteName: '/', screens };

type AnyState = Parameters<typeof defaultPathFromState>[0];

export function pathFromState(state: AnyState, options?: typeof config): string {
  const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const screen = [...shown].reverse().find((route) => !OVERLAY_ROUTES.includes(route.name));
  if (!screen) return '/';
  if (screen.name === '/missing') return (screen.params as RootParams['/missing'] | undefined)?.path ?? '/';
  return defaultPathFromState({ index: 0, routes: [{ name: screen.name, params: screen.params }] }, options);
}

const POST_ID = /^[1-9]\d{0,15}$/;

/**
 * The post named by a shared link: the main site's "/p/<id>" (with or without "?s=") or
 * the second site's "?p=<id>" (with or without "&s="). The sharer's id is the web site's
 * business, not the app's: it is dropped.
 */
export function sharedPostId(path: string): number | undefined {
  const [pathname, query = ''] = path.split('?', 2);
  const direct = /^\/?p\/([^/]+)\/?$/.exec(pathname);
  const text = direct ? safeDecode(direct[1]) : isRoot(pathname) ? new URLSearchParams(query).get('p') : null;
  if (text === null || !POST_ID.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

const isRoot = (pathname: string) => pathname === '' || pathname === '/';

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null; // a malformed escape names nothing
  }
}

export function stateFromPath(
  path: string,
  options?: typeof config,
): ReturnType<typeof defaultStateFromPath> {
  const postId = sharedPostId(path);
  if (postId !== undefined) return defaultStateFromPath(`/post/${postId}`, options);
  // A "?p=" that names no post is still a link to a post, just a broken one.
  const [pathname, query = ''] = path.split('?', 2);
  const brokenShare = isRoot(pathname) && new URLSearchParams(query).has('p');
  const state = brokenShare ? undefined : defaultStateFromPath(path, options);
  if (state || (isRoot(pathname) && !brokenShare)) return state;
  return {
    index: 1,
    // One leading slash: put back in the address bar, "//x" would name another site.
    routes: [{ name: '/' }, { name: '/missing', params: { path: '/' + path.replace(/^\/+/, '') } }],
  } as ReturnType<typeof defaultStateFromPath>;
}

/** The app's own address scheme (`app.json`'s `scheme`): `citylistings://p/12` opens post 12. */
export const APP_SCHEME = 'citylistings';

/** The origin of a build setting's address; none when it is not an http(s) address. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where a link the phone hands to the app may come from: the app's scheme, and the two web
 * sites the build names (their app links and associated domains, written by
 * `app.config.ts` from the same settings), so a shared post link opens the post in the app.
 * The browser build reads its own address and ignores these.
 */
export const LINK_PREFIXES: readonly string[] = [
  `${APP_SCHEME}://`,
  ...[settings.webURL, settings.webURL2].flatMap((address) => originOf(address) ?? []),
];

export const linking: LinkingOptions<RootParams> = {
  prefixes: [...LINK_PREFIXES],
  config,
  getPathFromState: pathFromState as LinkingOptions<RootParams>['getPathFromState'],
  getStateFromPath: stateFromPath as LinkingOptions<RootParams>['getStateFromPath'],
};

/** The app's title, also the browser tab's title wherever a screen names nothing. */

let lastTitle = APP_TITLE;

/**
 * The browser tab's title for the route shown: a screen's own title (set with
 * `useScreenTitle`), else its route's, else the shell tab's label, followed by the app's
 * name. An overlay (a dialog, the photo viewer) keeps the title of the screen beneath.
 */
export function documentTitle(
  options: { title?: string } | undefined,
  route: Route<string> | undefined,
): string {
  if (route && OVERLAY_ROUTES.includes(route.name)) return lastTitle;
  // A new shell is named before its tabs are: by the tab it opens on.
  const name =
    route?.name === '/' ? (SHELL_TABS[globals.routeIdx] ?? SHELL_TABS[0]).name : (route?.name ?? '');
  const own = options?.title;
  const title =
    own && own !== APP_TITLE
      ? own
      : (routeEntries[name as RouteName]?.title ?? SHELL_TABS.find((tab) => tab.name === name)?.label);
  lastTitle = title ? `${title} - ${APP_TITLE}` : APP_TITLE;
  return lastTitle;
}
