/**
 * Builds the pages the browser benchmarks compare: the app's web export (pointed at the
 * stand-in), the blank floor (the same stack rendering one view) and the same-work floor
 * (the home screen's network work with no framework, sameWork.ts); and, for the bundle
 * benchmark, the app and the blank floor as iOS and Android release bundles.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exportNative, type NativeBundle } from '../scripts/nativeCheck';
import { standinAppEnv } from '../scripts/standinConfig';
import { settingsOf, writeSameWorkPage } from './sameWork';

/**
 * Production web builds drop unused exports before minifying. The project's .env sets the
 * same for every export of the app; the blank app has no .env of its own, so both builds
 * get them here.
 */
export const OPTIMIZE = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export const ROOT = path.resolve(__dirname, '..');
export const APP_DIST = path.join(ROOT, 'bench', 'results', 'dist-app');
export const BLANK_DIST = path.join(ROOT, 'bench', 'results', 'dist-blank');
export const NATIVE_APP_DIST = path.join(ROOT, 'bench', 'results', 'dist-native-app');
export const NATIVE_BLANK_DIST = path.join(ROOT, 'bench', 'results', 'dist-native-blank');
export const SAME_WORK_DIST = path.join(ROOT, 'bench', 'results', 'dist-same-work');
const BLANK = path.join(ROOT, 'bench', 'blank');

function exportWeb(cwd: string, outDir: string, env: Record<string, string>): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, ...OPTIMIZE, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
}

/**
 * The app's web export into `outDir`, as users get it (the stand-in's addresses of this
 * process's port block, but no log lines), with its prerendered first screen, early script,
 * manifest and service worker.
 */
export function buildAppExport(outDir: string): Record<string, string> {
  const appEnv = { ...standinAppEnv(), EXPO_PUBLIC_KEEP_LOGS: '' };
  exportWeb(ROOT, outDir, appEnv);
  // The early script is built with the app's settings.
  execFileSync('npx', ['tsx', 'scripts/prerender.ts', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...appEnv, NODE_ENV: 'production' },
  });
  execFileSync('npx', ['tsx', 'scripts/webApp.ts', outDir], { cwd: ROOT, stdio: 'inherit' });
  return appEnv;
}

export function buildExports(): void {
  const appEnv = buildAppExport(APP_DIST);
  writeSameWorkPage(SAME_WORK_DIST, settingsOf(appEnv));
  withBlankModules(() => exportWeb(BLANK, BLANK_DIST, {}));
}

/** The blank app borrows the project's node_modules for the length of a build. */
function withBlankModules<T>(build: () => T): T {
  const link = path.join(BLANK, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(path.join(ROOT, 'node_modules'), link);
  try {
    return build();
  } finally {
    fs.unlinkSync(link);
  }
}

/** The iOS and Android release bundles (Hermes bytecode) of the app and of the blank floor. */
export function buildNativeExports(): { app: NativeBundle[]; blank: NativeBundle[] } {
  const build = (root: string, outDir: string) => {
    const result = exportNative(root, outDir, undefined, OPTIMIZE);
    if (!result.ok) throw new Error(`native export of ${root} failed:\n${result.output}`);
    return result.bundles;
  };
  return {
    app: build(ROOT, NATIVE_APP_DIST),
    blank: withBlankModules(() => build(BLANK, NATIVE_BLANK_DIST)),
  };
}
