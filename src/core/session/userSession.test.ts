/*
 * Runs the session store through restarts, sign-ins, refreshes, refusals and sign-outs, and checks
 * what memory, the stored token, subscribers and the request header hold afterwards. The session
 * lives in module state shared by all the tests, so memory and the stored token are reset before
 * each one. A restart is played by emptying memory and letting `initCheck` read what the store
 * still holds. Where the order of memory and storage matters, a test keeps the returned promise
 * and looks at the session before awaiting it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { sendCodeOnly } from '@/core/http/request';

import { logLines } from '@test/console';
import { serveLoopback } from '@test/loopback';
import { createMemoryTokenStore } from '@test/memoryTokenStore';

import { tokenStore } from './tokenStore';
import { UserModel } from './userModel';
import {
  currentSession,
  endSession,
  initCheck,
  isSignedIn,
  sessionUser,
  setSession,
  signIn,
  signOut,
  startSession,
  subscribeSession,
  updateUser,
} from './userSession';
import { useSession } from './useSession';

// The test setup swaps in the in-memory store (the keychain one under the phone presets);
// `stored` is what a restart would find.
const store = tokenStore as ReturnType<typeof createMemoryTokenStore>;
const amy: UserModel = {
  ...UserModel.emptyInstance(),
  id: 7,
  username: 'amy',
  token: 'tok-amy',
  isInitialized: true,
};
/**
 * The token has to differ from amy's: `updateUser` and `endSession` tell sessions apart by the
 * token alone, not by `id`.
 */
const bob: UserModel = { ...amy, id: 8, username: 'bob', token: 'tok-bob' };
const signedOut = { signedIn: false, user: UserModel.emptyInstance() };

/** A fresh run: nothing in memory, the store as the last run left it. */
function restart(): Promise<void> {
  // `setSession` leaves storage alone, so the stored token is still there to be read; `signOut`
  // would remove it.
  setSession(signedOut);
  return initCheck();
}

beforeEach(() => {
  setSession(signedOut);
  // Set directly, past the storage queue, which is not reset between tests. Each test therefore
  // awaits the storage work it starts, or a late write could land in the next one.
  store.stored = null;
});

describe('session restore', () => {
  // The empty token separates a null check from a truthiness check: `initCheck` gives up only on
  // null, so '' still signs in.
  it.each([
    ['no stored token', null, false, ''],
    ['a stored token', 'tok-1', true, 'tok-1'],
    ['an empty stored token', '', true, ''],
  ])('with %s', async (_, stored, signedIn, token) => {
    store.stored = stored;
    await restart();
    expect(isSignedIn()).toBe(signedIn);
    expect(sessionUser()).toEqual({ ...UserModel.emptyInstance(), token });
  });

  it('goes on signed out when the store cannot be read', async () => {
    // The rejection is caught inside the queued operation, so the token stays null and the queue
    // can still run later operations.
    const read = jest.spyOn(store, 'read').mockRejectedValueOnce(new Error('locked'));
    await restart();
    expect(isSignedIn()).toBe(false);
    read.mockRestore();
  });

  it('a sign-out while the stored token is read wins', async () => {
    store.stored = 'tok-1';
    setSession({ signedIn: false, user: UserModel.emptyInstance() });
    // `initCheck` notes the session object before it reads. The sign-out then puts in a new object
    // and queues its removal behind the read, so the read still yields 'tok-1' but the object no
    // longer matches and the token is dropped. Both sessions are signed out with equal contents;
    // only identity tells them apart.
    const restoring = initCheck();
    const out = signOut();
    await Promise.all([restoring, out]);
    expect([isSignedIn(), sessionUser().token, store.stored]).toEqual([false, '', null]);
  });
});

describe('session changes', () => {
  it('a sign-in survives a restart, a registration does not', async () => {
    await signIn(amy);
    expect([isSignedIn(), sessionUser(), store.stored]).toEqual([true, amy, 'tok-amy']);
    await restart();
    // Only the token is stored, so the username comes back empty until a refresh fills the record.
    expect([isSignedIn(), sessionUser().token, sessionUser().username]).toEqual([true, 'tok-amy', '']);

    // Drops the token left by the sign-in above; otherwise the next restart would sign in with it
    // and hide that `startSession` stores nothing.
    store.stored = null;
    startSession(amy);
    expect(isSignedIn()).toBe(true);
    await restart();
    expect(isSignedIn()).toBe(false);
  });

  it('an accepted refresh keeps the token the request was sent with', async () => {
    await signIn(amy);
    // The second argument matches the session's token, so the record is applied, with 'tok-amy'
    // put over 'from-answer'.
    expect(updateUser({ ...amy, username: 'amy2', token: 'from-answer' }, 'tok-amy')).toBe(true);
    expect([isSignedIn(), sessionUser().username, sessionUser().token]).toEqual([true, 'amy2', 'tok-amy']);
  });

  it('a refresh answered after the session ended or changed changes nothing', async () => {
    await signIn(amy);
    await signOut();
    expect(updateUser(amy, 'tok-amy')).toBe(false);
    expect([isSignedIn(), sessionUser()]).toEqual([false, UserModel.emptyInstance()]);

    await signIn(bob);
    // Signed in again, but as bob: 'tok-amy' is compared with 'tok-bob', so the signed-in flag
    // alone would not stop this answer.
    expect(updateUser(amy, 'tok-amy')).toBe(false);
    expect(sessionUser()).toEqual(bob);
  });

  it('sign-out clears the record, the token and the stored token at once', async () => {
    await signIn(amy);
    const done = signOut();
    // Memory is cleared before the storage has answered.
    expect([isSignedIn(), sessionUser()]).toEqual([false, UserModel.emptyInstance()]);
    await done;
    expect([isSignedIn(), sessionUser().token, store.stored]).toEqual([false, '', null]);
    // A restart finds nothing either.
    await restart();
    expect(isSignedIn()).toBe(false);
  });

  it("a refusal of the session's token clears memory and storage together", async () => {
    await signIn(amy);
    const done = endSession('tok-amy');
    expect([isSignedIn(), sessionUser()]).toEqual([false, UserModel.emptyInstance()]);
    await done;
    expect(store.stored).toBeNull();
  });

  it('a refusal of a token that is no longer the session’s changes nothing', async () => {
    await signIn(bob);
    // With no match `endSession` queues nothing and returns the promise of the storage work so
    // far, so awaiting it still settles.
    await endSession('tok-amy');
    expect([isSignedIn(), sessionUser(), store.stored]).toEqual([true, bob, 'tok-bob']);
  });

  it('a sign-in right after a sign-out is what is stored: storage follows the changes in order', async () => {
    await signIn(amy);
    const out = signOut();
    // Started before the removal has finished. The queue runs the removal, then the write, leaving
    // 'tok-bob'; run side by side, a slow removal could leave null.
    const back = signIn(bob);
    await Promise.all([out, back]);
    expect([sessionUser(), store.stored]).toEqual([bob, 'tok-bob']);
  });

  it('a storage failure on sign-out is logged; memory is cleared all the same', async () => {
    await signIn(amy);
    // Fails one removal only. `removeToken` catches it, so `signOut` resolves instead of
    // rejecting.
    const remove = jest.spyOn(store, 'remove').mockRejectedValueOnce(new Error('locked'));
    await signOut();
    expect([isSignedIn(), sessionUser().token]).toEqual([false, '']);
    expect(logLines()).toContain('[E] Error: token not removed: locked');
    remove.mockRestore();
  });
});

describe('subscribers', () => {
  it('are told of every change, and see the new session when told', async () => {
    // Reads the session inside the listener, which shows that the new one is in place before
    // subscribers are called.
    const heard: [boolean, string][] = [];
    const unsubscribe = subscribeSession(() => heard.push([isSignedIn(), sessionUser().token]));
    await signIn(amy);
    // The token stays the same but the record is replaced, hence the second 'tok-amy' entry.
    updateUser({ ...amy, score: 5 }, 'tok-amy');
    await signOut();
    startSession(bob);
    await endSession('tok-bob');
    unsubscribe();
    // The sixth change comes after the unsubscribe, so five entries are expected.
    await signIn(amy);
    expect(heard).toEqual([
      [true, 'tok-amy'],
      [true, 'tok-amy'],
      [false, ''],
      [true, 'tok-bob'],
      [false, ''],
    ]);
  });

  it('a component drawn from the store follows sign-in and sign-out', async () => {
    const { result } = renderHook(() => useSession());
    expect(result.current.signedIn).toBe(false);
    // `act` lets the redraw finish before `result.current` is read.
    await act(() => signIn(amy));
    expect(result.current).toEqual({ signedIn: true, user: amy });
    await act(() => signOut());
    expect(result.current).toEqual({ signedIn: false, user: UserModel.emptyInstance() });
    // Identity, not equality: `useSyncExternalStore` needs the same object back until the session
    // changes, or it would keep drawing again.
    expect(currentSession()).toBe(result.current);
  });
});

describe('the token on the wire', () => {
  const server = serveLoopback(() => ({ json: { code: 0, msg: 'ok' } }));
  const tokens = () => server.requests.map((r) => r.headers.token);

  /** A request of each token rule, as the favourite (always) and the post (while signed in) send them. */
  const sendBoth = () =>
    Promise.all([
      sendCodeOnly('like', '/api/like', { postId: 1 }, 'always'),
      sendCodeOnly('like', '/api/like', { postId: 1 }, 'whileSignedIn'),
    ]);

  it('a request sent after a sign-out carries no token', async () => {
    await signIn(amy);
    await sendBoth();
    await signOut();
    await sendBoth();
    // Signed out, the 'always' rule sends an empty token, while 'whileSignedIn' leaves the header
    // out, which reads as undefined.
    expect(tokens()).toEqual(['tok-amy', 'tok-amy', '', undefined]);
  });

  it('a request sent while the sign-out is still removing the stored token carries none either', async () => {
    await signIn(amy);
    const out = signOut();
    // The sign-out is not awaited yet; the requests read the session in memory, which is already
    // empty.
    await sendBoth();
    await out;
    expect(tokens()).toEqual(['', undefined]);
  });

  it('a request sent after a refusal carries no token', async () => {
    await signIn(amy);
    await endSession('tok-amy');
    await sendBoth();
    expect(tokens()).toEqual(['', undefined]);
  });

  it('a request takes the token of the session as it is when sent, not as it was before', async () => {
    await signIn(amy);
    await signOut();
    await signIn(bob);
    await sendBoth();
    expect(tokens()).toEqual(['tok-bob', 'tok-bob']);
  });
});
