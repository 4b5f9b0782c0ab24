import { contentSecurityPolicy, withPagePolicy } from './pagePolicy';
import { standinAppEnv } from './standinConfig';

/** The policy as directive → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // "img-src 'self' data:" becomes the name img-src with ["'self'", 'data:']. Order is kept,
      // so the exact comparisons below depend on it.
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const release = {
  bootstrapURLs: ['https://boot1.example.com/1.json', 'https://boot2.example.org/1.json'],
  serverURL: 'https://api.example.com',
  imageBaseURL: 'https://img.example.com/',
};
const env = standinAppEnv(17100);
const standIn = {
  bootstrapURLs: env.EXPO_PUBLIC_BOOTSTRAP_URLS.split(','),
  serverURL: env.EXPO_PUBLIC_SERVER_URL,
  imageBaseURL: env.EXPO_PUBLIC_IMAGE_BASE_URL,
};

describe("the exported page's security policy", () => {
  it.each([
    ['a release build', release],
    ['the stand-in build', standIn],
  ])('%s: scripts only from the origin, no plugins, no <base>, no form posts', (_, build) => {
    const policy = directives(contentSecurityPolicy(build));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(Object.values(policy).flat()).not.toContain('*');
  });

  it('a release build reaches HTTPS hosts only', () => {
    const policy = directives(contentSecurityPolicy(release));
    // The `https:` scheme covers the release hosts, so none is listed by name.
    expect(policy['connect-src']).toEqual(["'self'", 'https:']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:']);
  });

  it('the stand-in build reaches loopback on any port (its mirrors are listed at run time), nothing else over HTTP', () => {
    const policy = directives(contentSecurityPolicy(standIn));
    const loopback = ['http://127.0.0.1:*', 'http://localhost:*'];
    expect(policy['connect-src']).toEqual(["'self'", 'https:', ...loopback]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', ...loopback]);
  });

  it('names a plain-HTTP host of the settings that is not loopback by its origin', () => {
    // Only the image address changes, yet both directives must gain it. The origin keeps the port
    // and drops the path: `/img/` is gone, `:8080` stays.
    const policy = directives(
      contentSecurityPolicy({ ...release, imageBaseURL: 'http://img.example.net:8080/img/' }),
    );
    expect(policy['img-src']).toContain('http://img.example.net:8080');
    expect(policy['connect-src']).toContain('http://img.example.net:8080');
    expect(policy['connect-src']).not.toContain('http://127.0.0.1:*');
  });

  it('is written first in the head, before any script, and once however often it is written', () => {
    const page =
      '<html><head><meta charset="utf-8" /><script src="/early.js"></script></head><body></body></html>';
    const once = withPagePolicy(page, release);
    expect(withPagePolicy(once, release)).toBe(once);
    // A policy in a meta tag does not govern scripts that come before it, so only the text ahead
    // of the first script is searched.
    const head = once.slice(0, once.indexOf('<script'));
    expect(head).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(release)}"`,
    );
    expect(head).toContain('<meta name="referrer" content="strict-origin-when-cross-origin"');
    expect(once.match(/Content-Security-Policy/g)).toHaveLength(1);
  });
});
