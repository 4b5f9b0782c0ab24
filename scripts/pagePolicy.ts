/**
 * The exported page's security policy, written into its index.html after `expo export`:
 *
 *   npx tsx scripts/pagePolicy.ts <export folder>
 *
 * The hosts the page talks to are build settings (EXPO_PUBLIC_*, read through the app's own
 * settings module, so its defaults count too), so the policy is written per build rather
 * than kept in public/index.html. What the page may do:
 * - scripts only from its own origin (no inline script, no eval), no plugins, no <base>,
 *   no form submissions; frames and workers from nowhere but the origin;
 * - the web app manifest and the service worker (scripts/serviceWorker.ts) from the origin,
 *   named on their own so that a later change of `default-src` cannot drop them;
 * - styles from its origin and inline: react-native-web writes its style sheet from script
 *   and sets style attributes, and public/index.html carries the launch screen's reset;
 * - connections to the origin, the bootstrap documents, the server root and the image
 *   host, and to any HTTPS host: the mirrors come from the bootstrap documents at run time,
 *   and discovery takes only HTTPS roots (loopback aside);
 * - images from the origin, data: and blob: (expo-image shows pictures fetched with
 *   headers as blobs), the image host and any HTTPS host: covers are full addresses in the
 *   service's answers.
 * A build whose settings name a loopback host (the stand-in's) may also reach loopback on
 * any port, as discovery allows: nothing there leaves the device.
 * `frame-ancestors` has no effect in a <meta> policy; the static server sends it.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The build settings the policy is made from. */
export interface PolicySettings {
  bootstrapURLs: readonly string[];
  serverURL: string;
  imageBaseURL: string;
}

// A source expression cannot name an IPv6 literal, so [::1] has no source of its own.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

function isLoopback(hostname: string): boolean {
  return /^127\.\d+\.\d+\.\d+$/.test(hostname) || hostname === 'localhost' || hostname === '[::1]';
}

/** The origins named by `urls` that neither `https:` nor the loopback sources already cover. */
function originsOf(urls: readonly string[], loopback: boolean): string[] {
  const origins = new Set<string>();
  for (const url of urls) {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:' || (loopback && isLoopback(parsed.hostname))) continue;
    origins.add(parsed.origin);
  }
  return [...origins];
}

export function contentSecurityPolicy(build: PolicySettings): string {
  const named = [...build.bootstrapURLs, build.serverURL, build.imageBaseURL];
  const onLoopback = named.some((url) => isLoopback(new URL(url).hostname));
  const loopback = onLoopback ? LOOPBACK_HOSTS.map((host) => `http://${host}:*`) : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    [
      'img-src',
      "'self'",
      'data:',
      'blob:',
      'https:',
      ...originsOf([build.imageBaseURL], onLoopback),
      ...loopback,
    ],
    ['font-src', "'self'", 'data:'],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", 'https:', ...originsOf(named, onLoopback), ...loopback],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/**
 * The referrer rule of the page: cross-origin requests carry the origin only, which is the
 * web site's root that the image host expects (the phones send that root as Referer); a
 * page's path and query never leave it, and nothing goes from HTTPS to plain HTTP.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

const MARK = 'data-page-policy';

/** Writes the policy into the page's head, first thing after its charset; once. */
export function withPagePolicy(html: string, build: PolicySettings): string {
  const without = html.replace(new RegExp(`\\s*<meta [^>]*${MARK}[^>]*>`, 'g'), '');
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(build)}" ${MARK} />` +
    `<meta name="referrer" content="${REFERRER_POLICY}" ${MARK} />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(without);
  if (!charset) throw new Error('the page has no <meta charset>: the policy must come before anything else');
  const at = charset.index + charset[0].length;
  return without.slice(0, at) + tags + without.slice(at);
}

export function writePagePolicy(dir: string, build: PolicySettings): void {
  const file = path.join(dir, 'index.html');
  fs.writeFileSync(file, withPagePolicy(fs.readFileSync(file, 'utf8'), build));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || dir === '--help') {
    console.log(
      'Usage: npx tsx scripts/pagePolicy.ts <export folder>\n\nWrites the security policy into <export folder>/index.html.',
    );
    process.exit(dir ? 0 : 2);
  }
  // The app's own settings module, read in this process's environment: the build's.
  import('@/core/settings').then(({ settings }) => {
    writePagePolicy(dir, settings);
    console.log(`security policy written into ${path.join(dir, 'index.html')}`);
  });
}
