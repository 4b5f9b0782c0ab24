/*
 * Runs the real MyApp and navigation helpers with stubbed pages that print their name and props,
 * so a test can read which screen opened and what it was given. Each test opens the app first,
 * then navigates inside act and checks the text on screen or the route names on the stack.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ListPersonTypeEnum } from '@/model/listPersonTypeModel';

import { MyApp } from './MyApp';
import { settle } from './stubScreens.testUtil';
import { currentRouteName, goBack, navigate, navigationRef } from './navigation';

// Jest lifts these calls above the imports, so each factory fetches the helper with its own
// require instead of using an imported name.
jest.mock('@/pages/HomePage', () => require('@/router/stubScreens.testUtil').stubScreen('home'));
jest.mock('@/pages/CityPage', () => require('@/router/stubScreens.testUtil').stubScreen('city'));
jest.mock('@/pages/VIPPage', () => require('@/router/stubScreens.testUtil').stubScreen('vip'));
jest.mock('@/pages/UserPage', () => require('@/router/stubScreens.testUtil').stubScreen('user'));
jest.mock('@/pages/PostPage', () => require('@/router/stubScreens.testUtil').stubScreen('post'));
jest.mock('@/pages/ListPage', () => require('@/router/stubScreens.testUtil').stubScreen('list'));
jest.mock('@/pages/ListPersonPage', () => require('@/router/stubScreens.testUtil').stubScreen('myList'));
jest.mock('@/pages/HelpPage', () => require('@/router/stubScreens.testUtil').stubScreen('help'));

/**
 * Route names from bottom to top, or undefined while the navigator has no root state.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Navigation needs a mounted navigator: the 首页 tab shows that it is there, and settle lets its
 * short timers finish inside act.
 */
async function openApp() {
  render(<MyApp />);
  await screen.findByRole('tab', { name: '首页' });
  await settle();
}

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
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('an unknown name opens nothing', async () => {
    await openApp();
    // The cast gets a name past the typed signature that the compiler would refuse.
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
    expect(await screen.findByText('post {"postId":1}')).toBeTruthy();
    // Post 1 is on top here. This call pops it and leaves only '/', and the next one finds nothing
    // to pop, so the stack must still be ['/'].
    act(() => goBack());
    act(() => goBack());
    expect(stack()).toEqual(['/']);
    expect(currentRouteName()).toBe('/');
  });

  it('goBack from a shell tab leaves the shell as it is', async () => {
    await openApp();
    act(() => navigate('/help'));
    act(() => goBack());
    expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
  });
});
