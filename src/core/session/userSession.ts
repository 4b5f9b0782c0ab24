import { fireUpdateUserPage } from '@/core/eventBus';
import { globals } from '@/core/globals';
import { log } from '@/core/logger';

import { tokenStore } from './tokenStore';
import { UserModel } from './userModel';

/**
 * The session: the signed-in user's record (`sessionUser()`), the `globals.isLogin` flag and the
 * token kept in protected storage so that a sign-in survives a restart. `isLogin` is the
 * only signed-in indicator; signing out leaves the record as it was.
 *
 * Every change of the session goes through one of the operations below, one per event:
 *
 * | event                       | operation                   | stored token |
 * |-----------------------------|-----------------------------|--------------|
 * | start-up                    | `initCheck()`               | read         |
 * | sign-in accepted            | `signIn(user)`              | written      |
 * | registration accepted       | `startSession(user)`        | untouched    |
 * | settings saved / user fresh | `updateUser(user, token)`   | untouched    |
 * | refresh refused (302/403)   | `endSession()`              | removed      |
 * | sign-out confirmed          | `signOut()` (+ event)       | removed      |
 */
/** The session user record; its `token` is what requests send as "Token". */
let user: UserModel = UserModel.emptyInstance();

export function sessionUser(): UserModel {
  return user;
}

/** Replaces the record as it stands, `isLogin` untouched: how tests set up a session. */
export function setSessionUser(next: UserModel): void {
  user = next;
}

/**
 * Restores the session at start-up: a stored token (even "") signs the user in with an
 * otherwise empty record, which the user screen refreshes later. An unreadable store is
 * logged and start-up goes on signed out.
 */
export async function initCheck(): Promise<void> {
  let token: string | null;
  try {
    token = await tokenStore.read();
  } catch (err) {
    log.e('Error: token store unreadable: ' + (err instanceof Error ? err.message : String(err)));
    return;
  }
  if (token === null) return;
  globals.isLogin = true;
  setUserToken(token);
}

/** Puts `token` into the session user record (a new record; records are values). */
export function setUserToken(token: string): void {
  user = { ...user, token };
}

/** Sign-in accepted: the answer's user becomes the session and its token is stored. */
export async function signIn(next: UserModel): Promise<void> {
  user = next;
  globals.isLogin = true;
  await storeToken(next.token);
}

/** Registration accepted: signed in for this run only; nothing is stored. */
export function startSession(next: UserModel): void {
  user = next;
  globals.isLogin = true;
}

/**
 * Settings saved or user refresh accepted: the answer's user, with the token the request
 * was sent with put back into it (the answer's own token is not the session's).
 */
export function updateUser(next: UserModel, requestToken: string): void {
  user = next;
  setUserToken(requestToken);
  globals.isLogin = true;
}

/** The service refused the session: signed out and the stored token removed. */
export async function endSession(): Promise<void> {
  globals.isLogin = false;
  await removeToken();
}

/** Sign-out confirmed: as `endSession`, then the user screen is told to redraw. */
export async function signOut(): Promise<void> {
  await endSession();
  fireUpdateUserPage();
}

/** Writes the token to protected storage; a failure is logged, the run goes on. */
export async function storeToken(token: string): Promise<void> {
  try {
    await tokenStore.write(token);
  } catch (err) {
    log.e('Error: token not stored: ' + (err instanceof Error ? err.message : String(err)));
  }
}

/** Removes the stored token; a failure is logged, the run goes on. */
export async function removeToken(): Promise<void> {
  try {
    await tokenStore.remove();
  } catch (err) {
    log.e('Error: token not removed: ' + (err instanceof Error ? err.message : String(err)));
  }
}
