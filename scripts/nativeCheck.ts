/**
 * What can be checked of the iOS and Android builds on a machine with neither a phone nor
 * the internet (`npm run test:native`, after the phone Jest projects):
 *
 *   1. the app configuration as prebuild resolves it: a valid identity, its assets present,
 *      the permissions the app uses, with Chinese texts, and no others; the share links
 *      (scheme, associated domains, app links); the dark system bars and no RTL mirroring;
 *   2. the installed native modules at the versions this SDK expects (`expo install --check`,
 *      offline: against the `expo` package's own list);
 *   3. both bundles exported as a release build (Hermes bytecode, production mode): any
 *      resolution, transform or Hermes error fails; then the code each bundle reaches is
 *      searched for what only a browser has.
 *
 * Any problem fails the run with a non-zero exit.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ESLint } from 'eslint';
import { parser as typescriptParser } from 'typescript-eslint';

import webSites from '../src/core/webSites.json';

export const ROOT = path.resolve(__dirname, '..');
export const NATIVE_DIST = path.join(ROOT, 'dist-native');
export type Platform = 'ios' | 'android';
export const PLATFORMS: Platform[] = ['ios', 'android'];

interface Run {
  status: number | null;
  stdout: string;
  /** Everything it printed, for a report. */
  output: string;
  ms: number;
}

function run(cwd: string, args: string[], env: NodeJS.ProcessEnv): Run {
  const started = Date.now();
  const result = spawnSync('npx', args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return {
    status: result.status,
    stdout: result.stdout ?? '',
    output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`,
    ms: Date.now() - started,
  };
}

/**
 * The environment of a release build: offline, production, and none of the deployment
 * variables of the shell that runs it (EXPO_PUBLIC_USE_RN_FETCH, which the Jest config
 * sets, would swap the phone's fetch for another one).
 */
function releaseEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

// --- 1. configuration -------------------------------------------------------------------

export interface ResolvedConfig {
  /** `expo config --type prebuild`: app.json with its plugins applied. */
  prebuild: Record<string, unknown>;
  /** `expo config --type introspect`: also the Info.plist and manifest prebuild would write. */
  introspect: Record<string, unknown>;
}

export function resolveConfig(root = ROOT): ResolvedConfig {
  const read = (type: string) => {
    const result = run(root, ['expo', 'config', '--type', type, '--json'], releaseEnv());
    if (result.status !== 0) throw new Error(`expo config --type ${type} failed:\n${result.output}`);
    // The JSON is the last line; the CLI may print notices (loaded .env files) before it.
    return JSON.parse(result.stdout.trim().split('\n').pop() ?? '') as Record<string, unknown>;
  };
  return { prebuild: read('prebuild'), introspect: read('introspect') };
}

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The Android permissions the manifest asks for (entries marked for removal are not). */
function requestedPermissions(introspect: Json): string[] {
  const manifest = introspect._internal?.modResults?.android?.manifest?.manifest ?? {};
  return ((manifest['uses-permission'] ?? []) as Json[])
    .filter((p) => p.$?.['tools:node'] !== 'remove')
    .map((p) => String(p.$?.['android:name']));
}

const LATIN = /[A-Za-z]/;
/**
 * What the app may ask of an Android phone: the network, and the photo library to pick the
 * photos of a post (READ_EXTERNAL_STORAGE on Android 12 and older).
 */
/**
 * What the app may ask of an Android phone: the network, and storage on Android 12 and older
 * (the picker library's own manifest). The photos of a post come through the system photo
 * picker, which needs no permission: READ_MEDIA_IMAGES would only fail Play's photo policy.
 */
const ANDROID_ALLOWED = /^android\.permission\.(INTERNET|READ_EXTERNAL_STORAGE)$/;

/** The app's address scheme; the linking config's prefixes name the same one. */
const APP_SCHEME = 'citylistings';

/** `<intent-filter>`s of the main activity, as the manifest prebuild would write has them. */
function activityIntentFilters(introspect: Json): Json[] {
  const manifest = introspect._internal?.modResults?.android?.manifest?.manifest ?? {};
  const activity = (manifest.application?.[0]?.activity ?? []).find(
    (a: Json) => a.$?.['android:name'] === '.MainActivity',
  );
  return (activity?.['intent-filter'] ?? []) as Json[];
}

/** The hosts of the two web sites, as the build's settings name them (`app.config.ts`). */
function webHosts(): string[] {
  // The release environment has no EXPO_PUBLIC_ variables: the defaults apply.
  return [new URL(webSites.webURL).hostname, new URL(webSites.webURL2).hostname];
}

/**
 * Problems of the share links: the scheme, iOS's associated domains for both sites, and an
 * Android app link (verified) for the main site's "/p/" and the second site's root ("?p=").
 */
function linkProblems(cfg: Json, introspect: Json): string[] {
  const problems: string[] = [];
  if (cfg.scheme !== APP_SCHEME)
    problems.push(`the app's scheme is not ${APP_SCHEME}: ${String(cfg.scheme)}`);
  const [main, second] = webHosts();
  const entitlements = (introspect.ios?.entitlements ?? {}) as Json;
  const domains = (entitlements['com.apple.developer.associated-domains'] ?? []) as string[];
  for (const host of [main, second]) {
    if (!domains.includes(`applinks:${host}`)) problems.push(`iOS does not claim links of ${host}`);
  }
  const filters = activityIntentFilters(introspect);
  const verified = filters.filter((f) => f.$?.['android:autoVerify'] === 'true');
  const data = verified.flatMap((f) => ((f.data ?? []) as Json[]).map((d) => d.$ ?? {}));
  const claims = (host: string, key: string, value: string) =>
    data.some((d) => d['android:scheme'] === 'https' && d['android:host'] === host && d[key] === value);
  if (!claims(main, 'android:pathPrefix', '/p/')) problems.push(`Android does not open ${main}/p/ links`);
  if (!claims(second, 'android:path', '/')) problems.push(`Android does not open ${second}/?p= links`);
  const schemes = filters.flatMap((f) => ((f.data ?? []) as Json[]).map((d) => d.$?.['android:scheme']));
  if (!schemes.includes(APP_SCHEME)) problems.push(`Android does not open ${APP_SCHEME}:// links`);
  return problems;
}

/**
 * Problems of the look of a dark, Chinese-only app: the dark style applied on Android
 * (expo-system-ui's string; without the module prebuild only warns), light status and
 * navigation bar content with no contrast scrim, no RTL mirroring. (The monochrome icon
 * layer is among the images checked above.)
 */
function lookProblems(cfg: Json, introspect: Json): string[] {
  const problems: string[] = [];
  const android = (introspect._internal?.modResults?.android ?? {}) as Json;
  const strings = (android.strings?.resources?.string ?? []) as Json[];
  const style = strings.find((s) => s.$?.name === 'expo_system_ui_user_interface_style')?._;
  if (style !== 'dark') problems.push(`Android is not set to the dark style: ${String(style)}`);
  const theme = ((android.styles?.resources?.style ?? []) as Json[]).find((s) => s.$?.name === 'AppTheme');
  const item = (name: string) => ((theme?.item ?? []) as Json[]).find((i) => i.$?.name === name)?._;
  for (const name of [
    'android:windowLightStatusBar',
    'android:windowLightNavigationBar',
    'android:enforceNavigationBarContrast',
  ]) {
    if (item(name) !== 'false') problems.push(`Android's ${name} is not false: ${String(item(name))}`);
  }
  const application = android.manifest?.manifest?.application?.[0]?.$ ?? {};
  if (application['android:supportsRtl'] !== 'false') problems.push('Android mirrors the layout for RTL');
  if (introspect.ios?.infoPlist?.UIStatusBarStyle !== 'UIStatusBarStyleLightContent')
    problems.push('iOS starts with a dark status bar');
  return problems;
}

/** Problems of the resolved configuration; empty when it is fit for a phone build. */
export function configProblems({ prebuild, introspect }: ResolvedConfig, root = ROOT): string[] {
  const problems: string[] = [];
  const cfg = prebuild as Json;
  for (const key of ['name', 'slug', 'version']) {
    if (typeof cfg[key] !== 'string' || cfg[key] === '') problems.push(`${key} is missing`);
  }
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(cfg.ios?.bundleIdentifier ?? ''))
    problems.push(`ios.bundleIdentifier is not a reverse-DNS name: ${cfg.ios?.bundleIdentifier}`);
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(cfg.android?.package ?? ''))
    problems.push(`android.package is not a Java package name: ${cfg.android?.package}`);

  const images: [string, unknown][] = [
    ['icon', cfg.icon],
    ['android.adaptiveIcon.foregroundImage', cfg.android?.adaptiveIcon?.foregroundImage],
    ['android.adaptiveIcon.monochromeImage', cfg.android?.adaptiveIcon?.monochromeImage],
  ];
  for (const plugin of cfg.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')
      images.push(['the splash screen image', plugin[1]?.image]);
  }
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  for (const [what, file] of images) {
    const full = typeof file === 'string' ? path.resolve(root, file) : '';
    if (!full || !fs.existsSync(full)) problems.push(`${what} is missing: ${String(file)}`);
    else if (!fs.readFileSync(full).subarray(0, 4).equals(PNG))
      problems.push(`${what} is not a PNG: ${file}`);
  }

  const plist = ((introspect as Json).ios?.infoPlist ?? {}) as Record<string, unknown>;
  const photos = plist.NSPhotoLibraryUsageDescription;
  if (typeof photos !== 'string' || !photos.includes('相册') || LATIN.test(photos))
    problems.push(`iOS asks for the photo library without saying why in Chinese: ${String(photos)}`);
  for (const [key, text] of Object.entries(plist)) {
    if (key.endsWith('UsageDescription') && key !== 'NSPhotoLibraryUsageDescription')
      problems.push(`iOS asks for more than the photo library: ${key} "${String(text)}"`);
  }
  const permissions = requestedPermissions(introspect as Json);
  for (const p of permissions) if (!ANDROID_ALLOWED.test(p)) problems.push(`Android asks for ${p}`);
  problems.push(...linkProblems(cfg, introspect as Json), ...lookProblems(cfg, introspect as Json));
  return problems;
}

// --- 2. native module versions ----------------------------------------------------------

export function dependencyProblems(root = ROOT): string[] {
  const result = run(root, ['expo', 'install', '--check'], releaseEnv());
  return result.status === 0 ? [] : [`expo install --check:\n${result.output}`];
}

// --- 3. the bundles ---------------------------------------------------------------------

export interface NativeBundle {
  platform: Platform;
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface ExportResult {
  ok: boolean;
  ms: number;
  /** The CLI's output (printed when the export failed). */
  output: string;
  bundles: NativeBundle[];
}

/** `expo export` of the phone bundles: Hermes bytecode, production mode, with source maps. */
export function exportNative(
  root: string,
  outDir: string,
  platforms: Platform[] = PLATFORMS,
  env: Record<string, string> = {},
): ExportResult {
  const args = ['expo', 'export', '--output-dir', outDir, '--source-maps'];
  for (const p of platforms) args.push('--platform', p);
  const result = run(root, args, { ...releaseEnv(), ...env });
  if (result.status !== 0) return { ok: false, ms: result.ms, output: result.output, bundles: [] };
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as Json;
  const bundles = platforms.map((platform) => {
    const file = path.join(outDir, metadata.fileMetadata[platform].bundle);
    const body = fs.readFileSync(file);
    return { platform, file, bytes: body.length, gzipBytes: zlib.gzipSync(body, { level: 9 }).length };
  });
  return { ok: true, ms: result.ms, output: result.output, bundles };
}

/** The first bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Globals a browser has and React Native does not: code that names one fails on a phone
 * the moment it runs. (Were a polyfill installed for one, it would leave this list.)
 */
export const WEB_ONLY_GLOBALS = [
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'crypto',
  'location',
  'history',
  'HTMLElement',
  'Image',
  'getComputedStyle',
  'matchMedia',
  'DOMParser',
  'ResizeObserver',
  'caches',
  'customElements',
  'Worker',
  'BroadcastChannel',
];
/** Packages that exist only for the browser build. */
export const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];

const MESSAGE = 'browser-only; move it to a .web.ts file';
let browserGlobals: ESLint | undefined;
function browserGlobalsLinter(): ESLint {
  browserGlobals ??= new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.{js,jsx,mjs,cjs,ts,tsx}'],
        // The app's own lint comments name rules this config does not load, and none may
        // switch these two off.
        linterOptions: { noInlineConfig: true, reportUnusedDisableDirectives: 'off' },
        languageOptions: { parser: typescriptParser, parserOptions: { ecmaFeatures: { jsx: true } } },
        rules: {
          'no-restricted-globals': ['error', ...WEB_ONLY_GLOBALS.map((name) => ({ name, message: MESSAGE }))],
          'no-restricted-properties': [
            'error',
            ...['window', 'globalThis', 'self'].flatMap((object) =>
              WEB_ONLY_GLOBALS.map((property) => ({ object, property, message: MESSAGE })),
            ),
          ],
        },
      },
    ],
  });
  return browserGlobals;
}

function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/**
 * Problems of one exported bundle: not Hermes bytecode, a web-only package or `.web` file
 * in it, or a module of the app's own that names a browser-only global. The modules come
 * from the bundle's source map, with the text each had when it was bundled.
 */
export async function bundleProblems(bundle: NativeBundle): Promise<string[]> {
  const problems: string[] = [];
  const where = `${bundle.platform} bundle`;
  const fd = fs.openSync(bundle.file, 'r');
  const head = Buffer.alloc(HERMES_MAGIC.length);
  fs.readSync(fd, head, 0, head.length, 0);
  fs.closeSync(fd);
  if (!head.equals(HERMES_MAGIC)) problems.push(`${where} is not Hermes bytecode`);

  const map = JSON.parse(fs.readFileSync(bundle.file + '.map', 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
  };
  const packages = new Set(map.sources.map(packageOf));
  for (const name of WEB_ONLY_PACKAGES) {
    if (packages.has(name)) problems.push(`${where} includes ${name}, a package for the browser only`);
  }
  const ownCode = map.sources
    .map((source, i) => ({ source, text: map.sourcesContent?.[i] }))
    .filter(({ source }) => !source.startsWith('\0') && !source.includes('node_modules/'))
    .filter(({ source }) => /\.[cm]?[jt]sx?$/.test(source));
  for (const { source } of ownCode) {
    if (/\.web\.[cm]?[jt]sx?$/.test(source)) problems.push(`${where} includes the web file ${source}`);
  }
  for (const { source, text } of ownCode) {
    if (typeof text !== 'string') continue;
    const [result] = await browserGlobalsLinter().lintText(text, { filePath: path.join(ROOT, source) });
    for (const m of result.messages.filter((m) => m.ruleId?.startsWith('no-restricted-'))) {
      problems.push(`${where}: ${source.replace(/^\//, '')}:${m.line}:${m.column} ${m.message}`);
    }
  }
  return problems;
}

/** Export, then check each bundle; the export's own failure is the only problem when it fails. */
export async function checkNativeBundles(
  root: string,
  outDir: string,
  platforms: Platform[] = PLATFORMS,
): Promise<{ exported: ExportResult; problems: string[] }> {
  const exported = exportNative(root, outDir, platforms);
  if (!exported.ok) return { exported, problems: [`expo export failed:\n${exported.output}`] };
  const problems: string[] = [];
  for (const bundle of exported.bundles) problems.push(...(await bundleProblems(bundle)));
  return { exported, problems };
}

// --- the step of `npm test` -----------------------------------------------------------------

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const problems: string[] = [];
  let started = Date.now();
  problems.push(...configProblems(resolveConfig()), ...dependencyProblems());
  console.log(`app configuration and native module versions checked (${seconds(Date.now() - started)})`);

  started = Date.now();
  const { exported, problems: bundleFaults } = await checkNativeBundles(ROOT, NATIVE_DIST);
  problems.push(...bundleFaults);
  for (const b of exported.bundles) {
    console.log(
      `${b.platform} bundle: ${kb(b.bytes)} Hermes bytecode (${kb(b.gzipBytes)} gzip), ${path.relative(ROOT, b.file)}`,
    );
  }
  console.log(
    `native export ${seconds(exported.ms)}, bundle checks ${seconds(Date.now() - started - exported.ms)}`,
  );

  if (problems.length > 0) {
    console.error(`\nThe phone builds are not fit to ship:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
