import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { MyApp } from '@/app/MyApp';
import { loadLaterTabs } from '@/app/shell/laterTabs';

import { byLabel, hasTestID } from './testApp';

/**
 * Helpers for tests that render the whole app root. Like the account tests' queries, they
 * read the props the components set and the text of the tree, so they work whichever host
 * components the Jest preset draws (web divs or native views).
 */

/**
 * Stand-ins for screens that are not under test (the real ones start requests as they
 * open). Each shows its name and props, and holds a counter so tests can see whether a
 * screen kept its state. `exportName` is the name its module exports the screen under:
 *
 *   jest.mock('@/features/feed/screens/HomePage', () => require('./openApp').stubScreen('home', 'HomePage'));
 */
export function stubScreen(name: string, exportName: string) {
  function StubScreen(props: Record<string, unknown>) {
    const [count, setCount] = useState(0);
    const shownProps = Object.keys(props).length > 0 ? ' ' + JSON.stringify(props) : '';
    return (
      <View testID={`stub-${name}`}>
        <Text>{name + shownProps}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} +1`}
          onPress={() => setCount((c) => c + 1)}
        >
          <Text>{`${name} count ${count}`}</Text>
        </Pressable>
      </View>
    );
  }
  return { __esModule: true, [exportName]: StubScreen };
}

/**
 * Lets the navigators' own short timers run inside act. A tab transition ends on a chain of
 * them (a frame, then a 32 ms delay, each set by the one before): every round waits for the
 * timers the round before set, so the chain ends inside even when a busy machine runs the
 * first link late.
 */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 3; round++) {
      await new Promise<void>((resolve) => setTimeout(resolve, ms));
    }
  });
}

export function waitForTestID(testID: string): Promise<void> {
  return waitFor(() => expect(hasTestID(testID)).toBe(true));
}

/**
 * Waits, inside act, until the shell's later tabs (city, store) have their code: the shell
 * mounts them within the test rather than after it (a fresh clone compiles each module on
 * first use, which can take longer than a test's last wait).
 */
export async function laterTabsLoaded(): Promise<void> {
  await act(() => loadLaterTabs());
}

/**
 * Renders the app root at the site root and waits for the shell's tab bar. (On the web the
 * app opens the screen of the page's address, which an earlier test may have changed.)
 */
export async function openApp(): Promise<void> {
  if (Platform.OS === 'web') window.history.replaceState(null, '', '/');
  render(<MyApp />);
  await waitForTestID('tabbar-home');
  await laterTabsLoaded();
  await settle();
}

/** Every text inside the element with this testID (hidden tabs included). */
export function textsIn(testID: string): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (node && typeof node === 'object' && 'children' in node)
      (node as { children: unknown[] }).children.forEach(walk);
  };
  walk(screen.UNSAFE_getByProps({ testID }));
  return texts;
}

/** Whether the shell's tab with this label is the one shown. */
export function isTabSelected(label: string): boolean {
  return byLabel(label).props['aria-selected'] === true;
}
