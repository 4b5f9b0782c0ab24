import { TokenStore } from '@/core/session/tokenStoreTypes';

/**
 * A token store that lives in memory, for tests (jsdom has neither IndexedDB nor the
 * secure store). `stored` is the value a restart would find.
 */
export function createMemoryTokenStore(
  initial: string | null = null,
): TokenStore & { stored: string | null } {
  const store = {
    stored: initial,
    async read() {
      return store.stored;
    },
    async write(token: string) {
      store.stored = token;
    },
    async remove() {
      store.stored = null;
    },
  };
  return store;
}
