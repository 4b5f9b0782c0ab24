/*
 * Renders the account tab's hook against a loopback HTTP server and follows each answer through to
 * the session store, the stored token and the values the hook returns. The service address, the
 * session and the token store are shared by all cases, so each one calls `restoredSession` before
 * it renders the hook. The first group covers the check made on opening, the second the checks
 * started by the event bus and the race between a running check and a sign-out.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fireUpdateUserPage } from '@/core/eventBus';
import { globals } from '@/core/globals';
import { tokenStore } from '@/core/session/tokenStore';
import { UserModel } from '@/core/session/userModel';
import { isSignedIn, sessionUser, setSession, signOut } from '@/core/session/userSession';

import { Loopback, refusedAddress, Reply, startLoopback } from '@test/loopback';

import { setting } from './userRequest';
import { useUserPage } from './useUserPage';

/** The test setup's in-memory store: `stored` is what a restart would find. */
const store = tokenStore as typeof tokenStore & { stored: string | null };

/**
 * Its token differs from "stored-token", so the assertions can tell whether a kept session wrongly
 * took over the answer's token.
 */
const freshUser = {
  ...UserModel.toJson(UserModel.emptyInstance()),
  id: 7,
  username: 'demo_user',
  email: 'demo@example.com',
  score: 100,
  token: 'token-from-answer',
};

let server: Loopback;
let refused: string;
const saved = globals.fastestURL;

beforeAll(async () => {
  server = await startLoopback();
  refused = await refusedAddress();
});
afterAll(async () => {
  globals.fastestURL = saved;
  await server.close();
});

/** Signed in with a stored token, as after a restart: the record holds only the token. */
function restoredSession() {
  // The address is set again for each case because the refused-connection case points it
  // elsewhere.
  globals.fastestURL = server.root;
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token: 'stored-token' } });
  store.stored = 'stored-token';
  // Emptied in place, so the request counts and `requests[0]` below refer to the current case
  // alone.
  server.requests.length = 0;
}

describe('the account tab re-checks the session when it opens', () => {
  // Each row gives the service's reply, whether the session survives it, and the username shown
  // afterwards. The restored record has an empty username, so "demo_user" appears only when the
  // answer's record was applied.
  it.each<[string, Reply | 'refused', { keep: boolean; name: string }]>([
    ['200, code 0', { json: { code: 0, msg: 'ok', data: freshUser } }, { keep: true, name: 'demo_user' }],
    ['200, code 3', { json: { code: 3, msg: 'later' } }, { keep: true, name: '' }],
    ['200, code 0 without data', { json: { code: 0, msg: 'ok' } }, { keep: true, name: '' }],
    ['302', { redirect: '/login' }, { keep: false, name: '' }],
    ['403', { status: 403, json: { code: 403, msg: 'forbidden' } }, { keep: false, name: '' }],
    ['401', { status: 401, json: { code: 401, msg: 'who?' } }, { keep: true, name: '' }],
    ['404', { status: 404, text: 'not here' }, { keep: true, name: '' }],
    ['500', { status: 500, text: 'boom' }, { keep: true, name: '' }],
    ['a refused connection', 'refused', { keep: true, name: '' }],
  ])('%s', async (_, reply, expected) => {
    restoredSession();
    // Has to follow `restoredSession`, which points the address at the live server.
    if (reply === 'refused') globals.fastestURL = refused;
    else server.route(() => reply);

    const { result } = renderHook(() => useUserPage());
    // The hook reads the session store, so the tab starts in the signed-in view before the service
    // has answered.
    expect(result.current.loggedIn).toBe(true);

    if (expected.keep) {
      // Nothing visible changes when the session is kept: wait for the exchange, then for its answer to be applied.
      if (reply !== 'refused') await waitFor(() => expect(server.requests).toHaveLength(1));
      // For the refused connection this pause is the only wait, as no request reaches the server's
      // log.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(result.current.loggedIn).toBe(true);
      expect(isSignedIn()).toBe(true);
      expect(store.stored).toBe('stored-token');
    } else {
      await waitFor(() => expect(result.current.loggedIn).toBe(false));
      // A refusal ends the session in memory and at rest together: no record, no token left.
      expect([isSignedIn(), sessionUser()]).toEqual([false, UserModel.emptyInstance()]);
      // Polled separately because the stored token may be cleared a moment after the session in
      // memory.
      await waitFor(() => expect(store.stored).toBeNull());
    }
    expect(result.current.currentUser.username).toBe(expected.name);
    // The request carries the session's token and a kept session keeps it, whatever the answer's record says.
    if (reply !== 'refused') expect(server.requests[0].headers.token).toBe('stored-token');
    expect(sessionUser().token).toBe(expected.keep ? 'stored-token' : '');
  });

  it('a request sent after the refusal carries no token', async () => {
    restoredSession();
    server.route(() => ({ status: 403, json: { code: 403, msg: 'forbidden' } }));
    const { result } = renderHook(() => useUserPage());
    await waitFor(() => expect(result.current.loggedIn).toBe(false));
    // `updatePage` asks `isSignedIn` first and sends nothing now, which is why the list below has
    // two requests and not three.
    await act(() => result.current.updatePage());
    await act(() =>
      setting({ email: 'a@example.com', oldPassword: '', newPassword: '' }).then(() => undefined),
    );
    // The settings save uses the "always" token rule, so its token header is present but empty
    // once the session has ended.
    expect(server.requests.map((r) => [r.path, r.headers.token])).toEqual([
      ['/api/user', 'stored-token'],
      ['/api/setting', ''],
    ]);
  });
});

describe('events on the bus', () => {
  it('re-checks on every event while signed in, and stops listening when closed', async () => {
    restoredSession();
    server.route(() => ({ json: { code: 0, msg: 'ok', data: freshUser } }));
    const { result, unmount } = renderHook(() => useUserPage());
    await waitFor(() => expect(result.current.currentUser.username).toBe('demo_user'));

    act(() => fireUpdateUserPage());
    // One request came from opening the tab and the second from the event.
    await waitFor(() => expect(server.requests).toHaveLength(2));

    unmount();
    fireUpdateUserPage();
    // A request that should not happen can't be waited for, so the test gives it time to arrive
    // and then checks that the count is still 2.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(2);
  });

  it('after sign-out the event only flips the tab to the guest view, without asking the service', async () => {
    restoredSession();
    server.route(() => ({ json: { code: 0, msg: 'ok', data: freshUser } }));
    const { result } = renderHook(() => useUserPage());
    await waitFor(() => expect(result.current.currentUser.username).toBe('demo_user'));

    await act(() => signOut());
    await waitFor(() => expect(result.current.loggedIn).toBe(false));
    // The single request is the one from opening; signing out added none.
    expect(server.requests).toHaveLength(1);
    expect(store.stored).toBeNull();
    // The record goes with the session: nothing of the old account is left in memory.
    expect(sessionUser()).toEqual(UserModel.emptyInstance());
    expect(result.current.currentUser).toEqual(UserModel.emptyInstance());
  });

  it('a refresh answered after a sign-out does not sign the user back in', async () => {
    restoredSession();
    let release!: () => void;
    // The route waits on this promise, which keeps the answer back until the test calls `release`.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.route(async () => {
      await held;
      return { json: { code: 0, msg: 'ok', data: freshUser } };
    });
    const { result } = renderHook(() => useUserPage());
    // The request must have left with the old token before the sign-out, or there would be no late
    // answer to test.
    await waitFor(() => expect(server.requests).toHaveLength(1));

    await act(() => signOut());
    release();
    // Leaves time for the released answer to arrive and be handled; its token no longer matches
    // the session, so `updateUser` must not apply it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(isSignedIn()).toBe(false);
    expect(result.current.loggedIn).toBe(false);
  });
});
