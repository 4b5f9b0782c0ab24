/** The one entry the app keeps in protected storage: the session token. */
export const TOKEN_KEY = 'Token';

/** Each call completes when the platform has applied it. */
export interface TokenStore {
  /** The stored token, or null when none is stored. */
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}
