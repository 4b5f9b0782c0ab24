/*
 * Runs the shell inside the whole app, with the five screens it can reach here replaced by stubs
 * that hold a counter. A test opens the app, taps tabs by their labels, and then reads which tab
 * is selected, what a tab's view contains or how many events were fired. The counters show whether
 * a screen was kept or built anew. The tab to open on and the event bus outlive a test, so both
 * are put back after each one.
 */
import { act } from '@testing-library/react-native';

import { eventBus, UpdateUserPageEvent } from '@/core/eventBus';
import { globals } from '@/core/globals';
import { navigate, navigationRef, resetToRoot } from '@/navigation/navigation';

import { isTabSelected, openApp, settle, textsIn, waitForTestID } from '@test/openApp';
import { hasTestID, press } from '@test/testApp';

import { BottomIndexPage } from './BottomIndexPage';

// Jest moves these calls above the imports, so a factory can't use an imported name and has to
// `require` the helper itself.
jest.mock('@/features/feed/screens/HomePage', () => require('@test/openApp').stubScreen('home', 'HomePage'));
jest.mock('@/features/feed/screens/CityPage', () => require('@test/openApp').stubScreen('city', 'CityPage'));
jest.mock('@/features/store/VIPPage', () => require('@test/openApp').stubScreen('vip', 'VIPPage'));
jest.mock('@/features/account/UserPage', () => require('@test/openApp').stubScreen('user', 'UserPage'));
jest.mock('@/features/feed/screens/SearchPage', () =>
  require('@test/openApp').stubScreen('search', 'SearchPage'),
);

/**
 * In the bar's order, so that an index matches `globals.routeIdx`: 3 is 个人中心.
 */
const TABS = ['首页', '城市', '商店', '个人中心'];
/**
 * Gives a list, so comparing it with one label also proves that no other tab is selected.
 */
const selectedTabs = () => TABS.filter(isTabSelected);

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the cleanups over, so none runs again after a later
  // test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  globals.routeIdx = 0;
});

/**
 * The array returned is live: it grows with each event, and a test reads its length after each
 * tap.
 */
function countUserPageEvents(): unknown[] {
  const fired: unknown[] = [];
  const listener = () => fired.push(1);
  eventBus.on(UpdateUserPageEvent, listener);
  cleanups.push(() => eventBus.off(UpdateUserPageEvent, listener));
  return fired;
}

describe('the shell', () => {
  it('opens on the home tab, with all four tabs mounted at once', async () => {
    await openApp();
    expect(selectedTabs()).toEqual(['首页']);
    for (const name of ['home', 'city', 'store', 'account']) expect(hasTestID(`tab-${name}`)).toBe(true);
  });

  it('after setRouteIdx, a reset builds a new shell on the account tab with only 首页 to go back to', async () => {
    await openApp();
    // Leaves the old shell's counter at 1, so that the 0 found after the reset can only come from
    // a new screen.
    press('home +1');
    act(() => navigate('/search'));
    await waitForTestID('stub-search');

    // Must come before the reset: it affects the next shell built, not the one on screen.
    BottomIndexPage.setRouteIdx();
    act(() => resetToRoot());
    // The new shell ends its tab transition on a timer of its own.
    await settle();

    expect(globals.routeIdx).toBe(3);
    expect(selectedTabs()).toEqual(['个人中心']);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    // The old shell's screens went with it.
    expect(textsIn('tab-home')).toContain('home count 0');
    // Back shows 首页 (Android's back on another tab), and from there nothing is left.
    act(() => navigationRef.goBack());
    await settle();
    expect(selectedTabs()).toEqual(['首页']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('fires one UpdateUserPageEvent per switch to the account tab, none on a re-tap or other tabs', async () => {
    await openApp();
    // Counting starts once the app is open, so only the taps below are measured.
    const fired = countUserPageEvents();
    press('城市');
    await waitForTestID('stub-city');
    expect(fired).toHaveLength(0);
    press('个人中心');
    expect(fired).toHaveLength(1);
    expect(selectedTabs()).toEqual(['个人中心']);
    press('个人中心');
    expect(fired).toHaveLength(1);
    // Leaving the tab makes the next tap a switch again, which brings the count to 2.
    press('首页');
    press('个人中心');
    expect(fired).toHaveLength(2);
    await settle();
  });

  it('keeps each tab screen alive: switching away and back keeps its state', async () => {
    await openApp();
    press('home +1');
    press('home +1');
    press('城市');
    // The city tab's code may still be on its way the first time it is shown.
    await waitForTestID('stub-city');
    press('city +1');
    press('首页');
    expect(selectedTabs()).toEqual(['首页']);
    expect(textsIn('tab-home')).toContain('home count 2');
    // Read while 首页 is shown: the city screen stays mounted behind it with its count.
    expect(textsIn('tab-city')).toContain('city count 1');
    await settle();
  });
});
