/*
 * Checks the mapping between web addresses and navigation states in both directions, and the tab
 * title derived from the focused route. States are built by hand for the state-to-address
 * direction; parsed addresses are checked by route names and params, and some are turned back into
 * an address to prove the round trip. The library's own parser is tested with the route config
 * first, then `stateFromPath`, which adds shared links and the missing screen.
 */
import { getStateFromPath } from '@react-navigation/native';

import { APP_TITLE, documentTitle, linking, pathFromState, sharedPostId, stateFromPath } from './linking';
import { DIALOG_ROUTE } from './routes';

type State = Parameters<typeof pathFromState>[0];

/**
 * The account tab is selected here, yet the expected address is still "/": the active tab does not
 * show in the address.
 */
const shell = {
  name: '/',
  state: { index: 3, routes: [{ name: 'home' }, { name: 'city' }, { name: 'store' }, { name: 'account' }] },
};

/**
 * The shell occupies position 0, so the index equals the number of routes added: none focuses the
 * shell, two focus the second one on top.
 */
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

  // Params must come back as numbers, not text: `toEqual` would reject { id: '12' }.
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

describe('shared links and addresses that name nothing', () => {
  // An id is plain decimal digits, above zero and within the exact integer range. `Number` would
  // read 1e3 as 1000, `parseInt` would read 12abc as 12, and the 17-digit id would be rounded. The
  // `p` query counts only on the root path. The last case is a malformed escape that makes
  // `decodeURIComponent` throw, so it must end as undefined.
  it.each<[string, number | undefined]>([
    ['/p/12', 12],
    ['/p/12/', 12],
    ['/p/12?s=42', 12],
    ['/?p=12', 12],
    ['?p=12&s=42', 12],
    ['/?s=42&p=12', 12],
    ['/p/0', undefined],
    ['/p/-3', undefined],
    ['/p/1e3', undefined],
    ['/p/12abc', undefined],
    ['/p/99999999999999999', undefined],
    ['/p/12/extra', undefined],
    ['/list?p=12', undefined],
    ['/?p=', undefined],
    ['/p/%E0%A4%A', undefined],
  ])('%s names post %s', (path, id) => {
    expect(sharedPostId(path)).toBe(id);
  });

  it('opens a shared post over the shell, at its own address, without the sharer', () => {
    const state = stateFromPath('/p/12?s=42', linking.config);
    expect(state?.routes.map((r) => [r.name, r.params])).toEqual([
      ['/', undefined],
      ['/post', { id: 12 }],
    ]);
    expect(pathFromState(state as State, linking.config)).toBe('/post/12');
  });

  it.each(['/nowhere', '/dialog/d1', '/post', '/?p=abc'])(
    '%s opens the missing screen and keeps its address',
    (path) => {
      const state = stateFromPath(path, linking.config);
      expect(state?.routes.map((r) => r.name)).toEqual(['/', '/missing']);
      expect(pathFromState(state as State, linking.config)).toBe(path);
    },
  );

  // Browsers read a leading double slash as the start of a host name, so the slashes must collapse
  // to one before the address is written back.
  it('keeps a typed address on this site, however many slashes it starts with', () => {
    const state = stateFromPath('//elsewhere.example/x', linking.config);
    expect(pathFromState(state as State, linking.config)).toBe('/elsewhere.example/x');
  });

  // A query without `p` still means the shell, whereas "/?p=abc" above names a post badly and
  // leads to the missing screen.
  it.each(['/', '', '/?s=42'])('%s opens the shell', (path) => {
    expect(stateFromPath(path, linking.config)?.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('the browser tab title', () => {
  const route = (name: string) => ({ key: name, name });
  it.each<[string, { title?: string } | undefined, string]>([
    ['city', undefined, '城市 - ' + APP_TITLE],
    ['/login', undefined, '登录 - ' + APP_TITLE],
    ['/post', { title: '上门保洁' }, '上门保洁 - ' + APP_TITLE],
    // A post not loaded yet carries the app's name as its title.
    ['/post', { title: APP_TITLE }, APP_TITLE],
  ])('%s', (name, options, title) => {
    expect(documentTitle(options, route(name))).toBe(title);
  });

  it('keeps the title of the screen beneath a dialog or the photo viewer', () => {
    // The result is unused; this call makes `documentTitle` remember the post's title. The two
    // calls after it depend on that order, and the second also shows that a dialog does not
    // overwrite the remembered title.
    documentTitle({ title: '上门保洁' }, route('/post'));
    expect(documentTitle(undefined, route(DIALOG_ROUTE))).toBe('上门保洁 - ' + APP_TITLE);
    expect(documentTitle(undefined, route('/photos'))).toBe('上门保洁 - ' + APP_TITLE);
  });
});
