import { globals } from '@/core/globals';

import { sessionUser } from './userSession';

/**
 * When a request carries the session's "Token": `always` (the token of the session user,
 * whoever is or was last signed in; "" when nobody has signed in since start-up) or
 * `whileSignedIn` (only while `isLogin` is true).
 */
export type TokenRule = 'always' | 'whileSignedIn';

/** The "Token" header for `rule`, read from the session now; no header without a rule. */
export function sessionTokenHeader(rule: TokenRule | undefined): Record<string, string> {
  if (rule === undefined || (rule === 'whileSignedIn' && !globals.isLogin)) return {};
  return { Token: sessionUser().token };
}
