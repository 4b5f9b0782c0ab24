import { log } from '@/core/logger';
import { UserModel } from '@/core/session/userModel';
import { endSession, sessionUser, updateUser } from '@/core/session/userSession';

import { acceptedUser, latestUser } from './userRequest';

/** Statuses with which the service refuses a session: an unknown token is redirected or forbidden. */
const SESSION_REFUSED = [302, 403];

export interface SessionCheck {
  /** False only when the service refused the session. */
  keep: boolean;
  /** The fresh session user, when the answer replaced it. */
  user?: UserModel;
}

/**
 * Asks the service for the current user with the session's token. Only a 302 or 403 ends
 * the session (memory and storage at once, by the store's `endSession`); any other answer
 * or failure keeps it as it is.
 */
export async function requestLatestUser(): Promise<SessionCheck> {
  // The token the request is sent with, read at the same moment.
  const token = sessionUser().token;
  const outcome = await latestUser();
  if (outcome.kind === 'oddStatus') {
    if (SESSION_REFUSED.includes(outcome.status)) {
      log.e('Session refused by the service, status ' + outcome.status);
      // Ends the session only while it still holds the refused token.
      await endSession(token);
      return { keep: false };
    }
    return { keep: true };
  }
  const user = acceptedUser(outcome);
  // A sign-out while the request ran wins: a late answer must not sign the user back in.
  if (user && updateUser(user, token)) return { keep: true, user: sessionUser() };
  return { keep: true };
}
