/** Shared pieces of the browser benchmarks: the stand-in, static servers and Chromium. */
import { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { STANDIN_PORTS, standinAppEnv } from '../scripts/standinConfig';
import { serveStatic, StaticServer } from '../scripts/staticServer';
import { startStandIn, StandIn } from '../server/standIn';
import { APP_DIST, BLANK_DIST, SAME_WORK_DIST } from './exports';

/**
 * Whoever starts this environment owns it: the benchmark scripts call `close()` in a `finally`,
 * after their last page.
 */
export interface BenchEnv {
  standIn: StandIn;
  app: StaticServer;
  blank: StaticServer;
  sameWork: StaticServer;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBenchEnv(seedPosts: number): Promise<BenchEnv> {
  const env = standinAppEnv();
  const standIn = await startStandIn({
    quiet: true,
    seedPosts,
    webURL: env.EXPO_PUBLIC_WEB_URL,
    webURL2: env.EXPO_PUBLIC_WEB_URL2,
    ports: { bootstrap: STANDIN_PORTS.bootstrap, mirrors: STANDIN_PORTS.mirrors, image: STANDIN_PORTS.image },
  });
  // The app on the port its build expects; the two floors beside it. All compressed.
  const app = await serveStatic(APP_DIST, STANDIN_PORTS.web, { gzip: true });
  // `coldStartAB.ts` serves its second build on `web + 3`, so another server here needs a
  // different offset.
  const blank = await serveStatic(BLANK_DIST, STANDIN_PORTS.web + 1, { gzip: true });
  const sameWork = await serveStatic(SAME_WORK_DIST, STANDIN_PORTS.web + 2, { gzip: true });
  const browser = await launchChromium();
  return {
    standIn,
    app,
    blank,
    sameWork,
    browser,
    async close() {
      // The browser goes first, so no page still holds connections to the servers closed after it.
      await browser.close();
      await app.close();
      await blank.close();
      await sameWork.close();
      await standIn.stop();
    },
  };
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count gives the upper middle: [1,
 * 2, 3, 4] yields 3.
 */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * For 20 values, p95 reads index 19, the largest; the cap keeps p = 100 in range. An empty list
 * yields undefined, which `frameFigures` turns into 0.
 */
export const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];
