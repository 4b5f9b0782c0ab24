/**
 * Looks at the app as a user would: starts the stand-in and a static server for the
 * export of this port base, opens the given paths in a phone-sized Chromium and saves a
 * screenshot of each. `tsx scripts/shot.ts /tmp/out / /post/3`
 */
import { startStandIn } from '../server/standIn';
import { launchChromium } from './chromium';
import { distDir, STANDIN_PORTS, webOrigin } from './standinConfig';
import { serveStatic } from './staticServer';

async function run(): Promise<void> {
  const [outDir, ...paths] = process.argv.slice(2);
  const standIn = await startStandIn({
    quiet: true,
    seedPosts: 120,
    ports: { bootstrap: STANDIN_PORTS.bootstrap, mirrors: STANDIN_PORTS.mirrors, image: STANDIN_PORTS.image },
  });
  const web = await serveStatic(distDir(), STANDIN_PORTS.web);
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  for (const [i, p] of (paths.length ? paths : ['/']).entries()) {
    await page.goto(webOrigin + p);
    await page.waitForTimeout(4000);
    await page.screenshot({ path: `${outDir}/shot-${i}.png` });
  }
  await browser.close();
  await web.close();
  await standIn.stop();
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
