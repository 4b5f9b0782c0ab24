/**
 * The web export with the stand-in's loopback addresses baked in, for the browser tests
 * and the demo. An export is reused when it was built from the same sources and settings:
 * its folder keeps a fingerprint of them, and a build takes about 40 seconds.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { distDir, standinAppEnv, STANDIN_PORTS } from './standinConfig';

const ROOT = path.resolve(__dirname, '..');
const STAMP = '.build-fingerprint';

// What cannot reach the bundle: the stand-in, the tests, the benchmarks, the docs and
// tool configuration. Everything else the repository holds (new files included) counts,
// so a file nobody thought of makes a rebuild rather than a stale export.
const NOT_BUILT = [
  /^(server|e2e|bench|docs|\.ci)\//,
  /^scripts\/(?!buildE2E\.ts$|standinConfig\.ts$|pagePolicy\.ts$|webApp\.ts$|prerender(Bundle\.d)?\.ts$)/,
  /\.test\.tsx?$/,
  /\.md$/,
  /^(eslint\.config\.js|jest\.[^/]*\.js|\.prettier[^/]*|\.gitignore)$/,
];

/** Whether a file of the repository (path from its root) can change the export. */
export function countsForBuild(file: string): boolean {
  return !NOT_BUILT.some((pattern) => pattern.test(file));
}

function buildEnv(base: number): NodeJS.ProcessEnv {
  return { ...process.env, ...standinAppEnv(base), EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
}

/** A hash of every file the export is built from and of the build's settings; null without git. */
export function buildFingerprint(base: number): string | null {
  let listed: string;
  try {
    listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch {
    return null;
  }
  const files = [...new Set(listed.split('\0').filter(Boolean))].filter(countsForBuild).sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    try {
      hash.update(fs.readFileSync(path.join(ROOT, file)));
    } catch {
      hash.update('(missing)'); // deleted but not yet committed
    }
    hash.update('\0');
  }
  const env = buildEnv(base);
  const settings = Object.keys(env)
    .filter((key) => /^(EXPO_|BABEL_|NODE_ENV$)/.test(key))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(JSON.stringify({ settings, node: process.version }));
  return hash.digest('hex');
}

/** Builds the web export for the block at `base`. */
export function buildForStandIn(base = STANDIN_PORTS.base): void {
  const outDir = distDir(base);
  console.log(`building the web export for port base ${base} into ${outDir}/`);
  fs.rmSync(path.join(ROOT, outDir, STAMP), { force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: buildEnv(base),
  });
  // The early script and the policy are made from the same settings as the bundle, so
  // they run with the build's own.
  execFileSync('npx', ['tsx', 'scripts/prerender.ts', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: buildEnv(base),
  });
  execFileSync('npx', ['tsx', 'scripts/pagePolicy.ts', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: buildEnv(base),
  });
  // Last: the worker precaches index.html as the steps above leave it.
  execFileSync('npx', ['tsx', 'scripts/webApp.ts', outDir], { cwd: ROOT, stdio: 'inherit' });
  const fingerprint = buildFingerprint(base);
  if (fingerprint) fs.writeFileSync(path.join(ROOT, outDir, STAMP), `${fingerprint}\n`);
}

/**
 * Builds the export for the block at `base` unless the one there was built from the same
 * sources. `rebuild` builds regardless; `reuse` takes any export that is there.
 */
export function ensureBuild(base: number, options: { rebuild?: boolean; reuse?: boolean } = {}): void {
  const outDir = distDir(base);
  const dir = path.join(ROOT, outDir);
  const built = fs.existsSync(path.join(dir, 'index.html'));
  if (built && !options.rebuild) {
    const stamp = path.join(dir, STAMP);
    const previous = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : null;
    const current = buildFingerprint(base);
    if (previous !== null && previous === current) {
      console.log(`reusing the web export in ${outDir}/ (built from the same sources)`);
      return;
    }
    if (options.reuse) {
      console.log(
        `using the web export in ${outDir}/ as it is (the sources have changed since it was built)`,
      );
      return;
    }
  }
  buildForStandIn(base);
}

if (require.main === module) buildForStandIn();
