/*
 * Checks the tabbed shell inside the whole app: which tab it opens on, when switching tabs fires
 * UpdateUserPageEvent, and what survives a switch or a reset. The pages are stubs with a counter
 * button, so a count that is kept or back at 0 tells whether a screen stayed mounted or was built
 * anew. The tests share globals.routeIdx and the event bus, and the afterEach hook puts both back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { eventBus, UpdateUserPageEvent } from '@/config/eventBus';
import { globals } from '@/config/globals';
import { MyApp } from '@/router/MyApp';
import { settle } from '@/router/stubScreens.testUtil';
import { navigate, navigationRef, resetToRoot } from '@/router/navigation';

import { BottomIndexPage } from './BottomIndexPage';

jest.mock('@/pages/HomePage', () => require('@/router/stubScreens.testUtil').stubScreen('home'));
jest.mock('@/pages/CityPage', () => require('@/router/stubScreens.testUtil').stubScreen('city'));
jest.mock('@/pages/VIPPage', () => require('@/router/stubScreens.testUtil').stubScreen('vip'));
jest.mock('@/pages/UserPage', () => require('@/router/stubScreens.testUtil').stubScreen('user'));
jest.mock('@/pages/SearchPage', () => require('@/router/stubScreens.testUtil').stubScreen('search'));

const tab = (label: string) => screen.getByRole('tab', { name: label });

async function openApp() {
  render(<MyApp />);
  await screen.findByRole('tab', { name: '首页' });
  await settle();
}

/**
 * Returns the live array the listener pushes to, so its length keeps growing after the call.
 * Removal is queued rather than left to the test, so it happens even when an expectation fails.
 */
function countUserPageEvents() {
  const fired: unknown[] = [];
  const listener = () => fired.push(1);
  eventBus.on(UpdateUserPageEvent, listener);
  afterEachCleanups.push(() => eventBus.off(UpdateUserPageEvent, listener));
  return fired;
}

const afterEachCleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no cleanup runs again after a
  // later test.
  afterEachCleanups.splice(0).forEach((cleanup) => cleanup());
  // One test leaves this at 3, which would make the next test's shell open on the account tab.
  globals.routeIdx = 0;
});

describe('the shell', () => {
  it('opens on the home tab, with every tab labelled and mounted', async () => {
    await openApp();
    expect(tab('首页')).toBeSelected();
    for (const label of ['城市', '商店', '个人中心']) expect(tab(label)).not.toBeSelected();
    // Inactive tabs are hidden from accessibility, but mounted.
    for (const name of ['home', 'city', 'store', 'account']) {
      // Without includeHiddenElements the query would miss the three tabs not shown.
      expect(screen.getByTestId(`tab-${name}`, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('after setRouteIdx, a reset builds a new shell on the account tab with nothing to go back to', async () => {
    await openApp();
    // Raises the home count to 1, so that a count of 0 after the reset can only come from a new
    // screen.
    fireEvent.press(screen.getByRole('button', { name: 'home +1' }));
    act(() => navigate('/search'));
    await screen.findByTestId('stub-search');

    // Must come before the reset: the new shell picks its tab from this index while it is being
    // created.
    BottomIndexPage.setRouteIdx();
    act(() => resetToRoot());

    expect(globals.routeIdx).toBe(3);
    expect(tab('个人中心')).toBeSelected();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    expect(navigationRef.canGoBack()).toBe(false);
    // The old shell's screens went with it.
    const oldHome = screen.getByTestId('tab-home', { includeHiddenElements: true });
    expect(within(oldHome).getByText('home count 0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('fires one UpdateUserPageEvent per switch to the account tab, none on a re-tap or other tabs', async () => {
    await openApp();
    // Counting starts once the app is open, so only events caused by the taps below are counted.
    const fired = countUserPageEvents();
    fireEvent.press(tab('城市'));
    expect(fired).toHaveLength(0);
    fireEvent.press(tab('个人中心'));
    expect(fired).toHaveLength(1);
    expect(tab('个人中心')).toBeSelected();
    fireEvent.press(tab('个人中心'));
    expect(fired).toHaveLength(1);
    fireEvent.press(tab('首页'));
    fireEvent.press(tab('个人中心'));
    // Leaving for the home tab adds nothing and coming back adds one: 1 + 0 + 1 = 2.
    expect(fired).toHaveLength(2);
  });

  it('keeps each tab screen alive: switching away and back keeps its state', async () => {
    await openApp();
    fireEvent.press(screen.getByRole('button', { name: 'home +1' }));
    fireEvent.press(screen.getByRole('button', { name: 'home +1' }));
    fireEvent.press(tab('城市'));
    fireEvent.press(screen.getByRole('button', { name: 'city +1' }));
    fireEvent.press(tab('首页'));
    expect(tab('首页')).toBeSelected();
    // Queried without hidden elements, so the home tab has to be visible as well as still at 2.
    // The city tab is hidden by now and needs the option in both queries.
    expect(within(screen.getByTestId('tab-home')).getByText('home count 2')).toBeTruthy();
    const city = screen.getByTestId('tab-city', { includeHiddenElements: true });
    expect(within(city).getByText('city count 1', { includeHiddenElements: true })).toBeTruthy();
  });
});
