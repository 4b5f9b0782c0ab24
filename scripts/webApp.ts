/**
 * Makes a web export an installable web app, after the first screen and the page policy
 * are written into its index.html:
 *
 *   npx tsx scripts/webApp.ts <export folder>
 *
 * - icons drawn from the app icon the app configuration names (192 and 512 px, and a
 *   maskable 512 px one whose mark sits inside the safe zone), under content-hashed names;
 * - `manifest.webmanifest` made from the app configuration, linked from index.html with the
 *   theme colour;
 * - `sw.js`, a Workbox service worker (generateSW): the export's files precached by
 *   revision, navigations answered with the prerendered index.html, photos from other
 *   origins cached at run time within a bound. It never answers a request of the app's
 *   own code (fetch/XHR): the service lives on mirrors found at run time, and its answers,
 *   with or without the `Token` header, always go to the network.
 *
 * generateSW rather than injectManifest: the worker is Workbox's own routes and nothing
 * else, so a configuration says it all, and the rule for what it may answer is one matcher.
 * A new worker waits until the page asks it to take over (`SKIP_WAITING`, sent by the app
 * when the user accepts the reload), so a page never runs the chunks of two builds.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const ROOT = path.resolve(__dirname, '..');

/** What the manifest is made from: the app configuration's name, colours, language and icon. */
export interface WebAppConfig {
  name: string;
  shortName?: string;
  lang: string;
  backgroundColor: string;
  themeColor: string;
  orientation?: 'portrait' | 'landscape';
  /** The app icon, a square PNG (path from the project root). */
  icon: string;
}

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** The worker's file and the manifest's, at the export's root (the worker's scope is the whole site). */
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Photos kept by the worker at most; opaque answers count several MB each against the quota. */
export const PHOTO_CACHE_ENTRIES = 100;
export const PHOTO_CACHE_NAME = 'photos';

/** The app configuration as the export resolves it (app.config.ts over app.json). */
export function readWebAppConfig(): WebAppConfig {
  const { getConfig } = require('@expo/config') as typeof import('@expo/config');
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const web = exp.web ?? {};
  const name = web.name ?? exp.name;
  const backgroundColor = web.backgroundColor ?? exp.backgroundColor;
  const icon = exp.icon ?? web.favicon;
  if (!backgroundColor || !icon || !web.lang) {
    throw new Error('the app configuration needs a background colour, an icon and web.lang');
  }
  return {
    name,
    shortName: web.shortName,
    lang: web.lang,
    backgroundColor,
    themeColor: web.themeColor ?? backgroundColor,
    orientation:
      exp.orientation === 'portrait' || exp.orientation === 'landscape' ? exp.orientation : undefined,
    icon,
  };
}

export function webManifest(config: WebAppConfig, icons: readonly ManifestIcon[]) {
  return {
    name: config.name,
    short_name: config.shortName ?? config.name,
    lang: config.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone',
    ...(config.orientation ? { orientation: config.orientation } : {}),
    background_color: config.backgroundColor,
    theme_color: config.themeColor,
    icons,
  };
}

/**
 * `source` scaled to `size` × `size` by area averaging (each target pixel is the mean of
 * the source pixels it covers, weighted by coverage), then, for a maskable icon, shrunk
 * into the middle 80 % on the colour of the source's corner: launchers crop a maskable
 * icon to any shape that holds the circle of 80 % of its width.
 */
export function drawIcon(source: PNG, size: number, maskable = false): PNG {
  const inner = maskable ? Math.round(size * 0.8) : size;
  const offset = Math.floor((size - inner) / 2);
  const out = new PNG({ width: size, height: size });
  const corner = source.data.subarray(0, 4);
  for (let i = 0; i < size * size; i++) out.data.set(corner, i * 4);
  const sx = source.width / inner;
  const sy = source.height / inner;
  const acc = new Float64Array(4);
  for (let y = 0; y < inner; y++) {
    for (let x = 0; x < inner; x++) {
      acc.fill(0);
      let total = 0;
      for (let v = Math.floor(y * sy); v < Math.min(source.height, Math.ceil((y + 1) * sy)); v++) {
        const wy = Math.min(v + 1, (y + 1) * sy) - Math.max(v, y * sy);
        for (let u = Math.floor(x * sx); u < Math.min(source.width, Math.ceil((x + 1) * sx)); u++) {
          const w = wy * (Math.min(u + 1, (x + 1) * sx) - Math.max(u, x * sx));
          const at = (v * source.width + u) * 4;
          const alpha = source.data[at + 3] * w;
          // Colours weighted by their alpha, so transparent pixels lend no colour to the edge.
          acc[0] += source.data[at] * alpha;
          acc[1] += source.data[at + 1] * alpha;
          acc[2] += source.data[at + 2] * alpha;
          acc[3] += alpha;
          total += w;
        }
      }
      const at = ((y + offset) * size + x + offset) * 4;
      const a = acc[3] / total;
      if (a === 0) continue;
      const over = a / 255;
      for (let c = 0; c < 3; c++) {
        const colour = acc[c] / acc[3];
        // Over the background: a maskable icon has no transparent pixels.
        out.data[at + c] = Math.round(maskable ? colour * over + corner[c] * (1 - over) : colour);
      }
      out.data[at + 3] = maskable ? 255 : Math.round(a);
    }
  }
  return out;
}

const hashOf = (data: Buffer | string) => createHash('sha256').update(data).digest('hex').slice(0, 16);

/** Writes the icons into `<dir>/icons/` under names carrying their content's hash. */
function writeIcons(dir: string, config: WebAppConfig): ManifestIcon[] {
  const source = PNG.sync.read(fs.readFileSync(path.resolve(ROOT, config.icon)));
  if (source.width !== source.height) throw new Error(`${config.icon}: the app icon must be square`);
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  const variants = [
    { size: 192, purpose: 'any' },
    { size: 512, purpose: 'any' },
    { size: 512, purpose: 'maskable' },
  ] as const;
  return variants.map(({ size, purpose }) => {
    const png = PNG.sync.write(drawIcon(source, size, purpose === 'maskable'));
    const name = `icons/${purpose === 'maskable' ? 'maskable' : 'icon'}-${size}.${hashOf(png)}.png`;
    fs.writeFileSync(path.join(dir, name), png);
    return { src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose };
  });
}

const MARK = 'data-web-app';

/** Links the manifest (and the theme colour, and the icon for iOS's home screen) from the page's head; once. */
export function withManifestLink(html: string, config: WebAppConfig, touchIcon: string): string {
  const without = html.replace(new RegExp(`\\s*<(meta|link) [^>]*${MARK}[^>]*>`, 'g'), '');
  const tags =
    `<link rel="manifest" href="/${MANIFEST_FILE}" ${MARK} />` +
    `<meta name="theme-color" content="${config.themeColor}" ${MARK} />` +
    `<link rel="apple-touch-icon" href="${touchIcon}" ${MARK} />`;
  const at = without.indexOf('</head>');
  if (at < 0) throw new Error('the page has no </head>');
  return without.slice(0, at) + tags + without.slice(at);
}

/**
 * Which requests the worker keeps at run time: pictures (`<img>`, the only requests whose
 * destination is "image") from other origins, never one carrying the session's token.
 * Written as a plain function: generateSW copies its source into the worker.
 */
export function isPhotoRequest({ request, url }: { request: Request; url: URL }): boolean {
  return (
    request.method === 'GET' &&
    request.destination === 'image' &&
    url.origin !== self.location.origin &&
    !request.headers.has('Token')
  );
}

/** Addresses of the site that are not the app's screens: files (a name with an extension) and the service's paths. */
export const NOT_SCREENS = [/^\/api\//, /\/[^/?]+\.[^/?]+$/];

/** Generates `<dir>/sw.js` over what the folder holds now; index.html must be final. */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf}'],
    // The worker itself, the bundler's build notes and source maps are not the app's files.
    globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: path.join(dir, WORKER_FILE),
    // Names that carry a content hash are their own revision (Metro's `-<32 hex>.js`, the
    // assets' `.<32 hex>.png`, the icons' `.<16 hex>.png`); index.html and the manifest get one.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,32}(@\dx)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_SCREENS,
    // Takes over only when the page sends SKIP_WAITING; never claims pages it did not load.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: isPhotoRequest,
        handler: 'CacheFirst',
        options: {
          cacheName: PHOTO_CACHE_NAME,
          // Opaque answers (an <img> from another origin) have status 0.
          cacheableResponse: { statuses: [0, 200] },
          expiration: {
            maxEntries: PHOTO_CACHE_ENTRIES,
            maxAgeSeconds: 7 * 24 * 3600,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Everything above, in order: icons, manifest, the link in index.html, then the worker over all of it. */
export async function writeWebApp(dir: string, config: WebAppConfig = readWebAppConfig()) {
  fs.rmSync(path.join(dir, 'icons'), { recursive: true, force: true });
  const icons = writeIcons(dir, config);
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(webManifest(config, icons), null, 2) + '\n');
  const page = path.join(dir, 'index.html');
  const touchIcon = icons.find((icon) => icon.sizes === '192x192' && icon.purpose === 'any')!.src;
  fs.writeFileSync(page, withManifestLink(fs.readFileSync(page, 'utf8'), config, touchIcon));
  return writeServiceWorker(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || dir === '--help') {
    console.log(
      'Usage: npx tsx scripts/webApp.ts <export folder>\n\nWrites the web app manifest, its icons and the service worker into the export.',
    );
    process.exit(dir ? 0 : 2);
  }
  writeWebApp(dir).then(
    ({ count, size }) =>
      console.log(
        `service worker written into ${path.join(dir, WORKER_FILE)}: ${count} files, ${Math.round(size / 1024)} KB precached`,
      ),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
