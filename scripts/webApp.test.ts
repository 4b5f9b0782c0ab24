/*
 * Checks how a web export is turned into an installable app: the manifest, the icon scaling, the
 * worker's matching rules, and the files finally written. The first groups call the functions
 * directly with small made-up inputs. The last one builds a tiny export in a temporary folder,
 * runs `writeWebApp` over it once, and has its tests read the result, so they depend on that setup
 * but not on each other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import {
  drawIcon,
  isPhotoRequest,
  MANIFEST_FILE,
  NOT_SCREENS,
  readWebAppConfig,
  webManifest,
  withManifestLink,
  WORKER_FILE,
  writeWebApp,
  type WebAppConfig,
} from './webApp';

/** A PNG of `width` × `height` whose pixel (x, y) is `at(x, y)` as [r, g, b, a]. */
function picture(width: number, height: number, at: (x: number, y: number) => number[]): PNG {
  // pngjs keeps the pixels in one flat buffer, row after row, four bytes each: in a picture 4
  // wide, pixel (1, 2) starts at byte (2 * 4 + 1) * 4 = 36.
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) png.data.set(at(x, y), (y * width + x) * 4);
  return png;
}
/**
 * Spread into a plain array because toEqual does not treat a Buffer as equal to an array of
 * numbers.
 */
const pixel = (png: PNG, x: number, y: number) => [
  ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
];

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const CLEAR = [0, 0, 0, 0];

describe('the web app manifest', () => {
  it('is made from the app configuration: its name, language, colours and orientation, opened standalone at the root', () => {
    const icons = [
      { src: '/icons/icon-192.0.png', sizes: '192x192', type: 'image/png', purpose: 'any' } as const,
    ];
    // The values come from the project's real app configuration, so a changed name, colour or
    // orientation there has to be changed here too. `short_name` equals the name because
    // webManifest falls back to it when no short name is configured.
    expect(webManifest(readWebAppConfig(), icons)).toEqual({
      name: '我的网站',
      short_name: '我的网站',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      id: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#0b0a0a',
      theme_color: '#0b0a0a',
      icons,
    });
  });
});

describe('the icons drawn from the app icon', () => {
  // In the 3 → 2 case a target pixel takes one black column whole and half of the red one: 255 *
  // 0.5 / 1.5 = 85. In the transparent case half the area has alpha 255, so the mean is 127.5,
  // rounded to 128, while the red stays 255 because colours are weighted by alpha.
  it.each([
    ['halves stay halves', picture(4, 4, (x) => (x < 2 ? RED : BLUE)), 2, [RED, BLUE]],
    // 3 → 2: each target pixel covers one and a half source pixels.
    [
      'a column split between two pixels is shared by coverage',
      picture(3, 1, (x) => [x === 1 ? 255 : 0, 0, 0, 255]),
      2,
      [
        [85, 0, 0, 255],
        [85, 0, 0, 255],
      ],
    ],
    // A transparent neighbour thins the pixel out but does not darken it.
    [
      'a transparent pixel lends no colour',
      picture(2, 2, (x) => (x === 0 ? RED : CLEAR)),
      1,
      [[255, 0, 0, 128]],
    ],
  ])('%s', (_, source, size, firstRow) => {
    const icon = drawIcon(source, size);
    expect([...Array(size).keys()].map((x) => pixel(icon, x, 0))).toEqual(firstRow);
  });

  it('a maskable icon is opaque, its border the colour of the corner and the mark inside the middle 80 %', () => {
    // Blue corner, a red square in the middle, transparent elsewhere.
    const source = picture(20, 20, (x, y) =>
      x === 0 && y === 0 ? BLUE : x >= 5 && x < 15 && y >= 5 && y < 15 ? RED : CLEAR,
    );
    // At size 10 the inner area is 8 px, so each of its pixels covers 20 / 8 = 2.5 source pixels.
    // The red square from 5 to 15 lands on 2 to 6 there, before the offset of 1 is added.
    const icon = drawIcon(source, 10, true);
    for (let y = 0; y < 10; y++) {
      for (let x = 0; x < 10; x++) {
        expect(pixel(icon, x, y)[3]).toBe(255);
        if (x === 0 || y === 0 || x === 9 || y === 9) expect(pixel(icon, x, y)).toEqual(BLUE);
      }
    }
    // The red square, scaled into the inner 8 px (offset 1): pixels 3..6.
    expect(pixel(icon, 4, 4)).toEqual(RED);
    // This pixel covers only transparent source pixels (2.5 to 5 across), so it keeps the corner
    // colour the icon was first filled with.
    expect(pixel(icon, 2, 4)).toEqual(BLUE);
  });
});

describe("the worker's run-time rule for photos", () => {
  const page = 'http://127.0.0.1:17130';
  const original = (globalThis as { self?: unknown }).self;
  beforeAll(() => {
    (globalThis as { self?: unknown }).self = { location: new URL(page + '/') };
  });
  afterAll(() => {
    (globalThis as { self?: unknown }).self = original;
  });
  // A plain object cast to Request, since `destination` is set by the browser and cannot be passed
  // to the Request constructor.
  const request = (
    url: string,
    destination: string,
    headers: Record<string, string> = {},
    method = 'GET',
  ) => ({
    request: { method, destination, headers: new Headers(headers) } as unknown as Request,
    url: new URL(url),
  });

  // Each refused row breaks just one of the four conditions, so dropping any condition from the
  // matcher fails a row. The mirror counts as another origin through its port alone, 17111 against
  // the page's 17130.
  it.each([
    ['a cover from the image host is kept', request('https://img.example.com/a.jpg', 'image'), true],
    [
      'a picture on a mirror (an avatar) is kept',
      request('http://127.0.0.1:17111/avatar/a.png', 'image'),
      true,
    ],
    [
      "a picture of the app's own is not (it is precached)",
      request(page + '/assets/images/empty.png', 'image'),
      false,
    ],
    ['a service request (fetch) is not', request('http://127.0.0.1:17111/api/list', ''), false],
    [
      'a request with the token is not',
      request('https://img.example.com/a.jpg', 'image', { Token: 't' }),
      false,
    ],
    ['a picture posted is not', request('https://img.example.com/a.jpg', 'image', {}, 'POST'), false],
  ])('%s', (_, input, kept) => {
    expect(isPhotoRequest(input)).toBe(kept);
  });

  it.each([
    ['/', false],
    ['/post/12', false],
    ['/?p=12', false],
    ['/static/other/tidemark.apk', true],
    ['/api/user', true],
  ])('a navigation to %s is left to the network: %s', (address, left) => {
    // A match keeps the worker from answering the navigation with index.html. The .apk address
    // matches by its extension and /api/user by its prefix, while `/?p=12` has neither.
    expect(NOT_SCREENS.some((pattern) => pattern.test(address))).toBe(left);
  });
});

describe('writing the web app into an export', () => {
  let dir: string;
  // Given explicitly, so this group does not read the app configuration; the icon is still a file
  // of the project, resolved from its root.
  const config: WebAppConfig = {
    name: '我的网站',
    lang: 'zh-CN',
    backgroundColor: '#0b0a0a',
    themeColor: '#0b0a0a',
    icon: 'images/icon.png',
  };
  const MAIN = '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
  const ASSET = 'assets/images/empty.6c5143c106eb2074cd1868d81a33d2d6@2x.png';

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
    const write = (file: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), body);
    };
    write('index.html', '<html><head><meta charset="utf-8" /></head><body></body></html>');
    write(MAIN, 'console.log(1)');
    // The source map here and metadata.json below are written only so that the precache test can
    // show they are left out.
    write(MAIN + '.map', '{}');
    write(ASSET, fs.readFileSync(path.resolve(__dirname, '..', 'images', 'empty@2x.png')));
    write('metadata.json', '{}');
    // A page that already has the link, as a rebuilt export's may: one link after.
    const page = path.join(dir, 'index.html');
    fs.writeFileSync(page, withManifestLink(fs.readFileSync(page, 'utf8'), config, '/icons/old.png'));
    // Has to come after all the files are in place: the worker's precache list is made from what
    // the folder holds at that moment.
    await writeWebApp(dir, config);
  }, 60000); // about 15 s under Jest's transform (the icons' resampling and Workbox's bundler)
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The precache list of the generated worker: address → revision (null: the name is the revision). */
  function precached(): Record<string, string | null> {
    // Reads the list out of the generated code, so the pattern relies on how Workbox prints an
    // entry: `{url:"…",revision:null}` or a quoted hex revision. Group 3 is the revision without
    // its quotes, and is undefined for null. If that form changes, the list comes back empty and
    // the precache test fails.
    const worker = fs.readFileSync(path.join(dir, WORKER_FILE), 'utf8');
    return Object.fromEntries(
      [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"([0-9a-f]+)")\}/g)].map((m) => [
        m[1],
        m[3] ?? null,
      ]),
    );
  }

  it('links the manifest once from the page, and its icons are PNGs of the sizes named', () => {
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // With the g flag, match returns every occurrence, or null for none, so both a missing and a
    // doubled link fail.
    expect(html.match(/<link rel="manifest" href="\/manifest.webmanifest"/g)).toHaveLength(1);
    expect(html.match(/<meta name="theme-color" content="#0b0a0a"/g)).toHaveLength(1);
    expect(html).not.toContain('/icons/old.png');
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST_FILE), 'utf8'));
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // `src` is an address from the site's root; path.join puts it under the export folder
      // despite its leading slash.
      const png = PNG.sync.read(fs.readFileSync(path.join(dir, icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    expect(fs.readdirSync(path.join(dir, 'icons'))).toHaveLength(3);
  });

  it('precaches the files of the export: hashed names as they are, the others by revision; no maps, no build notes', () => {
    const list = precached();
    const icons = fs.readdirSync(path.join(dir, 'icons')).map((f) => `icons/${f}`);
    // The icon names are read from disk because they contain a hash of the drawn image. The worker
    // is not in the expected list, as it must not precache itself.
    expect(Object.keys(list).sort()).toEqual([ASSET, MAIN, ...icons, 'index.html', MANIFEST_FILE].sort());
    expect(list[MAIN]).toBeNull();
    expect(list[ASSET]).toBeNull();
    for (const icon of icons) expect(list[icon]).toBeNull();
    // These names stay the same from build to build, so a revision made from the content is what
    // tells an installed worker to fetch them again.
    expect(list['index.html']).toMatch(/^[0-9a-f]{32}$/);
    expect(list[MANIFEST_FILE]).toMatch(/^[0-9a-f]{32}$/);
  });
});
