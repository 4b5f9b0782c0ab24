import { isListPersonType, type ListPersonType } from '@/core/listPersonTypeModel';

/**
 * The route table: every screen outside the shell's tabs is opened by one of these names,
 * with the argument named here. The screens themselves are bound in `routeScreens.tsx`
 * (kept apart so that navigation helpers can be imported by screens without a cycle).
 *
 * Each route also has a web address, so that reloading a page in the browser reopens the
 * same screen: `/post/12`, `/list?area1=440000&area2=440100`, `/myList/like`, `/login`...
 */

export interface PhotosArg {
  pics: readonly string[];
  index: number;
  /** Pinch and double-tap zoom: a VIP privilege ("大图尊享"). */
  zoom: boolean;
}

/** Name of the root-stack route that hosts every dialog (not part of the table). */
export const DIALOG_ROUTE = 'dialog';

interface RouteEntry {
  /**
   * Web address pattern, relative to the site root. None for a route that lies over a
   * screen and keeps that screen's address (reloading reopens the screen beneath).
   */
  path?: string;
  /** The browser tab's title while the route is shown; screens with a changing title set their own. */
  title?: string;
  /** Turns the address's text parts back into params. */
  parse?: Record<string, (text: string) => unknown>;
  /**
   * The navigation params for a caller's argument. Its parameter type is the route's
   * argument (`navigate('/post', 12)`) and its result the route's params: both types below
   * are read from here. Params stay plain and serialisable: the browser keeps them in its
   * history and in the address bar.
   */
  toParams: (arg: never) => object | undefined;
}

const noArg = (path: string, title?: string) => ({ path, title, toParams: (): undefined => undefined });

export const routes = {
  '/': noArg(''),
  '/login': noArg('login', '登录'),
  '/register': noArg('register', '注册'),
  '/reset': noArg('reset', '找回密码'),
  '/search': noArg('search', '搜索'),
  '/vip': noArg('vip', '商店'),
  '/publish': noArg('publish', '发布信息'),
  '/invite': noArg('invite', '返利推广'),
  '/help': noArg('help', '帮助中心'),
  '/user': noArg('user', '个人中心'),
  '/setting': noArg('setting', '修改资料'),
  '/post': { path: 'post/:id', parse: { id: Number }, toParams: (postId: number) => ({ id: postId }) },
  /** Province and city codes; 0 means no restriction. */
  '/list': {
    path: 'list',
    parse: { area1: Number, area2: Number },
    toParams: ({ area1, area2 }: { area1: number; area2: number }) => ({ area1, area2 }),
  },
  '/myList': { path: 'myList/:kind', toParams: (kind: ListPersonType) => ({ kind }) },
  /** The full-screen photo viewer over the post screen: the post's photos and the one tapped. */
  '/photos': {
    toParams: ({ pics, index, zoom }: PhotosArg): PhotosArg => ({ pics: [...pics], index, zoom }),
  },
  /** What an address that names no screen opens: the address as typed. */
  '/missing': { title: '页面不存在', toParams: (path: string) => ({ path }) },
} satisfies Record<string, RouteEntry>;

type RouteTable = typeof routes;

/** The same table as plain entries, for code that reads every route's address and title. */
export const routeEntries: Readonly<Record<RouteName, RouteEntry>> = routes;

export type RouteName = keyof RouteTable;

/** The argument a caller passes when opening a route (`navigate('/post', 12)`). */
export type RouteArgs = { [N in RouteName]: Parameters<RouteTable[N]['toParams']>[0] };

/** Navigation params of the root stack, with the dialog host's. */
export type RootParams = { [N in RouteName]: ReturnType<RouteTable[N]['toParams']> } & {
  [DIALOG_ROUTE]: { id: string };
};

/** Routes drawn over the screen beneath, which keep its address and its title. */
export const OVERLAY_ROUTES: readonly string[] = [DIALOG_ROUTE, '/photos'];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routes, name);
}

// Params can come from a typed-in web address, so the screens that take an argument check
// it before building; a route whose params do not fit opens nothing.

export function validPostParams(params: RootParams['/post'] | undefined): params is RootParams['/post'] {
  return !!params && Number.isInteger(params.id);
}

export function validListParams(params: RootParams['/list'] | undefined): params is RootParams['/list'] {
  return !!params && Number.isInteger(params.area1) && Number.isInteger(params.area2);
}

export function validPhotosParams(
  params: RootParams['/photos'] | undefined,
): params is RootParams['/photos'] {
  return (
    !!params &&
    Array.isArray(params.pics) &&
    params.pics.length > 0 &&
    params.pics.every((pic) => typeof pic === 'string') &&
    Number.isInteger(params.index) &&
    params.index >= 0 &&
    params.index < params.pics.length
  );
}

export function validMyListParams(
  params: RootParams['/myList'] | undefined,
): params is RootParams['/myList'] {
  return !!params && isListPersonType(params.kind);
}
