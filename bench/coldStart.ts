/**
 * Cold start in the browser: Lighthouse (mobile preset) on the production export and on
 * the blank floor, median of N runs each; then, without throttling, the time from
 * navigation to the first feed card against the time to the blank page's one view.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../scripts/chromium';
import { BenchEnv, median } from './browser';

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

export interface ColdStartFigures {
  runs: number;
  app: LighthouseFigures;
  blank: LighthouseFigures;
  firstCardMs: number;
  blankViewMs: number;
  feedRequestMs: number;
}

async function withDebugChromium<T>(fn: (port: number) => Promise<T>): Promise<T> {
  const port = 9300 + Math.floor(Math.random() * 500);
  const userDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lh-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${userDir}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const chrome = spawn(findChromium(), args, { stdio: 'ignore' });
  try {
    for (let i = 0; i < 50; i++) {
      try {
        const r = await fetch(`http://127.0.0.1:${port}/json/version`);
        if (r.ok) break;
      } catch {
        await new Promise((res) => setTimeout(res, 100));
      }
    }
    return await fn(port);
  } finally {
    // Chromium's helper processes may still be writing its profile just after the kill.
    if (chrome.exitCode === null && chrome.signalCode === null) {
      const exited = new Promise((done) => chrome.once('exit', done));
      chrome.kill('SIGKILL');
      await exited;
    }
    fs.rmSync(userDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  return withDebugChromium(async (port) => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result!.lhr;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
    };
  });
}

function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  return {
    score: median(runs.map((r) => r.score)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    cls: median(runs.map((r) => r.cls)),
  };
}

async function timeToSelector(env: BenchEnv, url: string, selector: string): Promise<number> {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const t0 = Date.now();
  await page.goto(url);
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60000 });
  const ms = Date.now() - t0;
  await context.close();
  return ms;
}

export async function benchColdStart(env: BenchEnv, runs = 5): Promise<ColdStartFigures> {
  const app: LighthouseFigures[] = [];
  const blank: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await lighthouseOnce(env.app.url + '/'));
    blank.push(await lighthouseOnce(env.blank.url + '/'));
  }
  const firstCard: number[] = [];
  const blankView: number[] = [];
  const feedRequest: number[] = [];
  for (let i = 0; i < runs; i++) {
    firstCard.push(await timeToSelector(env, env.app.url + '/', '[data-testid^="post-item-"]'));
    blankView.push(await timeToSelector(env, env.blank.url + '/', 'text=blank'));
    const t0 = performance.now();
    await fetch(env.standIn.mirrorURLs[0] + '/api/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ area1: 0, area2: 0, state: null, curPage: 1, pageSize: 20, query: '' }),
    }).then((r) => r.text());
    feedRequest.push(performance.now() - t0);
  }
  return {
    runs,
    app: medianFigures(app),
    blank: medianFigures(blank),
    firstCardMs: median(firstCard),
    blankViewMs: median(blankView),
    feedRequestMs: median(feedRequest),
  };
}
