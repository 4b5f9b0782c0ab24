import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { log } from '@/core/logger';

import {
  DIALOG_ROUTE,
  isRouteName,
  OVERLAY_ROUTES,
  routes,
  type RootParams,
  type RouteArgs,
  type RouteName,
} from './routes';

/**
 * Navigation for code outside components (request handlers, dialog actions...). Every call
 * acts on the root stack: the shell at "/" at the bottom, screens and dialogs above it.
 */
export const navigationRef = createNavigationContainerRef<RootParams>();

type ArgList<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [arg: RouteArgs[N]];

/**
 * Opens the route `name` on top of the current screen. An unknown name opens nothing.
 * A route is always pushed, so opening "/post" from a post screen stacks a second one.
 *
 * A screen opened while overlays are on top (a dialog's action, the photo viewer's
 * 开通VIP) closes them first: iOS presents those see-through modals full screen and adds a
 * screen pushed under one beneath it, where it stays hidden until the overlay goes. Every
 * push comes through here, so no action has to remember it.
 */
export function navigate<N extends RouteName>(name: N, ...args: ArgList<N>): void {
  if (!isRouteName(name)) {
    log.e('no route named ' + String(name));
    return;
  }
  if (!navigationRef.isReady()) {
    log.e('navigation is not ready; cannot open ' + name);
    return;
  }
  const params = (routes[name].toParams as (arg: unknown) => object | undefined)(args[0]);
  const overlays = overlaysOnTop();
  if (overlays > 0 && !OVERLAY_ROUTES.includes(name)) {
    const state = rootState();
    if (state) navigationRef.dispatch({ ...StackActions.pop(overlays), target: state.key });
  }
  navigationRef.dispatch(StackActions.push(name, params));
}

/**
 * Puts the route `name` in the place of the topmost one: going back from it leads where the
 * replaced screen would have, and the browser's history entry of that screen becomes this
 * one's, so nothing brings the replaced screen back.
 */
export function replaceTop<N extends RouteName>(name: N, ...args: ArgList<N>): void {
  if (!isRouteName(name) || !navigationRef.isReady()) {
    log.e('cannot open ' + String(name));
    return;
  }
  const params = (routes[name].toParams as (arg: unknown) => object | undefined)(args[0]);
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** Closes the topmost route of the root stack (a screen or a dialog); nothing when only the shell is left. */
export function goBack(): void {
  const state = rootState();
  if (!state || state.routes.length < 2) return;
  navigationRef.dispatch({ ...StackActions.pop(1), target: state.key });
}

/** Marks the app's own resets, which leave every screen without asking (see `isAppReset`). */
const APP_RESET = Symbol('appReset');

/**
 * Replaces the whole stack with "/": a new shell, opening on the tab in `globals.routeIdx`.
 * Every earlier screen and dialog is discarded.
 */
export function resetToRoot(): void {
  if (!navigationRef.isReady()) return;
  const reset = { ...CommonActions.reset({ index: 0, routes: [{ name: '/' }] }), [APP_RESET]: true };
  navigationRef.dispatch(reset);
}

/**
 * Whether a navigation action is one of the app's own resets (after a sign-in or a payment,
 * or by request of a test) rather than the user leaving: a screen that asks before it is
 * left lets these through.
 */
export function isAppReset(action: object): boolean {
  return APP_RESET in action;
}

/** Name of the topmost route of the root stack ("/" while the shell is shown, "dialog" for a dialog). */
export function currentRouteName(): string | undefined {
  const state = rootState();
  return state ? state.routes[state.index]?.name : undefined;
}

export function isDialogOnTop(): boolean {
  return currentRouteName() === DIALOG_ROUTE;
}

/** How many overlay routes (dialogs, the photo viewer) lie above the topmost screen. */
function overlaysOnTop(): number {
  const state = rootState();
  if (!state) return 0;
  let count = 0;
  for (let i = state.index; i > 0 && OVERLAY_ROUTES.includes(state.routes[i].name); i--) count++;
  return count;
}

function rootState() {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/** Pushes the dialog route for the dialog registered under `id`; false when nothing can be shown yet. */
export function openDialogRoute(id: string): boolean {
  if (!navigationRef.isReady()) {
    log.e('navigation is not ready; cannot show a dialog');
    return false;
  }
  navigationRef.dispatch(StackActions.push(DIALOG_ROUTE, { id }));
  return true;
}
