import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '@/app/MyApp';
import { preloadRouteScreens } from '@/app/routeScreens';
import { loadLaterTabs } from '@/app/shell/laterTabs';
import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { navigate, navigationRef } from '@/navigation/navigation';
import type { RouteArgs, RouteName } from '@/navigation/routes';

import { startStandIn, type StandIn, type StandInOptions } from '../server/standIn';
import { settle, textsIn } from './openApp';
import { expectAccessible } from './phoneAccessibility';
import { hasTestID, testTokenStore } from './testApp';

/**
 * The whole app as a phone draws it, against the stand-in over loopback: one stand-in per
 * test file (started in about half a second, a fresh database each), the app addressed to
 * its mirror as discovery would leave it.
 */
export function serveStandIn(options: StandInOptions = {}): () => StandIn {
  let standIn: StandIn | undefined;
  const saved = globals.fastestURL;
  // The screens' code is loaded here, once per file: on a fresh clone each module is
  // compiled on first use (the viewer's animation libraries take the longest), which would
  // otherwise land inside the wait for the first screen that needs it.
  beforeAll(async () => {
    [standIn] = await Promise.all([
      startStandIn({ quiet: true, seedPosts: 60, ...options }),
      preloadRouteScreens(),
      loadLaterTabs(),
    ]);
  }, 180_000);
  beforeEach(() => {
    globals.fastestURL = standIn!.mirrorURLs[0];
  });
  afterAll(async () => {
    globals.fastestURL = saved;
    await standIn?.stop();
  });
  return () => {
    if (!standIn) throw new Error('the stand-in is not running');
    return standIn;
  };
}

/** Signs `username` in at the service and answers the token. */
export async function serviceToken(standIn: StandIn, username: string, password: string): Promise<string> {
  const res = await fetch(standIn.mirrorURLs[0] + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const answer = (await res.json()) as { code: number; data: { token: string } };
  if (answer.code !== 0) throw new Error(`${username} cannot sign in`);
  return answer.data.token;
}

/**
 * The session as start-up leaves it: a guest, or the token the keychain held (the record
 * otherwise empty; the account tab fetches the user).
 */
export function startSessionWith(token: string | null): void {
  globals.routeIdx = 0;
  testTokenStore.stored = token;
  setSession(
    token === null
      ? { signedIn: false, user: UserModel.emptyInstance() }
      : { signedIn: true, user: { ...UserModel.emptyInstance(), token } },
  );
}

/** A phone project's worker shares the machine with the others: a screen may take a while to come on a loaded machine. */
const SCREEN_WAIT = { timeout: 20_000 };

export function waitForTestID(testID: string): Promise<void> {
  return waitFor(() => expect(hasTestID(testID)).toBe(true), SCREEN_WAIT);
}

/**
 * Renders the app root and waits for the shell's tab bar and the home feed's first cards
 * (a screen opened over the shell before they come would leave their drawing to a later test).
 */
export async function openPhoneApp(): Promise<void> {
  render(<MyApp />);
  await waitForTestID('tabbar-home');
  await waitFor(
    () =>
      expect(
        screen
          .getByTestId('tab-home')
          .findAll((n) => typeof n.type === 'string' && String(n.props.testID).startsWith('post-item-'))
          .length,
      ).toBeGreaterThan(0),
    SCREEN_WAIT,
  );
  await settle();
}

/** The name of the route on top of the root stack. */
export function topRoute(): string | undefined {
  return navigationRef.getRootState()?.routes.at(-1)?.name;
}

export { act, screen, waitFor };

type ArgList<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [arg: RouteArgs[N]];

/** Opens `route` as the app's own navigation does and waits for the screen with `testID`. */
export async function openRoute<N extends RouteName>(testID: string, name: N, ...args: ArgList<N>) {
  act(() => navigate(name, ...args));
  await waitForTestID(testID);
}

/** The host view with this testID (what a tap reaches). */
export function byTestID(testID: string) {
  return screen.getByTestId(testID);
}

/** Waits until the element with `testID` shows every one of `texts`. */
export async function findTextsIn(testID: string, texts: readonly string[]): Promise<void> {
  await waitFor(() => {
    const shown = textsIn(testID).map((t) => t.trim());
    expect(texts.filter((t) => !shown.includes(t))).toEqual([]);
  }, SCREEN_WAIT);
}

/**
 * Opens the publish screen and accepts its rules, which count ten seconds down first: on
 * Jest's fake clock from the moment the screen opens, real timers again once the form shows.
 */
export async function openPublishForm(): Promise<void> {
  jest.useFakeTimers();
  try {
    act(() => navigate('/publish'));
    // The screen's module loads on first use; the fake clock moves while waiting for it.
    await waitFor(() => expect(hasTestID('publish-accept')).toBe(true));
    act(() => jest.advanceTimersByTime(10_000));
  } finally {
    jest.useRealTimers();
  }
  fireEvent.press(screen.getByTestId('publish-accept'));
  await waitFor(() => expect(screen.queryByLabelText('标题')).not.toBeNull(), SCREEN_WAIT);
}

/** Who is signed in when a screen opens: a guest, or one of the stand-in's demo accounts. */
export type Who = 'guest' | 'demo_user' | 'vip_user' | 'rich_user';

const PASSWORDS: Record<Exclude<Who, 'guest'>, string> = {
  demo_user: 'demo123456',
  vip_user: 'vip123456',
  rich_user: 'rich123456',
};

/** Starts the session `who` would have after a restart: nobody, or their token in the keychain. */
export async function startAs(standIn: StandIn, who: Who): Promise<void> {
  startSessionWith(who === 'guest' ? null : await serviceToken(standIn, who, PASSWORDS[who]));
}

export interface ScreenCase {
  name: string;
  who: Who;
  /** Opens the screen from the app root and answers the testID of what to check. */
  open(standIn: StandIn): Promise<string>;
  /** Texts the product gives the screen (and the service's data it shows). */
  texts: string[];
}

/**
 * Opens the app as `who`, then the screen; waits for its texts and walks what it drew for
 * anything a screen reader would miss.
 */
export async function checkScreen(standIn: StandIn, c: ScreenCase): Promise<void> {
  await startAs(standIn, c.who);
  await openPhoneApp();
  const shown = await c.open(standIn);
  await findTextsIn(shown, c.texts);
  // What the screen loads after its first frame (cards, pictures) is drawn by now.
  await settle(500);
  expectAccessible(byTestID(shown));
  closeApp();
}

/**
 * Takes the app down inside the test: answers still on their way then reach a tree that is
 * gone, rather than one drawn between this test and the next.
 */
export function closeApp(): void {
  act(() => screen.unmount());
}

/** Shows one of the shell's tabs by a tap on the tab bar; answers the tab's testID. */
export async function openTab(name: 'home' | 'city' | 'store' | 'account'): Promise<string> {
  fireEvent.press(byTestID(`tabbar-${name}`));
  await waitForTestID(`tab-${name}`);
  return `tab-${name}`;
}

/** Opens a post with two photos or more and waits for it to load; answers its testID. */
export async function openPost(standIn: StandIn): Promise<string> {
  await openRoute('page-post', '/post', standIn.admin.anyPostId({ minPics: 2 }));
  await findTextsIn('page-post', ['详情介绍']);
  return 'page-post';
}

/** The button named `name` (by its label or its texts) inside the element with `testID`. */
export function buttonIn(testID: string, name: string) {
  const found = byTestID(testID).findAll(
    (n) =>
      typeof n.type === 'string' &&
      n.props.accessibilityRole === 'button' &&
      (n.props.accessibilityLabel === name || textsOf(n).includes(name)),
  );
  if (found.length === 0) throw new Error(`no button ${name} in ${testID}`);
  return found[0];
}

/** Every text drawn inside `node`, in order. */
export function textsOf(node: { children: readonly unknown[] }): string[] {
  return node.children.flatMap((c) =>
    typeof c === 'string' ? [c] : textsOf(c as { children: readonly unknown[] }),
  );
}
