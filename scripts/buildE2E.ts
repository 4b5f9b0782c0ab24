import { execFileSync } from 'node:child_process';

import { distDir, standinAppEnv, STANDIN_PORTS } from './standinConfig';

/** Builds the web export with the stand-in's loopback addresses baked in. */
export function buildForStandIn(outDir = distDir()): void {
  console.log(`building the web export for port base ${STANDIN_PORTS.base} into ${outDir}/`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, ...standinAppEnv(), EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
  });
}

if (require.main === module) buildForStandIn();
