import { log } from '@/core/logger';

import { tokenStore } from './tokenStore';
import { UserModel } from './userModel';

/**
 * The session store: the one owner of the signed-in flag, the session user's record and
 * its token, in memory and at rest (the token in protected storage, `tokenStore`, so that
 * a sign-in survives a restart). Readers take the session as it is at the moment they act
 * (`currentSession()`, `sessionUser()`, `isSignedIn()`: a request reads it when it is
 * sent), or subscribe to it (`subscribeSession`, the `useSession` hook); nothing else
 * keeps a copy.
 *
 * Every change of the session goes through one of the writers below, one per event; each
 * replaces the session in memory at once (every subscriber is told) and then brings the
 * stored token in line. Storage operations run one after another, in the order of the
 * changes, so a later sign-in's write is never overtaken by an earlier removal.
 *
 * | event                       | writer                      | in memory            | stored token |
 * |-----------------------------|-----------------------------|----------------------|--------------|
 * | start-up                    | `initCheck()`               | token only, if any   | read         |
 * | sign-in accepted            | `signIn(user)`              | the user             | written      |
 * | registration accepted       | `startSession(user)`        | the user             | untouched    |
 * | settings saved / user fresh | `updateUser(user, token)`   | the user             | untouched    |
 * | refresh refused (302/403)   | `endSession(token)`         | signed out, no user  | removed      |
 * | sign-out confirmed          | `signOut()`                 | signed out, no user  | removed      |
 *
 * Signed out, the record is the empty one: its token is "", so no request sent after a
 * sign-out or a refusal carries the old token.
 */
export interface Session {
  readonly signedIn: boolean;
  /** The session user; its `token` is what requests send as "Token". */
  readonly user: UserModel;
}

function signedOut(): Session {
  return { signedIn: false, user: UserModel.emptyInstance() };
}

let session: Session = signedOut();
const listeners = new Set<() => void>();
/** The storage operations of the changes so far, chained in order. */
let storage: Promise<void> = Promise.resolve();

/** The session as it is now; a new object after every change (for `useSyncExternalStore`). */
export function currentSession(): Session {
  return session;
}

/** The session user as it is now: the empty record while signed out. */
export function sessionUser(): UserModel {
  return session.user;
}

export function isSignedIn(): boolean {
  return session.signedIn;
}

/** Calls `listener` after every change of the session; gives the unsubscribe. */
export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function replace(next: Session): void {
  session = next;
  for (const listener of [...listeners]) listener();
}

/** Queues a storage operation behind the earlier ones; resolves when it has run. */
function queueStorage(op: () => Promise<void>): Promise<void> {
  storage = storage.then(op);
  return storage;
}

/**
 * Replaces the session in memory, storage untouched: how tests set up a session. The app
 * changes it only through the writers below. Signed out, the record is the empty one
 * whatever `next` holds.
 */
export function setSession(next: Session): void {
  replace(next.signedIn ? { signedIn: true, user: next.user } : signedOut());
}

/**
 * Restores the session at start-up: a stored token (even "") signs the user in with an
 * otherwise empty record, which the user screen refreshes later. An unreadable store is
 * logged and start-up goes on signed out. A change made while the store was read wins.
 */
export async function initCheck(): Promise<void> {
  const before = session;
  let token: string | null = null;
  await queueStorage(async () => {
    try {
      token = await tokenStore.read();
    } catch (err) {
      log.e('Error: token store unreadable: ' + (err instanceof Error ? err.message : String(err)));
    }
  });
  if (token === null || session !== before) return;
  replace({ signedIn: true, user: { ...before.user, token } });
}

/** Sign-in accepted: the answer's user becomes the session and its token is stored. */
export function signIn(next: UserModel): Promise<void> {
  replace({ signedIn: true, user: next });
  return queueStorage(() => storeToken(next.token));
}

/** Registration accepted: signed in for this run only; nothing is stored. */
export function startSession(next: UserModel): void {
  replace({ signedIn: true, user: next });
}

/**
 * Settings saved or user refresh accepted: the answer's user, with the token the request
 * was sent with put back into it (the answer's own token is not the session's). Applied
 * only while that token is still the session's: an answer that arrives after a sign-out,
 * a refusal or another sign-in changes nothing. True when applied.
 */
export function updateUser(next: UserModel, requestToken: string): boolean {
  if (!session.signedIn || session.user.token !== requestToken) return false;
  replace({ signedIn: true, user: { ...next, token: requestToken } });
  return true;
}

/**
 * The service refused the session whose token is `refusedToken`: signed out, the record
 * and the stored token removed. A refusal of a token that is no longer the session's
 * (signed out or in again meanwhile) changes nothing.
 */
export function endSession(refusedToken: string): Promise<void> {
  if (!session.signedIn || session.user.token !== refusedToken) return storage;
  return clear();
}

/** Sign-out confirmed: signed out, the record and the stored token removed. */
export function signOut(): Promise<void> {
  return clear();
}

/** Memory first, at once (no request after this carries the token), then storage. */
function clear(): Promise<void> {
  replace(signedOut());
  return queueStorage(removeToken);
}

/** Writes the token to protected storage; a failure is logged, the run goes on. */
async function storeToken(token: string): Promise<void> {
  try {
    await tokenStore.write(token);
  } catch (err) {
    log.e('Error: token not stored: ' + (err instanceof Error ? err.message : String(err)));
  }
}

/** Removes the stored token; a failure is logged, the run goes on. */
async function removeToken(): Promise<void> {
  try {
    await tokenStore.remove();
  } catch (err) {
    log.e('Error: token not removed: ' + (err instanceof Error ? err.message : String(err)));
  }
}
