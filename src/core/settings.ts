/**
 * Every deployment setting of the app, fixed at build time.
 *
 * Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle when it is built, so each
 * variable must be read by its literal name (no dynamic lookup). This is the only module
 * that reads `process.env`; everything else imports `settings`.
 *
 * The built-in defaults are placeholders on a reserved example domain; the demo and the
 * browser tests build with values that point at the local stand-in service.
 */

import webSites from './webSites.json';

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function text(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

export const settings = {
  /** The three bootstrap documents, raced in this order at start-up. */
  bootstrapURLs: list(process.env.EXPO_PUBLIC_BOOTSTRAP_URLS, [
    'https://boot1.example.com/1.json',
    'https://boot2.example.com/1.json',
    'https://boot3.example.com/1.json',
  ]),
  /** Server root used until (or unless) discovery finds a mirror. No trailing slash. */
  serverURL: text(process.env.EXPO_PUBLIC_SERVER_URL, 'https://api.example.com'),
  // The defaults are shared with `app.config.ts`, which claims these sites' links for the app.
  webURL: text(process.env.EXPO_PUBLIC_WEB_URL, webSites.webURL),
  webURL2: text(process.env.EXPO_PUBLIC_WEB_URL2, webSites.webURL2),
  supportTG: text(process.env.EXPO_PUBLIC_SUPPORT_TG, 'example_support'),
  /** Profile address prefix of the chat service; a handle is appended to it. */
  chatPrefix: text(process.env.EXPO_PUBLIC_CHAT_PREFIX, 'https://chat.example.com/'),
  chatChannel: text(process.env.EXPO_PUBLIC_CHAT_CHANNEL, 'https://chat.example.com/example_channel'),
  /** Web-site root sent as `Referer` with every picture request (native only). */
  referer: text(process.env.EXPO_PUBLIC_REFERER, 'https://www.example.com/'),
  /** Base of uploaded photo names; ends with "/". */
  imageBaseURL: text(process.env.EXPO_PUBLIC_IMAGE_BASE_URL, 'https://img.example.com/'),
  /** Mail domain suggested by the registration e-mail hint. */
  mailDomain: text(process.env.EXPO_PUBLIC_MAIL_DOMAIN, 'example.com'),
  /**
   * Production builds (every export, the demo's included): they speak HTTPS only to hosts
   * off the device (see `core/addresses.ts`). Debug builds and the unit tests do not.
   */
  isProductionBuild: process.env.NODE_ENV === 'production',
  /** Release builds print no log lines. */
  isRelease: process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_KEEP_LOGS !== '1',
} as const;
