import { currentSession } from './userSession';

/**
 * When a request carries the session's "Token": `always` (the session user's token; ""
 * while signed out, so never the token of a session that has ended) or `whileSignedIn`
 * (only while signed in).
 */
export type TokenRule = 'always' | 'whileSignedIn';

/** The "Token" header for `rule`, read from the session store now; no header without a rule. */
export function sessionTokenHeader(rule: TokenRule | undefined): Record<string, string> {
  const { signedIn, user } = currentSession();
  if (rule === undefined || (rule === 'whileSignedIn' && !signedIn)) return {};
  return { Token: user.token };
}
