/**
 * Passwords and sessions. Passwords are kept as salted scrypt hashes; session tokens are
 * 32 random bytes (hex) handed to the client once, and only their SHA-256 is stored, so a
 * copy of the database does not hold usable tokens.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Store, UserRow } from './db';
import { Code, fail } from './envelope';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, COST, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$<salt hex>$<hash hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A stored hash that no password matches (accounts that cannot sign in). */
export const NO_PASSWORD = 'locked$$';

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function openSession(store: Store, userId: number): string {
  const token = randomBytes(32).toString('hex');
  store.q.insertSession.run(tokenHash(token), userId, Date.now());
  return token;
}

/** The "Token" header exactly as sent ('' when absent). */
export function tokenOf(request: FastifyRequest): string {
  const raw = request.headers.token;
  return typeof raw === 'string' ? raw : '';
}

/** The signed-in user of a request, or undefined for a missing or unknown token. */
export function sessionUser(store: Store, request: FastifyRequest): UserRow | undefined {
  const token = tokenOf(request);
  if (token === '' || token.length > 200) return undefined;
  return store.q.sessionUser.get(tokenHash(token));
}

export function requireUser(store: Store, request: FastifyRequest): UserRow {
  const user = sessionUser(store, request);
  if (!user) fail(Code.needLogin, '请先登录');
  if (user.forbidden) fail(Code.refused, '账号已被封禁');
  return user;
}
