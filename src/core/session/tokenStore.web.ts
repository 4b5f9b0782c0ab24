import { log } from '@/core/logger';

import { TOKEN_KEY, TokenStore } from './tokenStoreTypes';

/**
 * Browser token store. A browser has no credential storage of the app's own, so the token
 * is kept only as AES-GCM ciphertext (a fresh 12-byte IV on every write) in IndexedDB,
 * under a key generated here as non-extractable. WebCrypto needs a secure context (https,
 * localhost or 127.0.0.1).
 *
 * What that protects against, and what not:
 * - Non-extractable means only that page script cannot export the key's bytes through
 *   WebCrypto. The browser still keeps those bytes in the profile on disk, beside the
 *   ciphertext, so whoever can read the profile (another program of the user's account,
 *   a backup, a stolen disk without encryption) can decrypt the token.
 * - Any script running in this origin (an injected one included) can ask the key to
 *   decrypt, and so read the token, or use it without reading it. Keeping such script out
 *   is the page's Content-Security-Policy's work, not this store's.
 * - What it does give: the token is never stored as plain text, so a look at the site's
 *   storage, or a tool that scans storage text for tokens, does not find it; the
 *   ciphertext alone (a leak of the value store without the key store) is useless, and
 *   one moved to another entry does not decrypt. It guards against casual exposure, not
 *   against anyone who can read the profile or run script in the page. Sign-out deletes
 *   the ciphertext.
 */

const DB_NAME = 'secure-token-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'token-key';
/** Binds a ciphertext to the entry it was written for. */
const AAD = new TextEncoder().encode(TOKEN_KEY);

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading the database must not be blocked by this one.
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error);
  }).catch((err) => {
    dbPromise = null;
    throw err;
  });
  return dbPromise;
}

async function get<T>(storeName: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  return new Promise<T | undefined>((resolve, reject) => {
    const req = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    req.onsuccess = () => resolve(req.result as T | undefined);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves once the transaction is committed; false when `add` found the key taken. */
async function write(
  storeName: string,
  op: 'put' | 'add' | 'delete',
  key: string,
  value?: unknown,
): Promise<boolean> {
  const db = await openDb();
  return new Promise<boolean>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    const req =
      op === 'delete' ? store.delete(key) : op === 'put' ? store.put(value, key) : store.add(value, key);
    tx.oncomplete = () => resolve(true);
    tx.onabort = () =>
      req.error?.name === 'ConstraintError' ? resolve(false) : reject(tx.error ?? req.error);
    tx.onerror = () => undefined; // reported through onabort
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_STORE, KEY_ID);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  if (await write(KEY_STORE, 'add', KEY_ID, key)) return key;
  // Another tab stored its key first; use that one.
  const winner = await get<CryptoKey>(KEY_STORE, KEY_ID);
  if (!winner) throw new Error('token key vanished');
  return winner;
}

function tokenKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((err) => {
    keyPromise = null;
    throw err;
  });
  return keyPromise;
}

function isSealedValue(value: unknown): value is SealedValue {
  const v = value as SealedValue | undefined;
  return !!v && v.iv instanceof Uint8Array && v.iv.length === 12 && v.data instanceof ArrayBuffer;
}

export const tokenStore: TokenStore = {
  async read() {
    const sealed = await get<unknown>(VALUE_STORE, TOKEN_KEY);
    if (sealed === undefined) return null;
    try {
      if (!isSealedValue(sealed)) throw new Error('malformed entry');
      const key = await tokenKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: AAD },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (err) {
      // A tampered entry, or one sealed under a key that is gone: nobody can read it, so
      // it counts as no token.
      log.e('Error: stored token unreadable, removed: ' + (err instanceof Error ? err.name : String(err)));
      await write(VALUE_STORE, 'delete', TOKEN_KEY);
      return null;
    }
  },
  async write(token) {
    const key = await tokenKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: AAD },
      key,
      new TextEncoder().encode(token),
    );
    const sealed: SealedValue = { iv, data };
    await write(VALUE_STORE, 'put', TOKEN_KEY, sealed);
  },
  async remove() {
    await write(VALUE_STORE, 'delete', TOKEN_KEY);
  },
};
