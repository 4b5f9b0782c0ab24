/**
 * Cold start in the browser: Lighthouse (mobile preset) on the production export, on the
 * blank floor (the same stack drawing one view) and on the same-work floor (the home
 * screen's network work with no framework, sameWork.ts), interleaved (app, blank, same
 * work, app, …) so that the machine's drift falls on all three; median of N runs each.
 * Then, without throttling and interleaved the same way, the time from navigation to the
 * first feed card of the app and of the same-work page, and to the blank page's one view.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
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
  sameWork: LighthouseFigures;
  firstCardMs: number;
  sameWorkFirstCardMs: number;
  blankViewMs: number;
}

/** Chromium's helpers may write into its profile for a moment after it exits: retry, then leave it. */
async function removeProfile(dir: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      fs.rmSync(dir, { recursive: true, force: true });
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 250));
    }
  }
}

async function withDebugChromium<T>(fn: (port: number) => Promise<T>): Promise<T> {
  const port = 9300 + Math.floor(Math.random() * 500);
  const userDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lh-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${userDir}`,
    ...CHROMIUM_ARGS,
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
    await removeProfile(userDir);
  }
}

/** One Lighthouse run (mobile preset, performance only) of `url`, in a fresh Chromium. */
export async function lighthouseReport(url: string) {
  const { default: lighthouse } = await import('lighthouse');
  return withDebugChromium(async (port) => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    return result!.lhr;
  });
}

export async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const lhr = await lighthouseReport(url);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
  };
}

function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  return {
    score: median(runs.map((r) => r.score)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    cls: median(runs.map((r) => r.cls)),
  };
}

export async function timeToSelector(env: BenchEnv, url: string, selector: string): Promise<number> {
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

/** A page of the comparison, and what shows that it has drawn. */
export interface ColdStartPage {
  url: string;
  selector: string;
}

export const CARD = '[data-testid^="post-item-"]';

/**
 * Lighthouse figures and the unthrottled time to `selector` of each page, median of `runs`,
 * the pages taken in turn within each round.
 */
export async function interleaved<K extends string>(
  env: BenchEnv,
  pages: Record<K, ColdStartPage>,
  runs: number,
): Promise<Record<K, LighthouseFigures & { shownMs: number }>> {
  const names = Object.keys(pages) as K[];
  const lh = new Map<K, LighthouseFigures[]>(names.map((n) => [n, []]));
  const shown = new Map<K, number[]>(names.map((n) => [n, []]));
  for (let i = 0; i < runs; i++) for (const n of names) lh.get(n)!.push(await lighthouseOnce(pages[n].url));
  for (let i = 0; i < runs; i++)
    for (const n of names) shown.get(n)!.push(await timeToSelector(env, pages[n].url, pages[n].selector));
  return Object.fromEntries(
    names.map((n) => [n, { ...medianFigures(lh.get(n)!), shownMs: median(shown.get(n)!) }]),
  ) as Record<K, LighthouseFigures & { shownMs: number }>;
}

export async function benchColdStart(env: BenchEnv, runs = 5): Promise<ColdStartFigures> {
  const r = await interleaved(
    env,
    {
      app: { url: env.app.url + '/', selector: CARD },
      blank: { url: env.blank.url + '/', selector: 'text=blank' },
      sameWork: { url: env.sameWork.url + '/', selector: CARD },
    },
    runs,
  );
  const figures = ({ shownMs: _, ...lh }: LighthouseFigures & { shownMs: number }) => lh;
  return {
    runs,
    app: figures(r.app),
    blank: figures(r.blank),
    sameWork: figures(r.sameWork),
    firstCardMs: r.app.shownMs,
    sameWorkFirstCardMs: r.sameWork.shownMs,
    blankViewMs: r.blank.shownMs,
  };
}
