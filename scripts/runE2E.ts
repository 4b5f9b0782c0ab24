import { spawnSync } from 'node:child_process';

import { buildForStandIn } from './buildE2E';

/** Builds the export for the stand-in, then runs the browser suite (or the files given). */
buildForStandIn();
const files = process.argv.slice(2);
const result = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', '--runInBand', ...files], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
