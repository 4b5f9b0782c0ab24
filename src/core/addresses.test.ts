import { Platform } from 'react-native';

import { settings } from '@/core/settings';

import { acceptedAddress, checkAddress, isLoopbackHost, pictureAddress } from './addresses';

/**
 * Runs in the web project and under the iOS and Android presets: each platform's own `URL`
 * parser reads the addresses (the browser's on the web, the one Expo installs on the
 * phones), and the outcome must be the same on all three.
 */

/** Address, and the host it is allowed to lead to (undefined: refused). */
const TABLE: [string, string | undefined][] = [
  ['https://www.example.com/pay?o=1', 'www.example.com'],
  ['http://www.example.com', 'www.example.com'],
  // A user name or password part disguises the host; the parser says where it leads.
  ['http://www.example.com@evil.test', undefined],
  ['https://user:pass@www.example.com/', undefined],
  ['https://www.example.com%2F@evil.test/', undefined],
  ['https://:@www.example.com/', 'www.example.com'], // empty parts are no parts
  ['http://www.example.com#@evil.test', 'www.example.com'], // "@" after the host is not a user part
  // Backslashes: parsers turn them into slashes (or not); the system may read them otherwise.
  ['http:\\\\evil.test\\x', undefined],
  ['https://www.example.com\\@evil.test/', undefined],
  ['https://www.example.com/a\\b', undefined],
  // Scheme spelling.
  ['HTTPS://WWW.Example.COM/a', 'www.example.com'],
  ['hTtP://www.example.com/', 'www.example.com'],
  ['//evil.test/pay', undefined],
  ['https:evil.test/pay', undefined],
  ['https:/evil.test/pay', undefined],
  ['https:///evil.test/pay', undefined],
  ['https://', undefined],
  ['www.example.com/pay', undefined],
  // Spaces and control characters, which parsers drop or encode silently.
  [' https://www.example.com/', undefined],
  ['https://www.example.com/ ', undefined],
  ['https://www.example.com/a b', undefined],
  ['https://www.exa mple.com/', undefined],
  ['https://www.example.com/\tx', undefined],
  ['https://www.exa\nmple.com/', undefined],
  ['https://www.example.com/\r\nx', undefined],
  ['https://www.example.com/\u0000', undefined],
  ['https://www.example.com/\u007f', undefined],
  ['https://www.example.com/\u0085', undefined],
  ['https://www.example.com/\u00a0', undefined],
  ['https://www.example.com/\u3000', undefined],
  // Other schemes.
  ['javascript:alert(1)', undefined],
  ['JavaScript://www.example.com/%0aalert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['file:///etc/passwd', undefined],
  ['intent://pay#Intent;scheme=alipays;end', undefined],
  ['ftp://www.example.com/x', undefined],
  ['', undefined],
  // Hosts and ports.
  ['https://www.example.com:99999/', undefined],
  ['https://www.example.com:8443/x', 'www.example.com'],
  ['http://127.0.0.1:9/pay', '127.0.0.1'],
  ['http://[::1]:9/pay', '[::1]'],
  ['http://0x7f.1/', '127.0.0.1'], // the parser's reading, not the text's
  ['https://xn--fsqu00a.xn--0zwm56d/', 'xn--fsqu00a.xn--0zwm56d'],
];

describe(`the address check on ${Platform.OS}`, () => {
  it.each(TABLE)('%j leads to %s', (text, host) => {
    const check = checkAddress(text);
    expect(check.ok ? check.url.hostname : undefined).toBe(host);
    // What is handed on is the parser's spelling, which parses back to the same host.
    if (check.ok) expect(new URL(check.href).hostname).toBe(host);
    expect(pictureAddress(text)).toBe(host === undefined ? undefined : text);
  });

  it('accepts a host name in another script, spelled by the platform', () => {
    // The browser's parser gives punycode; the phones' parser keeps the name as written.
    const check = checkAddress('https://例子.测试/a');
    expect(check.ok).toBe(true);
    if (check.ok) expect(['xn--fsqu00a.xn--0zwm56d', '例子.测试']).toContain(check.url.hostname);
  });

  it('hands on the parser spelling, not the text', () => {
    expect(acceptedAddress('HTTPS://WWW.Example.COM')).toBe('https://www.example.com/');
    expect(acceptedAddress('http://www.example.com/a b')).toBeUndefined();
  });
});

describe('the HTTPS rule of release builds', () => {
  const RULE = { httpsInRelease: true };
  /** Address, accepted in a debug build, accepted in a release build. */
  const CASES: [string, boolean, boolean][] = [
    ['https://pay.example.com/o/1', true, true],
    ['http://pay.example.com/o/1', true, false],
    ['HTTP://pay.example.com/o/1', true, false],
    ['http://localhost.test.invalid/x', true, false],
    ['http://localhost.evil.test/x', true, false],
    ['http://127.0.0.1.evil.test/x', true, false],
    ['http://[::ffff:127.0.0.1]:9/x', true, false], // reaches loopback, but not a spelling the rule exempts
    ['http://127.0.0.1:17130/static/other/tidemark.apk', true, true],
    ['http://127.9.8.7/x', true, true],
    ['http://localhost:8080/x', true, true],
    ['http://LOCALHOST:8080/x', true, true],
    ['http://[::1]:8080/x', true, true],
    ['http://0x7f000001/x', true, true], // the parser reads it as 127.0.0.1
    ['https://user@pay.example.com/', false, false],
  ];

  it.each(CASES)('%s: debug %s, release %s', (text, inDebug, inRelease) => {
    expect(checkAddress(text, RULE).ok).toBe(inDebug);
    jest.replaceProperty(settings, 'isProductionBuild', true);
    expect(checkAddress(text, RULE).ok).toBe(inRelease);
    // Without the rule, release builds still accept http (a web site, a picture).
    expect(checkAddress(text).ok).toBe(!text.includes('@'));
  });

  afterEach(() => jest.restoreAllMocks());
});

describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['localhost', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['127.0.0.1.evil.test', false],
    ['localhost.evil.test', false],
    ['evil-localhost', false],
    ['[::2]', false],
    ['', false],
  ])('%s: %s', (host, loopback) => expect(isLoopbackHost(host)).toBe(loopback));
});
