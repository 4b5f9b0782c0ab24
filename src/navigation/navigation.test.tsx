/*
 * Opens routes through the navigation helpers inside the rendered app and checks the root stack,
 * the props the screens receive and, on web, the browser address. The page modules are replaced by
 * stubs that print their props as text, so finding that text proves both the push and the
 * argument. Calls to navigate and goBack run inside act, and the stack is then read back through
 * navigationRef. The web tests take one of two directions: from a navigation call to the address,
 * or from an address set before rendering to a stack.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MyApp } from '@/app/MyApp';
import { ListPersonTypeEnum } from '@/core/listPersonTypeModel';

import { isTabSelected, openApp, settle } from '@test/openApp';
import { findShown, press } from '@test/testApp';

import { currentRouteName, goBack, navigate, navigationRef } from './navigation';

jest.mock('@/features/feed/screens/HomePage', () => require('@test/openApp').stubScreen('home', 'HomePage'));
jest.mock('@/features/feed/screens/CityPage', () => require('@test/openApp').stubScreen('city', 'CityPage'));
jest.mock('@/features/store/VIPPage', () => require('@test/openApp').stubScreen('vip', 'VIPPage'));
jest.mock('@/features/account/UserPage', () => require('@test/openApp').stubScreen('user', 'UserPage'));
jest.mock('@/features/post/PostPage', () => require('@test/openApp').stubScreen('post', 'PostPage'));
jest.mock('@/features/feed/screens/ListPage', () => require('@test/openApp').stubScreen('list', 'ListPage'));
jest.mock('@/features/feed/screens/ListPersonPage', () =>
  require('@test/openApp').stubScreen('myList', 'ListPersonPage'),
);
jest.mock('@/features/help/HelpPage', () => require('@test/openApp').stubScreen('help', 'HelpPage'));

/**
 * Route names from the bottom up: "/" comes first and the topmost screen last.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('opening routes by name', () => {
  it.each([
    ['/post', () => navigate('/post', 12), 'post {"postId":12}'],
    [
      '/list for a whole province',
      () => navigate('/list', { area1: 440000, area2: 0 }),
      'list {"area1":440000,"area2":0}',
    ],
    ['/myList', () => navigate('/myList', ListPersonTypeEnum.like), 'myList {"type":"like"}'],
  ])('%s gives the screen its argument as typed props', async (_name, open, shown) => {
    await openApp();
    act(open);
    // The params pushed for 12 are { id: 12 }, while the stub prints postId, so this also covers
    // the step from params to props.
    await findShown(shown);
  });

  it('an unknown name opens nothing', async () => {
    await openApp();
    // The cast gets past the compile-time check on names; at run time isRouteName rejects the name
    // before anything is dispatched.
    act(() => (navigate as (name: string) => void)('/nowhere'));
    expect(stack()).toEqual(['/']);
  });

  it('pushes every time, so a screen can open over one of its own kind; goBack pops the topmost', async () => {
    await openApp();
    act(() => navigate('/post', 1));
    act(() => navigate('/post', 2));
    expect(stack()).toEqual(['/', '/post', '/post']);
    expect(currentRouteName()).toBe('/post');
    act(() => goBack());
    // Of posts 1 and 2 the later one was popped. The params keep the route's own key, id, not the
    // screen's postId.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 1 });
    act(() => goBack());
    // One call more than there are screens: the stack is already down to "/", so goBack returns
    // without dispatching.
    act(() => goBack());
    expect(stack()).toEqual(['/']);
    expect(currentRouteName()).toBe('/');
  });

  it('goBack with only the shell left changes nothing, not even the tab', async () => {
    await openApp();
    press('城市');
    act(() => goBack());
    await settle(0);
    expect(isTabSelected('城市')).toBe(true);
  });
});

/**
 * Elsewhere these tests are reported as skipped, as they need the browser's location and history.
 */
const onWeb = Platform.OS === 'web' ? it : it.skip;

describe('web addresses in the page', () => {
  onWeb('follow the topmost screen', async () => {
    await openApp();
    act(() => navigate('/list', { area1: 440000, area2: 440100 }));
    await waitFor(() => expect(location.pathname + location.search).toBe('/list?area1=440000&area2=440100'));
    act(() => goBack());
    await waitFor(() => expect(location.pathname).toBe('/'));
  });

  onWeb('reopen their screen over the shell', async () => {
    // Set before rendering, because the starting stack is built from the address the app finds
    // when it mounts.
    window.history.replaceState(null, '', '/post/7');
    render(<MyApp />);
    await findShown('post {"postId":7}');
    // The shell beneath ends its tab transition on a timer of its own.
    await settle();
    expect(stack()).toEqual(['/', '/post']);
  });

  onWeb('that do not fit their screen say that the page does not exist', async () => {
    window.history.replaceState(null, '', '/myList/everything');
    render(<MyApp />);
    await findShown('页面不存在');
    await settle();
    // The address fits the pattern myList/:kind, so the route is still "/myList" with kind
    // "everything"; the message comes from a kind that is not valid, not from "/missing".
    expect(stack()).toEqual(['/', '/myList']);
    expect(window.location.pathname).toBe('/myList/everything');
  });

  onWeb('that name no route at all say so too, and keep the address', async () => {
    window.history.replaceState(null, '', '/nowhere/at/all');
    render(<MyApp />);
    await findShown('页面不存在');
    await settle();
    // No pattern matches here, so stateFromPath puts "/missing" over the shell with the typed path
    // as its param, and pathFromState returns that same path to the address bar.
    expect(stack()).toEqual(['/', '/missing']);
    expect(window.location.pathname).toBe('/nowhere/at/all');
  });
});
