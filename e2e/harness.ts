/**
 * Browser test harness.
 *
 *   import { useE2E } from './harness';
 *   const e2e = useE2E({ standIn: { latestVersion: 1.6 } });  // once per file, at top level
 *   e2e.test('home shows cards', async (page) => {
 *     await e2e.openApp(page);                // loads the export, waits for the shell
 *     await page.getByTestId('page-home').getByText('首页').click();
 *   });
 *
 * Per test file: a stand-in service on the ports of scripts/standinConfig.ts with a
 * fresh database, a static server for the web export, and one Chromium. Per test: a new
 * browser context (phone viewport 390x844 with touch, clipboard permissions), console
 * lines collected in `e2e.consoleLines`, and a screenshot under e2e/artifacts/ when the
 * test fails. The ports are those of STANDIN_PORT_BASE, which `npm run test:e2e` sets to
 * the block it has claimed. `e2e.standIn` is the running stand-in (faults, request log,
 * admin helpers).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { writePicture } from '../scripts/pictureFile';
import { distDir, standinAppEnv, STANDIN_PORTS, webOrigin } from '../scripts/standinConfig';
import { serveStatic, StaticServer } from '../scripts/staticServer';
import { startStandIn, StandIn, StandInOptions } from '../server/standIn';

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');
/**
 * Where `e2e.readmePicture` writes the README's pictures: an ignored folder, so a test run
 * leaves the checkout as it was; `npm run screenshots` points it at docs/screenshots/.
 */
export const SCREENSHOTS = path.resolve(
  process.env.E2E_SCREENSHOTS_DIR ?? path.join(ARTIFACTS, 'screenshots'),
);
export const appEnv = standinAppEnv();
export { webOrigin };

/**
 * Polls `check` until it holds; past `timeoutMs` throws, naming what it waited for. For
 * states the page or the stand-in reach on their own time (no locator to wait on).
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not reached within ${timeoutMs} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Polls `read` until it gives `expected`, e.g. where an animation ends; past `timeoutMs`
 * throws with the last value read, so a wrong end place says where things stopped.
 */
export async function reaches<T>(
  read: () => Promise<T>,
  expected: T,
  what: string,
  timeoutMs = 10000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected)) {
    if (Date.now() > end) {
      throw new Error(
        `${what}: ${JSON.stringify(last)} after ${timeoutMs} ms, not ${JSON.stringify(expected)}`,
      );
    }
    await new Promise((r) => setTimeout(r, 50));
    last = await read();
  }
}

export interface E2E {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /** Every console line of every page of the current test, in order. */
  readonly consoleLines: string[];
  /**
   * A new browser context. Service workers are blocked unless `serviceWorkers: 'allow'`:
   * a page controlled by the export's worker gets its files from the worker, where
   * `page.route` never sees them. The worker's own tests allow it.
   */
  newContext(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<BrowserContext>;
  newPage(context?: BrowserContext): Promise<Page>;
  /** Loads the export at `urlPath` and waits for the shell, or for the screen `screenTestID`. */
  openApp(page: Page, urlPath?: string, screenTestID?: string): Promise<void>;
  screenshot(page: Page, file: string): Promise<void>;
  /** One of the README's pictures, by name ('home' is home.png), into SCREENSHOTS. */
  readmePicture(page: Page, name: string): Promise<void>;
  test(name: string, fn: (page: Page) => Promise<void>, timeoutMs?: number): void;
}

export function useE2E(options: { standIn?: StandInOptions } = {}): E2E {
  let standIn: StandIn | undefined;
  let web: StaticServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const consoleLines: string[] = [];
  const fileName = path.basename(expect.getState().testPath ?? 'e2e', '.e2e.ts');

  beforeAll(async () => {
    const dist = path.resolve(__dirname, '..', distDir());
    if (!fs.existsSync(path.join(dist, 'index.html'))) {
      throw new Error(`no web export in ${dist}: run through \`npm run test:e2e\``);
    }
    standIn = await startStandIn({
      quiet: true,
      webURL: appEnv.EXPO_PUBLIC_WEB_URL,
      webURL2: appEnv.EXPO_PUBLIC_WEB_URL2,
      ...options.standIn,
      ports: {
        bootstrap: STANDIN_PORTS.bootstrap,
        mirrors: STANDIN_PORTS.mirrors,
        image: STANDIN_PORTS.image,
        ...options.standIn?.ports,
      },
    });
    web = await serveStatic(dist, STANDIN_PORTS.web);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await web?.close();
    await standIn?.stop();
  });

  const e2e: E2E = {
    get standIn() {
      if (!standIn) throw new Error('stand-in not started');
      return standIn;
    },
    get browser() {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    consoleLines,
    async newContext(options = {}) {
      const context = await e2e.browser.newContext({
        serviceWorkers: options.serviceWorkers ?? 'block',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      contexts.push(context);
      return context;
    },
    async newPage(context) {
      const page = await (context ?? (await e2e.newContext())).newPage();
      page.on('console', (msg) => consoleLines.push(msg.text()));
      page.on('pageerror', (err) => consoleLines.push(`[pageerror] ${err.message}`));
      return page;
    },
    async openApp(page, urlPath = '/', screenTestID) {
      await page.goto(webOrigin + urlPath);
      if (screenTestID) {
        await page.getByTestId(screenTestID).waitFor({ timeout: 30000 });
      } else if (urlPath === '/' || urlPath.startsWith('/?')) {
        // The shell itself rather than a tab: a dialog that opens at once (the update
        // offer) hides the tabs from the accessibility tree but not the shell.
        await page.getByTestId('page-shell').waitFor({ timeout: 30000 });
      } else {
        // A deep link: the shell lies hidden beneath, so wait for a screen that shows.
        await page.locator('[data-testid^="page-"]:visible').last().waitFor({ timeout: 30000 });
      }
    },
    async screenshot(page, file) {
      fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
      await page.screenshot({ path: file });
    },
    async readmePicture(page, name) {
      const file = path.join(SCREENSHOTS, `${name}.png`);
      // Taken once the screen holds still: a notification sliding in or a card gliding to its
      // place would otherwise be caught at a different point on every run.
      let png = await page.screenshot();
      for (let i = 0; i < 20; i++) {
        await page.waitForTimeout(150);
        const next = await page.screenshot();
        if (next.equals(png)) break;
        png = next;
      }
      const { written, changed } = writePicture(file, png);
      if (written && changed < 1) {
        process.stdout.write(`${name}.png rewritten: ${(changed * 100).toFixed(2)}% of its pixels changed\n`);
      }
    },
    test(name, fn, timeoutMs) {
      test(
        name,
        async () => {
          consoleLines.length = 0;
          const page = await e2e.newPage();
          try {
            await fn(page);
          } catch (err) {
            fs.mkdirSync(ARTIFACTS, { recursive: true });
            const shot = path.join(
              ARTIFACTS,
              `${fileName}-${name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png`,
            );
            await page.screenshot({ path: shot }).catch(() => undefined);
            throw err;
          } finally {
            await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
          }
        },
        timeoutMs,
      );
    },
  };
  return e2e;
}
