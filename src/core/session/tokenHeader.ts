import { globals } from '@/core/globals';

import { UserUtil } from './userUtil';

/** "Token" with the session token, whoever is (or was last) signed in. */
export function tokenHeader(): Record<string, string> {
  return { Token: UserUtil._user.token };
}

/** "Token" only while signed in. */
export function tokenWhileSignedIn(): Record<string, string> {
  return globals.isLogin ? tokenHeader() : {};
}
