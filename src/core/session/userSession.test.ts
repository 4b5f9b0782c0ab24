import { eventBus, UpdateUserPageEvent } from '@/core/eventBus';
import { globals } from '@/core/globals';

import { createMemoryTokenStore } from '@test/memoryTokenStore';

import { tokenStore } from './tokenStore';
import { UserModel } from './userModel';
import {
  initCheck,
  sessionUser,
  setSessionUser,
  signIn,
  signOut,
  startSession,
  updateUser,
} from './userSession';

// The test setup swaps in the in-memory store; `stored` is what a restart would find.
const store = tokenStore as ReturnType<typeof createMemoryTokenStore>;
const amy: UserModel = {
  ...UserModel.emptyInstance(),
  id: 7,
  username: 'amy',
  token: 'tok-amy',
  isInitialized: true,
};

/** A fresh run: nothing in memory, the store as the last run left it. */
function restart(): Promise<void> {
  globals.isLogin = false;
  setSessionUser(UserModel.emptyInstance());
  return initCheck();
}

beforeEach(() => {
  store.stored = null;
});

describe('session restore', () => {
  it.each([
    ['no stored token', null, false, ''],
    ['a stored token', 'tok-1', true, 'tok-1'],
    ['an empty stored token', '', true, ''],
  ])('with %s', async (_, stored, isLogin, token) => {
    store.stored = stored;
    await restart();
    expect(globals.isLogin).toBe(isLogin);
    expect(sessionUser()).toEqual({ ...UserModel.emptyInstance(), token });
  });

  it('goes on signed out when the store cannot be read', async () => {
    const read = jest.spyOn(store, 'read').mockRejectedValueOnce(new Error('locked'));
    await restart();
    expect(globals.isLogin).toBe(false);
    read.mockRestore();
  });
});

describe('session changes', () => {
  it('a sign-in survives a restart, a registration does not', async () => {
    await signIn(amy);
    expect([globals.isLogin, sessionUser(), store.stored]).toEqual([true, amy, 'tok-amy']);
    await restart();
    expect([globals.isLogin, sessionUser().token, sessionUser().username]).toEqual([true, 'tok-amy', '']);

    store.stored = null;
    startSession(amy);
    expect(globals.isLogin).toBe(true);
    await restart();
    expect(globals.isLogin).toBe(false);
  });

  it('an accepted refresh keeps the token the request was sent with', () => {
    updateUser({ ...amy, token: 'from-answer' }, 'tok-request');
    expect([globals.isLogin, sessionUser().username, sessionUser().token]).toEqual([
      true,
      'amy',
      'tok-request',
    ]);
  });

  it('sign-out removes the stored token, keeps the record and tells the user screen', async () => {
    await signIn(amy);
    const heard: unknown[] = [];
    const listener = () => heard.push(store.stored);
    eventBus.on(UpdateUserPageEvent, listener);
    await signOut();
    eventBus.off(UpdateUserPageEvent, listener);
    expect([globals.isLogin, store.stored, sessionUser().token]).toEqual([false, null, 'tok-amy']);
    expect(heard).toEqual([null]); // fired once, after the removal
  });
});
