/**
 * The repeat visit: the app with its service worker in place against the blank floor
 * (the same stack drawing one view, no worker) on its own repeat visit, its files in the
 * HTTP cache; and, to show what the worker gives, the app's repeat visit with workers
 * blocked (its files in the HTTP cache only). Each visit is made on a throttled network and CPU, Lighthouse's mobile
 * preset (the cold-start benchmark's) applied through DevTools: request latency, down- and
 * upload rates and the CPU slow-down of `mobileSlow4G`. App and blank page take turns,
 * median of N rounds each.
 */
import type { Page } from 'playwright-core';

import { type BenchEnv, median } from './browser';

export interface RepeatVisitFigures {
  runs: number;
  /** First paint and first contentful paint, ms from navigation. */
  app: Paints;
  appWithoutWorker: Paints;
  blank: Paints;
  /** Scripts the app's repeat visits fetched from the network, most in one visit (the budget is 0). */
  appNetworkScripts: number;
  /** The visits' documents answered by the worker, out of `runs`. */
  appDocumentsFromWorker: number;
}

interface Paints {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  /** The fastest and slowest first paint of the runs: the spread the machine gave. */
  firstPaintRangeMs: [number, number];
}

interface Visit {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  networkScripts: number;
  documentFromWorker: boolean;
}

const WORKER_ACTIVATED = `navigator.serviceWorker
  .getRegistration()
  .then((registration) => registration?.active?.state === 'activated')`;
const PAINTS = `new Promise((resolve) => {
  const read = () => {
    const paints = Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
    if (paints['first-contentful-paint'] !== undefined) resolve(paints);
    else setTimeout(read, 50);
  };
  read();
})`;

async function throttle(page: Page): Promise<void> {
  const { throttling } = await import('lighthouse/core/config/constants.js');
  const preset = throttling.mobileSlow4G;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: preset.requestLatencyMs,
    downloadThroughput: (preset.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (preset.uploadThroughputKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: preset.cpuSlowdownMultiplier });
}

/** One repeat visit of `url`, after a first visit in the same context that left its worker (if any) activated. */
async function repeatVisit(env: BenchEnv, url: string, drawn: string, worker: boolean): Promise<Visit> {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.locator(drawn).first().waitFor({ state: 'visible', timeout: 60000 });
    if (worker) {
      for (let i = 0; !(await first.evaluate(WORKER_ACTIVATED)); i++) {
        if (i > 600) throw new Error(`${url}: the service worker did not activate`);
        await new Promise((done) => setTimeout(done, 100));
      }
    }
    await first.close();

    const page = await context.newPage();
    await throttle(page);
    let networkScripts = 0;
    let documentFromWorker = false;
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' && !response.fromServiceWorker()) networkScripts++;
      if (type === 'document') documentFromWorker = response.fromServiceWorker();
    });
    await page.goto(url);
    const paints = (await page.evaluate(PAINTS)) as Record<string, number>;
    await page.locator(drawn).first().waitFor({ state: 'visible', timeout: 60000 });
    return {
      firstPaintMs: paints['first-paint'] ?? paints['first-contentful-paint'],
      firstContentfulPaintMs: paints['first-contentful-paint'],
      networkScripts,
      documentFromWorker,
    };
  } finally {
    await context.close();
  }
}

export async function benchRepeatVisit(env: BenchEnv, runs = 5): Promise<RepeatVisitFigures> {
  const app: Visit[] = [];
  const appWithoutWorker: Visit[] = [];
  const blank: Visit[] = [];
  // The app's first screen is in its page, so the shell is there before any script runs.
  const shell = '[data-testid="first-screen"], [data-testid="page-shell"]';
  for (let i = 0; i < runs; i++) {
    app.push(await repeatVisit(env, env.app.url + '/', shell, true));
    blank.push(await repeatVisit(env, env.blank.url + '/', 'text=blank', false));
    appWithoutWorker.push(await repeatVisit(env, env.app.url + '/', shell, false));
  }
  const paints = (visits: Visit[]): Paints => {
    const first = visits.map((v) => Math.round(v.firstPaintMs));
    return {
      firstPaintMs: median(first),
      firstContentfulPaintMs: Math.round(median(visits.map((v) => v.firstContentfulPaintMs))),
      firstPaintRangeMs: [Math.min(...first), Math.max(...first)],
    };
  };
  return {
    runs,
    app: paints(app),
    appWithoutWorker: paints(appWithoutWorker),
    blank: paints(blank),
    appNetworkScripts: Math.max(...app.map((v) => v.networkScripts)),
    appDocumentsFromWorker: app.filter((v) => v.documentFromWorker).length,
  };
}
