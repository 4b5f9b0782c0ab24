import { isListPersonType, type ListPersonType } from '@/core/listPersonTypeModel';

/**
 * The route table: every screen outside the shell's tabs is opened by one of these names,
 * with the argument named here. The screens themselves are bound in `routeScreens.tsx`
 * (kept apart so that navigation helpers can be imported by screens without a cycle).
 *
 * Each route also has a web address, so that reloading a page in the browser reopens the
 * same screen: `/post/12`, `/list?area1=440000&area2=440100`, `/myList/like`, `/login`...
 */

/** The argument a caller passes when opening a route (`navigate('/post', 12)`). */
export type RouteArgs = {
  '/': undefined;
  '/login': undefined;
  '/register': undefined;
  '/reset': undefined;
  '/search': undefined;
  '/vip': undefined;
  '/publish': undefined;
  '/invite': undefined;
  '/help': undefined;
  '/user': undefined;
  '/setting': undefined;
  /** The post id. */
  '/post': number;
  /** Province and city codes; 0 means no restriction. */
  '/list': { area1: number; area2: number };
  /** Which personal list. */
  '/myList': ListPersonType;
};

export type RouteName = keyof RouteArgs;

/** Name of the root-stack route that hosts every dialog (not part of the table). */
export const DIALOG_ROUTE = 'dialog';

/**
 * Navigation params of the root stack. They stay plain and serialisable: the browser keeps
 * them in its history and in the address bar.
 */
export type RootParams = {
  [N in Exclude<RouteName, '/post' | '/list' | '/myList'>]: undefined;
} & {
  '/post': { id: number };
  '/list': { area1: number; area2: number };
  '/myList': { kind: ListPersonType };
  [DIALOG_ROUTE]: { id: string };
};

interface RouteEntry<N extends RouteName> {
  /** Web address pattern, relative to the site root. */
  path: string;
  /** Turns the address's text parts back into params. */
  parse?: Record<string, (text: string) => unknown>;
  /** The navigation params for a caller's argument. */
  toParams: (arg: RouteArgs[N]) => RootParams[N];
}

const noArg = <N extends RouteName>(path: string): RouteEntry<N> => ({
  path,
  toParams: () => undefined as RootParams[N],
});

export const routes: { [N in RouteName]: RouteEntry<N> } = {
  '/': noArg(''),
  '/login': noArg('login'),
  '/register': noArg('register'),
  '/reset': noArg('reset'),
  '/search': noArg('search'),
  '/vip': noArg('vip'),
  '/publish': noArg('publish'),
  '/invite': noArg('invite'),
  '/help': noArg('help'),
  '/user': noArg('user'),
  '/setting': noArg('setting'),
  '/post': { path: 'post/:id', parse: { id: Number }, toParams: (id) => ({ id }) },
  '/list': {
    path: 'list',
    parse: { area1: Number, area2: Number },
    toParams: ({ area1, area2 }) => ({ area1, area2 }),
  },
  '/myList': { path: 'myList/:kind', toParams: (kind) => ({ kind }) },
};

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

export function validMyListParams(
  params: RootParams['/myList'] | undefined,
): params is RootParams['/myList'] {
  return !!params && isListPersonType(params.kind);
}
