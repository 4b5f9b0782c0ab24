import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { globals } from '@/core/globals';
import { tokenStore } from '@/core/session/tokenStore';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';
import { navigate, navigationRef } from '@/navigation/navigation';
import { DIALOG_ROUTE, RootParams, RouteName } from '@/navigation/routes';
import { DialogRoute } from '@/ui/dialogs/DialogRoute';
import { MessageBarHost } from '@/ui/messageBar';
import { AnimatedSnackBarHost } from '@/ui/notifications';

/**
 * A small app for the account screens' tests: the real root-stack wiring (navigation ref,
 * dialog route, notification and message layers) with the screens under test, and a
 * marker screen for every other route so tests can see where navigation went.
 */

const Stack = createNativeStackNavigator<RootParams>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const ALL_ROUTES: RouteName[] = [
  '/',
  '/login',
  '/register',
  '/reset',
  '/search',
  '/vip',
  '/publish',
  '/invite',
  '/help',
  '/user',
  '/setting',
  '/post',
  '/list',
  '/myList',
];

function marker(name: string) {
  return function Marker({ route }: { route: { params?: unknown } }) {
    return (
      <View testID={`route-${name}`}>
        <Text>{name + (route.params ? ' ' + JSON.stringify(route.params) : '')}</Text>
      </View>
    );
  };
}

export function renderAccountApp(
  screens: Partial<Record<RouteName, ComponentType>>,
  initialRoute: RouteName,
) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {ALL_ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(screens[name] ?? marker(name)) as ComponentType<object>}
            />
          ))}
          <Stack.Screen
            name={DIALOG_ROUTE}
            component={DialogRoute}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
        <AnimatedSnackBarHost />
        <MessageBarHost />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The test setup's in-memory token store; `stored` is what a restart would find. */
export const testTokenStore = tokenStore as typeof tokenStore & { stored: string | null };

/** A guest, as on a first start: nobody signed in, no stored token, a new shell opens on the home tab. */
export function startAsGuest(): void {
  globals.routeIdx = 0;
  globals.offeredVersion = 0;
  setSession({ signedIn: false, user: UserModel.emptyInstance() });
  testTokenStore.stored = null;
}

/** Names of the routes on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Waits until the root stack reads `names` and the screen with testID `page` has left.
 * The navigator records a new stack a render before it draws it, and a leaving screen's
 * effects (the leave guard's, for one) are cleaned up a task after that: waiting only for
 * the names lets that clean-up land outside act, in whichever test runs next.
 */
export async function waitForLeave(names: string[], page: string): Promise<void> {
  await waitFor(() => {
    expect(stackNames()).toEqual(names);
    expect(hasTestID(page)).toBe(false);
  });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// Queries that work whichever host components the preset renders (web divs or native views):
// they look at the props the screens set, and at the text of the rendered tree.

/**
 * The element a screen gave this accessibility label (a button, an input); with `last`, the
 * one drawn last (a dialog's button lies above a screen's element of the same label).
 */
export function byLabel(label: string, last = false) {
  const found = screen.UNSAFE_queryAllByProps({ accessibilityLabel: label });
  if (found.length === 0) throw new Error(`nothing labelled ${label}`);
  return last ? found[found.length - 1] : found[0];
}

export function hasLabel(label: string): boolean {
  return screen.UNSAFE_queryAllByProps({ accessibilityLabel: label }).length > 0;
}

/** Taps the element labelled `label` (calls its press handler, as a tap does). */
export function press(label: string, last = false): void {
  const tappable = screen
    .UNSAFE_queryAllByProps({ accessibilityLabel: label })
    .filter((element) => typeof element.props.onPress === 'function');
  if (tappable.length === 0) throw new Error(`nothing tappable labelled ${label}`);
  const target = last ? tappable[tappable.length - 1] : tappable[0];
  act(() => {
    target.props.onPress();
  });
}

type Instance = ReturnType<typeof screen.UNSAFE_getByProps>;

/** The texts drawn inside `node`, in tree order. */
function textsIn(node: Instance | string): string[] {
  return typeof node === 'string' ? [node] : node.children.flatMap(textsIn);
}

/** Buttons named by what they show (no label of their own): their texts. */
function shownButtons(): { button: Instance; texts: string[] }[] {
  return (
    screen
      .UNSAFE_queryAllByProps({ accessibilityRole: 'button' })
      .filter((element) => typeof element.props.onPress === 'function')
      // A component and the one it wraps carry the same handler: the button counts once.
      .filter(
        ({ parent, props }) =>
          parent?.props.accessibilityRole !== 'button' || parent.props.onPress !== props.onPress,
      )
      .map((button) => ({ button, texts: textsIn(button) }))
  );
}

/** Each button's texts joined by spaces, in tree order: what a screen reader reads for it. */
export function buttonTexts(): string[] {
  return shownButtons().map(({ texts }) => texts.join(' '));
}

/** Taps the button that shows `text` among its texts. */
export function pressShowing(text: string, last = false): void {
  const found = shownButtons().filter(({ texts }) => texts.includes(text));
  if (found.length === 0) throw new Error(`no button shows ${text}`);
  const { button } = last ? found[found.length - 1] : found[0];
  act(() => {
    button.props.onPress();
  });
}

/** Types `text` into the input labelled `label`, replacing what was there. */
export function typeInto(label: string, text: string): void {
  act(() => {
    byLabel(label).props.onChangeText(text);
  });
}

export function hasTestID(testID: string): boolean {
  return screen.UNSAFE_queryAllByProps({ testID }).length > 0;
}

/** Every text on screen, in tree order. */
export function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}

/** Waits until some text on screen matches. */
export async function findShown(text: string | RegExp): Promise<void> {
  const matches = (t: string) => (typeof text === 'string' ? t === text : text.test(t));
  await waitFor(() => expect(shownTexts().some(matches)).toBe(true));
  // A notification's text is there a frame before it starts to slide in: let that frame
  // come inside act, or a test that ends here leaves the slide to run after it. Under fake
  // timers (whose functions carry their `clock`) the frame is a step of the fake clock.
  await act(async () => {
    if ('clock' in requestAnimationFrame) jest.advanceTimersByTime(16);
    else await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });
}

/** The text inside the element labelled `label` (a button shows its label or a spinner). */
export function textInside(label: string): string {
  const node = byLabel(label);
  const texts: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === 'string') texts.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      (n as { children: unknown[] }).children.forEach(walk);
  };
  walk(node);
  return texts.join('');
}

/** Renders the app with the shell marker at the bottom and opens `route` over it, as the app does. */
export async function openOverShell(
  screens: Partial<Record<RouteName, ComponentType>>,
  route: '/login' | '/register' | '/reset' | '/setting',
  testID: string,
) {
  renderAccountApp(screens, '/');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigate(route));
  await waitFor(() => expect(hasTestID(testID)).toBe(true));
}
