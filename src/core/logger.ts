import { settings } from './settings';

/**
 * One line per message. Release builds print nothing; debug and demo builds do, so what
 * they print must not carry personal data. Values that may hold some (answer bodies, the
 * publish body, records) are logged through `redactSecrets`/`redacted`, which apply the
 * one table below; answer bodies nobody expected are logged by `describeBody` alone.
 */
function oneLine(message: unknown): string {
  const textValue = typeof message === 'string' ? message : safeStringify(message);
  return textValue.replace(/\s*[\r\n]+\s*/g, ' ');
}

function safeStringify(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const log = {
  i(message: unknown): void {
    if (settings.isRelease) return;
    console.log(`[I] ${oneLine(message)}`);
  },
  e(message: unknown): void {
    if (settings.isRelease) return;
    console.log(`[E] ${oneLine(message)}`);
  },
};

/** What stands in a log line for a value the table keeps out. */
export const REDACTED = '***';

/**
 * The keys whose values stay out of log lines, at any depth of a logged value (answer
 * bodies, the publish body, records), in any letter case, with what they hold. The wire
 * formats use each of these names only for what is said here.
 */
export const REDACTED_KEYS: Readonly<Record<string, string>> = {
  token: 'the session token (user records, sign-in answers)',
  password: 'a password (account forms)',
  oldpassword: 'the current password (password change)',
  newpassword: 'the new password (password change)',
  email: "an account's e-mail address (user records, reset forms)",
  qq: "a contact: a post's or the publish form's QQ account",
  wechat: 'a contact: WeChat account',
  yuni: 'a contact: account on the chat app',
  tel: 'a contact: telephone number',
  payurl: 'the payment page of an order, which names the order and the payer',
  ip: "a user's network address (user records, invitations)",
  toname: 'the name of a user who registered through an invitation',
  // The publish body's free texts: people write their contacts and whereabouts there.
  detail: 'free text of a post: its description',
  services: 'free text of a post: what is offered',
  areadetail: 'free text of a post: the place within the city',
};

const isRedactedKey = (key: string) => Object.prototype.hasOwnProperty.call(REDACTED_KEYS, key.toLowerCase());

/** A copy of `value` with the value of every key of the table replaced by `REDACTED`. */
export function redacted<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => redacted(item)) as T;
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = isRedactedKey(key) ? REDACTED : redacted(item);
  return copy as T;
}

/** JSON text of a body with the value of every key of the table (`REDACTED_KEYS`) left out. */
export function redactSecrets(body: unknown): string {
  try {
    return JSON.stringify(body, (key, value) => (key !== '' && isRedactedKey(key) ? REDACTED : value));
  } catch {
    return String(body);
  }
}

/**
 * An answer body nobody expected (a refused status, an odd one, a failed bootstrap
 * location), by its type and length only: such a body may be anything, an error page
 * echoing the request included.
 */
export function describeBody(data: unknown): string {
  if (data === undefined || data === '') return '(empty)';
  if (typeof data === 'string') return `(text, ${data.length} chars)`;
  const kind = Array.isArray(data) ? 'JSON array' : data === null ? 'JSON null' : 'JSON ' + typeof data;
  let length = 0;
  try {
    length = JSON.stringify(data)?.length ?? 0;
  } catch {
    // a value with cycles cannot come from JSON; its length is not worth a failure
  }
  return `(${kind}, ${length} chars)`;
}
