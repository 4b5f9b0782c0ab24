import { getStateFromPath } from '@react-navigation/native';

import { linking, pathFromState } from './linking';
import { DIALOG_ROUTE } from './routes';

type State = Parameters<typeof pathFromState>[0];

const shell = {
  name: '/',
  state: { index: 3, routes: [{ name: 'home' }, { name: 'city' }, { name: 'store' }, { name: 'account' }] },
};

function stackOf(...routes: { name: string; params?: object }[]): State {
  return { index: routes.length, routes: [shell, ...routes] } as State;
}

describe('web addresses', () => {
  it.each<[string, State]>([
    ['/', stackOf()],
    ['/post/12', stackOf({ name: '/post', params: { id: 12 } })],
    ['/list?area1=440000&area2=0', stackOf({ name: '/list', params: { area1: 440000, area2: 0 } })],
    ['/myList/cost', stackOf({ name: '/myList', params: { kind: 'cost' } })],
    ['/setting', stackOf({ name: '/setting' })],
    // A dialog keeps the address of the screen under it.
    ['/login', stackOf({ name: '/login' }, { name: DIALOG_ROUTE, params: { id: 'd1' } })],
    ['/', stackOf({ name: DIALOG_ROUTE, params: { id: 'd1' } })],
  ])('%s', (path, state) => {
    expect(pathFromState(state, linking.config)).toBe(path);
  });

  it.each([
    ['/post/12', '/post', { id: 12 }],
    ['/list?area1=440000&area2=440100', '/list', { area1: 440000, area2: 440100 }],
    ['/myList/like', '/myList', { kind: 'like' }],
    ['/invite', '/invite', undefined],
  ])('%s reopens its screen over the shell', (path, name, params) => {
    const state = getStateFromPath(path, linking.config);
    expect(state?.routes.map((r) => r.name)).toEqual(['/', name]);
    expect(state?.routes[1].params).toEqual(params);
  });

  it.each(['/nowhere', '/dialog/d1', '/post'])('%s matches no route', (path) => {
    expect(getStateFromPath(path, linking.config)).toBeUndefined();
  });
});
