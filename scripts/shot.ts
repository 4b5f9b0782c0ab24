/**
 * Looks at the app as a user would: starts the stand-in and a static server for the
 * export of this port base, opens the given paths in a phone-sized Chromium and saves a
 * screenshot of each. `tsx scripts/shot.ts /tmp/out / /post/3`
 */
import fs from 'node:fs';

import { startStandIn } from '../server/standIn';
import { launchChromium } from './chromium';
import { distDir, STANDIN_PORTS, webOrigin } from './standinConfig';
import { serveStatic } from './staticServer';

const HELP = `Screenshots of the app's web export in a phone-sized Chromium, against the stand-in.

Usage: npx tsx scripts/shot.ts OUT_DIR [path ...]

  OUT_DIR   where shot-0.png, shot-1.png, … are written
  path      app addresses to open, in order (default /), e.g. / /post/3
  --help    this text

  Serves the export of the port block STANDIN_PORT_BASE names (default 17100; build it
  with \`npm run demo\` or \`npm run test:e2e\`), and prints the page's console lines.
`;

/**
 * The servers are started before the browser and stopped after it. Everything runs on the port
 * block fixed when standinConfig is loaded, so STANDIN_PORT_BASE has to be set before the process
 * starts.
 */
async function run(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length === 0 || args.includes('--help') || args.includes('-h')) {
    // Called without arguments, the help is an error message: stderr and exit code 2. When asked
    // for, it goes to stdout with code 0.
    (args.length === 0 ? console.error : console.log)(HELP);
    process.exitCode = args.length === 0 ? 2 : 0;
    return;
  }
  const [outDir, ...paths] = args;
  fs.mkdirSync(outDir, { recursive: true });
  const standIn = await startStandIn({
    quiet: true,
    seedPosts: 120,
    ports: { bootstrap: STANDIN_PORTS.bootstrap, mirrors: STANDIN_PORTS.mirrors, image: STANDIN_PORTS.image },
  });
  // distDir() is relative ("dist" or "dist-<base>"), so the script has to be run from the project
  // root.
  const web = await serveStatic(distDir(), STANDIN_PORTS.web);
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Attached before the first goto, so messages from the app's start-up are printed too.
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  // An address needs its leading slash, as it is appended directly to the port. One page serves
  // all the addresses, so what the app stored at one is still there at the next.
  for (const [i, p] of (paths.length ? paths : ['/']).entries()) {
    await page.goto(webOrigin + p);
    // goto returns at the page's load event, which does not wait for the data the app fetches
    // afterwards.
    await page.waitForTimeout(4000);
    await page.screenshot({ path: `${outDir}/shot-${i}.png` });
  }
  await browser.close();
  await web.close();
  await standIn.stop();
}

// process.exit is needed here: servers already listening would otherwise keep the process alive
// after a failure.
run().catch((e) => {
  console.error(e);
  process.exit(1);
});
