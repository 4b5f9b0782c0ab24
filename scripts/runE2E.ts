/**
 * `npm run test:e2e [-- files or Jest options]`: the browser suite, one file at a time.
 * Takes the block of ports STANDIN_PORT_BASE names, or else the first free one, and holds
 * it for the whole run, so a demo or another run can go on beside it. Builds the export
 * for that block unless one built from the same sources is there (`--rebuild` builds
 * regardless).
 *
 * `npm run screenshots`: the files that take the README's pictures, with the pictures
 * written to docs/screenshots/ instead of e2e/artifacts/screenshots/. `--help` lists the options.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureBuild } from './buildE2E';
import { claimBlockOrExit, claimFreeBlock } from './portBlock';
import { parsePortBase } from './standinConfig';

const ROOT = path.resolve(__dirname, '..');
const OWN_FLAGS = new Set(['--rebuild', '--screenshots']);

const HELP = `The browser tests: the web export in Chromium against the stand-in, one file at a time.

Usage: npm run test:e2e -- [options] [files ...] [Jest options]
       npm run screenshots [-- --rebuild]

  files          test files to run (default every e2e/*.e2e.ts), e.g. e2e/post.e2e.ts
  --rebuild      build the export even if one built from the same sources is there
  --screenshots  run the files that take the README's pictures and write those pictures to
                 docs/screenshots/ (what \`npm run screenshots\` does); a picture is rewritten
                 only when the screen looks different from the committed one
  --help         this text; any other option goes to Jest (-t NAME runs the tests so named)

  STANDIN_PORT_BASE=N   the block of ports to take (default: the first free one from 20000)
`;

/** The README's pictures need a CJK font; without one every Chinese character is a box. */
function hasChineseFont(): boolean {
  const found = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return found.status !== 0 || found.stdout.trim() !== '';
}

/** The browser-test files that take the README's pictures. */
function filesWithScreenshots(): string[] {
  const dir = path.join(ROOT, 'e2e');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes('e2e.readmePicture('))
    .map((f) => `e2e/${f}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(HELP);
    return;
  }
  const screenshots = args.includes('--screenshots');
  if (screenshots && !hasChineseFont()) {
    console.error(
      'No Chinese font on this machine, so the pictures would show boxes for every character:\n' +
        'install one first (Debian: apt-get install fonts-noto-cjk fonts-noto-color-emoji).',
    );
    process.exit(1);
  }
  const jestArgs = args.filter((a) => !OWN_FLAGS.has(a));
  if (screenshots) jestArgs.push(...filesWithScreenshots());

  const given = process.env.STANDIN_PORT_BASE;
  const claim = given
    ? await claimBlockOrExit(
        parsePortBase(given),
        'Stop that run, or leave STANDIN_PORT_BASE unset to take a free block.',
      )
    : await claimFreeBlock();
  console.log(
    `browser tests on the block of ports at ${claim.base}${given ? '' : ' (free; STANDIN_PORT_BASE picks one)'}`,
  );

  ensureBuild(claim.base, { rebuild: args.includes('--rebuild') });
  const env: NodeJS.ProcessEnv = { ...process.env, STANDIN_PORT_BASE: String(claim.base) };
  if (screenshots) env.E2E_SCREENSHOTS_DIR = path.join(ROOT, 'docs', 'screenshots');
  const result = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', '--runInBand', ...jestArgs], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  await claim.release();
  process.exit(result.status ?? 1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
