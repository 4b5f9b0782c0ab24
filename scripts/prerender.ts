/**
 * Writes the home screen's first state into the exported page: the first screen
 * (src/app/shell/FirstScreen.tsx) rendered by react-dom's server renderer with
 * react-native-web's style sheet, its HTML into `#root` and its atomic CSS into `<head>`.
 * The page then shows the top bar, the area chips, the placeholder grid and the tab bar
 * before any script has run, and the client's first frame draws the same components.
 *
 * The app's modules are bundled for Node the way the web bundler sees them: `.web` files
 * first, react-native as react-native-web, `@/` as src/, production flags.
 *
 * It also builds the page's early script (src/app/earlyPaint.web.ts), which paints the
 * home feed's first cards into that screen before the framework runs: a browser bundle of
 * the app's own modules with the build's settings, named by its hash under the export's
 * scripts, and named by the page in place of the app's scripts, which it starts (the
 * policy allows scripts of the page's origin only, so it is a file, not an inline script).
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build, type BuildOptions, type Plugin } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');

/** How the web bundler resolves and transforms the app's modules. */
const APP_MODULES = {
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
  jsx: 'automatic',
  tsconfig: path.join(ROOT, 'tsconfig.json'),
} satisfies BuildOptions;

const PRODUCTION = {
  __DEV__: 'false',
  'process.env.NODE_ENV': '"production"',
  'process.env.EXPO_OS': '"web"',
};

/** The window the page is drawn for at build time: a common phone's. */
export const PRERENDER_WINDOW = { width: 390, height: 844 };

interface PrerenderOptions {
  /** Module whose named export `exportName` is the component drawn (default: the first screen). */
  entry?: string;
  exportName?: string;
  /** Source files replaced by others while bundling (absolute paths), for fixtures. */
  substitutes?: Record<string, string>;
  /** The exported folder: a picture is named by its exported file when one has its bytes. */
  exportDir?: string;
}

export interface Prerendered {
  html: string;
  css: string;
}

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** Every file under `dir` by the hash of its bytes, as a path from `dir`. */
function filesByHash(dir: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(png|jpe?g|webp)$/.test(entry.name)) found.set(sha(fs.readFileSync(full)), full);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return found;
}

/**
 * Pictures: the exported file with the same bytes (so the page and the app ask for the
 * same address and the browser decodes it once), else the picture inline.
 */
function picturePlugin(exportDir: string | undefined): Plugin {
  const exported = exportDir ? filesByHash(path.join(exportDir, 'assets')) : new Map<string, string>();
  return {
    name: 'pictures',
    setup(b) {
      b.onLoad({ filter: /\.(png|jpe?g|webp)$/ }, (args) => {
        const bytes = fs.readFileSync(args.path);
        const file = exported.get(sha(bytes));
        const uri = file
          ? '/' + path.relative(exportDir!, file).split(path.sep).join('/')
          : `data:image/${path.extname(args.path).slice(1)};base64,${bytes.toString('base64')}`;
        return { contents: `module.exports = { uri: ${JSON.stringify(uri)} };`, loader: 'js' };
      });
    },
  };
}

function substitutePlugin(substitutes: Record<string, string>): Plugin {
  return {
    name: 'substitutes',
    setup(b) {
      b.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === 'substitutes') return undefined;
        const resolved = await b.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: 'substitutes',
        });
        const instead = substitutes[resolved.path];
        return instead && args.importer !== instead ? { path: instead } : undefined;
      });
    },
  };
}

/** Renders the component to HTML and CSS, in a Node bundle of the app's own modules. */
export async function prerender(options: PrerenderOptions = {}): Promise<Prerendered> {
  const entry = options.entry ?? path.join(ROOT, 'src/app/shell/FirstScreen.tsx');
  const exportName = options.exportName ?? 'FirstScreen';
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'prerender-'));
  const outfile = path.join(outDir, 'firstScreen.cjs');
  try {
    await build({
      stdin: {
        contents: [
          `export { ${exportName} as Screen } from ${JSON.stringify(entry)};`,
          `export { AppRegistry, Dimensions } from 'react-native';`,
          `export { renderToString } from 'react-dom/server';`,
        ].join('\n'),
        resolveDir: ROOT,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile,
      logLevel: 'error',
      ...APP_MODULES,
      loader: { '.js': 'jsx', '.ttf': 'dataurl' },
      define: PRODUCTION,
      plugins: [substitutePlugin(options.substitutes ?? {}), picturePlugin(options.exportDir)],
    });

    const bundle = require(outfile) as typeof import('./prerenderBundle');
    const window = { ...PRERENDER_WINDOW, scale: 1, fontScale: 1 };
    bundle.Dimensions.set({ window, screen: window });
    bundle.AppRegistry.registerComponent('FirstScreen', () => bundle.Screen);
    const { element, getStyleElement } = bundle.AppRegistry.getApplication('FirstScreen', {});
    const html = bundle.renderToString(element);
    const css = bundle.renderToString(getStyleElement());
    return { html, css };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/** Puts the rendered screen into a page's `#root` and its CSS at the end of `<head>`. */
export function insertPrerendered(page: string, { html, css }: Prerendered): string {
  const root = '<div id="root"></div>';
  if (!page.includes(root) || !page.includes('</head>')) {
    throw new Error('the exported page has no empty #root or no </head>');
  }
  return page.replace('</head>', () => `${css}</head>`).replace(root, () => `<div id="root">${html}</div>`);
}

/** Where the export keeps its scripts, as the page names them. */
const SCRIPTS_PATH = '_expo/static/js/web';

/**
 * The early script's code: minified, for the browsers the export serves, with the build's
 * settings inlined as the web bundler inlines them (`EXPO_PUBLIC_*` of `env`).
 */
export async function buildEarlyScript(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const settings = Object.fromEntries(
    Object.entries(env)
      .filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .map(([key, value]) => [`process.env.${key}`, JSON.stringify(value)]),
  );
  const result = await build({
    entryPoints: [path.join(ROOT, 'src/app/earlyPaint.web.ts')],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'error',
    ...APP_MODULES,
    // A setting the build leaves unset reads as unset.
    define: { ...PRODUCTION, ...settings, 'process.env': '{}' },
  });
  return result.outputFiles![0].text;
}

const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Puts the early script in the place of the app's scripts, which it starts itself once the
 * first cards are in (their names go with it): until then the app's code would take the
 * network from the early script's requests and the covers, and its evaluation would hold
 * their answers back.
 */
export function insertEarlyScript(page: string, src: string): string {
  const app = [...page.matchAll(APP_SCRIPT)];
  if (app.length === 0) throw new Error('the exported page names no script');
  const names = app.map((m) => m[1]).join(' ');
  const tag = `<script src="${src}" data-app-scripts="${names}" defer></script>`;
  const first = app[0].index;
  return page.slice(0, first) + tag + page.slice(first).replace(APP_SCRIPT, '');
}

/** Writes the first screen into `<exportDir>/index.html`, and the early script beside the app's. */
export async function prerenderExport(exportDir: string): Promise<void> {
  const file = path.join(exportDir, 'index.html');
  const rendered = await prerender({ exportDir });
  const early = await buildEarlyScript();
  const name = `early-${sha(Buffer.from(early)).slice(0, 32)}.js`;
  fs.mkdirSync(path.join(exportDir, SCRIPTS_PATH), { recursive: true });
  fs.writeFileSync(path.join(exportDir, SCRIPTS_PATH, name), early);
  const page = insertPrerendered(fs.readFileSync(file, 'utf8'), rendered);
  fs.writeFileSync(file, insertEarlyScript(page, `/${SCRIPTS_PATH}/${name}`));
}

if (require.main === module) {
  prerenderExport(path.resolve(process.argv[2] ?? 'dist')).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
