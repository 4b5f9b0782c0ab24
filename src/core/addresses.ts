import { settings } from './settings';

/**
 * The one check of addresses that come from outside the app: the service's answers (links,
 * payment pages, the web sites, photo addresses), the bootstrap documents and the mirror
 * list. Every one of them is untrusted text.
 *
 * The text is read by the platform's URL parser: the browser's on the web and, on the
 * phones, the WHATWG parser Expo installs as `URL` (React Native's own `URL` is a few
 * regular expressions; Expo's runtime replaces it, and the Jest phone presets run the same
 * one). The parser decides where an address leads: `http://www.example.com@evil.test`
 * leads to evil.test, whatever its text looks like. An address is accepted only when
 * - it is written as `http://` or `https://` and a host (any letter case; no `//host`, no
 *   `https:host`, which parsers complete in different ways);
 * - it has no user name or password part (the classic way to disguise the host);
 * - its text holds no control character, no space of any kind and no backslash: parsers
 *   drop tabs and newlines, turn backslashes into slashes or not, and the system that
 *   finally opens the address may read them differently from the check.
 * What is handed on is the parser's own spelling of the address (`href`), so the system
 * opens exactly what was checked. Host names in other scripts are accepted: the browser
 * spells them in punycode, the phones' parser leaves them as written.
 */

/** Why an address was refused, for the log line of whoever refused it. */
export type AddressProblem =
  | 'not an address'
  | 'not an http(s) address'
  | 'control character, space or backslash'
  | 'user name or password part'
  | 'not HTTPS';

export type AddressCheck = { ok: true; href: string; url: URL } | { ok: false; problem: AddressProblem };

export interface AddressRule {
  /**
   * Release builds accept only HTTPS (loopback hosts excepted, see `isLoopbackHost`).
   * Debug builds, the unit tests among them, accept http too.
   */
  httpsInRelease?: boolean;
}

// C0 and C1 controls, DEL, every Unicode space (\s) and the backslash.
const FORBIDDEN_CHARACTER = /[\u0000-\u001f\u007f-\u009f\s\\]/;
const EXPLICIT_HTTP = /^https?:\/\/[^/]/i;

export function checkAddress(text: string, rule: AddressRule = {}): AddressCheck {
  if (FORBIDDEN_CHARACTER.test(text)) return { ok: false, problem: 'control character, space or backslash' };
  if (!EXPLICIT_HTTP.test(text)) {
    return {
      ok: false,
      problem: /^[a-z][a-z0-9+.-]*:/i.test(text) ? 'not an http(s) address' : 'not an address',
    };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, problem: 'not an address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { ok: false, problem: 'not an http(s) address' };
  if (url.hostname.length === 0) return { ok: false, problem: 'not an address' };
  if (url.username !== '' || url.password !== '') return { ok: false, problem: 'user name or password part' };
  if (rule.httpsInRelease && httpsRequired() && !isSecureTransport(url))
    return { ok: false, problem: 'not HTTPS' };
  return { ok: true, href: url.href, url };
}

/** The parser's spelling of an acceptable address, or undefined. */
export function acceptedAddress(text: string, rule?: AddressRule): string | undefined {
  const check = checkAddress(text, rule);
  return check.ok ? check.href : undefined;
}

/**
 * A picture address from an answer as it may be loaded: the text itself when it passes the
 * check (so image caches keep it as their key), undefined otherwise (nothing is loaded).
 */
export function pictureAddress(text: string): string | undefined {
  return checkAddress(text).ok ? text : undefined;
}

/** Whether release rules apply: production builds, the demo's included (read at each call). */
export function httpsRequired(): boolean {
  return settings.isProductionBuild;
}

/**
 * HTTPS, or a loopback host: as browsers treat them, nothing sent to 127.0.0.0/8,
 * `localhost` or `[::1]` leaves the device, so plain http there exposes nothing. That is
 * what the stand-in service and the tests listen on; no setting switches it.
 */
export function isSecureTransport(url: URL): boolean {
  return url.protocol === 'https:' || isLoopbackHost(url.hostname);
}

/** `hostname` as the URL parser gives it (lower case, IPv4 in dotted decimal, IPv6 in brackets). */
export function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const octets = hostname.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

/** Whether two parsed addresses share scheme, host and port. */
export function sameOrigin(a: URL, b: URL): boolean {
  return a.protocol === b.protocol && a.host === b.host;
}

/**
 * An address as log lines may show it: its origin only, when the rest may be personal (a
 * payment page's path and query name the order and the payer).
 */
export function loggedOrigin(text: string): string {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin + '/…' : '…';
  } catch {
    return '…';
  }
}
