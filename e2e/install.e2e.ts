/**
 * The export as an installable web app: the manifest and the service worker pass
 * Chromium's install check, a second visit runs from the worker's cache, the service's
 * answers never come from it, and a new export is offered and taken in one reload.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, Response } from 'playwright-core';

import { launchChromiumProfile } from '../scripts/chromium';
import { distDir } from '../scripts/standinConfig';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { PHOTO_CACHE_NAME, writeServiceWorker } from '../scripts/webApp';
import { signIn } from './flows';
import { until, useE2E, webOrigin } from './harness';

const e2e = useE2E();
const DIST = path.resolve(__dirname, '..', distDir());
const SCRIPTS_DIR = '_expo/static/js/web';
/** The app's entry bundle, named after its entry module (`src/app/index`). */
const ENTRY = 'index';
const POST_CARDS = '[data-testid^="post-item-"]';

/** A page in a context where the export's worker may register (the harness blocks workers otherwise). */
async function workerPage(): Promise<Page> {
  return e2e.newPage(await e2e.newContext({ serviceWorkers: 'allow' }));
}

/** Opens `origin` and waits until its worker is activated, its precache filled; the page itself is not yet controlled. */
async function installWorker(page: Page, origin = webOrigin): Promise<void> {
  await page.goto(origin + '/');
  await page.getByTestId('page-shell').waitFor({ timeout: 30000 });
  await until(
    () => page.evaluate(WORKER_ACTIVATED) as Promise<boolean>,
    'the service worker activated',
    30000,
  );
}

// Page code as text: the test's own transform would turn an async function into helpers the page lacks.
const WORKER_ACTIVATED = `navigator.serviceWorker
  .getRegistration()
  .then((registration) => registration?.active?.state === 'activated')`;
const CACHED_URLS = `(async () => {
  const found = {};
  for (const name of await caches.keys()) {
    found[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
  }
  return found;
})()`;

const isControlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Every answer the page gets, from the network or from the worker. */
function answersOf(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  return answers;
}

const scriptsOf = (answers: readonly Response[]) =>
  answers.filter((r) => r.request().resourceType() === 'script' && r.url().includes(`/${SCRIPTS_DIR}/`));

/** A second visit: controlled, installable, and no script from the network, a screen loaded later included. */
async function installCheck(page: Page): Promise<void> {
  await installWorker(page);
  const answers = answersOf(page);
  await page.reload();
  await page.getByTestId('page-shell').waitFor({ timeout: 30000 });
  await expect(isControlled(page)).resolves.toBe(true);

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data!)).toMatchObject({
    name: '我的网站',
    lang: 'zh-CN',
    display: 'standalone',
    start_url: '/',
  });

  // A screen loaded later comes from the worker too.
  await page.getByTestId('page-home').locator(POST_CARDS).first().click();
  await page.getByTestId('page-post').waitFor();
  const scripts = scriptsOf(answers);
  expect(scripts.some((r) => /\/PostPage-[0-9a-f]+\.js$/.test(r.url()))).toBe(true);
  expect(scripts.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  const document = answers.find((r) => r.request().resourceType() === 'document');
  expect(document?.fromServiceWorker()).toBe(true);
}

describe('the installable web app', () => {
  e2e.test(
    'passes the install check, and a second visit is controlled and loads no script from the network',
    async () => {
      // A profile on disk: Chromium offers no install in an incognito-like context.
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-'));
      const context = await launchChromiumProfile(profile, {
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        serviceWorkers: 'allow',
      });
      try {
        await installCheck(await context.newPage());
      } finally {
        await context.close();
        fs.rmSync(profile, { recursive: true, force: true });
      }
    },
    90000,
  );

  e2e.test(
    "never answers a request of the service, signed in or not, and keeps none of the service's answers",
    async () => {
      const page = await workerPage();
      await installWorker(page);
      const answers = answersOf(page);
      await signIn(e2e, page, 'demo_user', 'demo123456');
      await expect(isControlled(page)).resolves.toBe(true);
      // Browse: a post (its detail and photos), back home, the account tab's requests.
      await page.getByTestId('tabbar-home').click();
      await page.getByTestId('page-home').locator(POST_CARDS).first().click();
      await page.getByTestId('page-post').waitFor();
      await until(
        () => answers.some((r) => r.request().resourceType() === 'image' && r.fromServiceWorker()),
        'a photo answered through the worker',
      );

      const service = answers.filter((r) => new URL(r.url()).pathname.startsWith('/api/'));
      const withToken = service.filter((r) => r.request().headers()['token'] !== undefined);
      expect(withToken.length).toBeGreaterThan(0);
      expect(service.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);

      // The caches hold the app's own files, and pictures the page showed, nothing else.
      const cached = (await page.evaluate(CACHED_URLS)) as Record<string, string[]>;
      const urls = Object.values(cached).flat();
      expect(urls.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
      const { [PHOTO_CACHE_NAME]: photos = [], ...appFiles } = cached;
      expect(
        Object.values(appFiles)
          .flat()
          .filter((url) => new URL(url).origin !== webOrigin),
      ).toEqual([]);
      const pictures = new Set(
        answers.filter((r) => r.request().resourceType() === 'image').map((r) => r.url()),
      );
      expect(photos.length).toBeGreaterThan(0);
      expect(photos.filter((url) => !pictures.has(url) || new URL(url).origin === webOrigin)).toEqual([]);
    },
    90000,
  );

  describe('a new export', () => {
    let site: string;
    let next: string;
    let server: StaticServer;
    /** Old name → new name of the scripts the new export changes. */
    let renamed: Map<string, string>;

    beforeAll(async () => {
      site = fs.mkdtempSync(path.join(os.tmpdir(), 'site-'));
      next = fs.mkdtempSync(path.join(os.tmpdir(), 'next-export-'));
      fs.cpSync(DIST, site, { recursive: true });
      fs.cpSync(DIST, next, { recursive: true });
      renamed = makeNextExport(next, [ENTRY, 'SearchPage', 'PostPage']);
      await writeServiceWorker(next);
      server = await serveStatic(site, 0);
    });
    afterAll(async () => {
      await server?.close();
      fs.rmSync(site, { recursive: true, force: true });
      fs.rmSync(next, { recursive: true, force: true });
    });

    e2e.test(
      'is offered while the page goes on with its own build, and taken in one reload',
      async () => {
        const page = await workerPage();
        await installWorker(page, server.url);
        await page.reload();
        await page.getByTestId('page-shell').waitFor({ timeout: 30000 });
        await expect(isControlled(page)).resolves.toBe(true);

        // The new export replaces the old one where it is served.
        fs.rmSync(site, { recursive: true, force: true });
        fs.cpSync(next, site, { recursive: true });
        const answers = answersOf(page);
        // The app checks for a new worker when the page comes back into view.
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        const notice = page.getByTestId('snackbar').filter({ hasText: '有新版本' });
        await notice.waitFor({ timeout: 30000 });
        const button = await notice.getByRole('button', { name: '刷新' }).boundingBox();
        expect(Math.min(button!.width, button!.height)).toBeGreaterThanOrEqual(44);

        // Meanwhile a screen loaded later is still the running build's, from the old worker.
        await page.getByTestId('page-home').getByRole('button', { name: '搜索' }).click();
        await page.getByTestId('page-search').waitFor();
        // (The tabs loaded after start may come in this stretch too: the running build's as well.)
        const meanwhile = scriptsOf(answers);
        const runningFiles = new Set(fs.readdirSync(path.join(DIST, SCRIPTS_DIR)));
        expect(meanwhile.map((r) => path.basename(r.url()))).toContain(findOld(renamed, 'SearchPage'));
        expect(
          meanwhile
            .filter((r) => !runningFiles.has(path.basename(r.url())) || !r.fromServiceWorker())
            .map((r) => r.url()),
        ).toEqual([]);
        await page.goBack();

        let loads = 0;
        page.on('load', () => loads++);
        await notice.getByRole('button', { name: '刷新' }).click();
        await until(() => loads > 0, 'the page reloaded');
        await page.getByTestId('page-shell').waitFor({ timeout: 30000 });
        answers.length = 0;
        await page.getByTestId('page-home').locator(POST_CARDS).first().click();
        await page.getByTestId('page-post').waitFor();
        await page.waitForTimeout(1000);
        expect(loads).toBe(1);

        const ran = scriptsOf(answers).map((r) => path.basename(r.url()));
        const pageScripts = await page.evaluate(() =>
          Array.from(document.scripts)
            .map((s) => s.src.split('/').pop()!)
            .filter(Boolean),
        );
        const oldNames = new Set(renamed.keys());
        const nextFiles = new Set(fs.readdirSync(path.join(next, SCRIPTS_DIR)));
        for (const name of [...ran, ...pageScripts]) {
          expect(oldNames.has(name)).toBe(false);
          expect(nextFiles.has(name)).toBe(true);
        }
        expect(pageScripts).toContain(renamed.get(findOld(renamed, ENTRY))!);
        expect(ran).toContain(renamed.get(findOld(renamed, 'PostPage'))!);
      },
      120000,
    );
  });
});

function findOld(renamed: Map<string, string>, prefix: string): string {
  return [...renamed.keys()].find((name) => name.startsWith(`${prefix}-`))!;
}

/**
 * Turns the copy of an export in `dir` into the next build: each named script gets a
 * changed body and so a new content-hashed name, and so does every script naming a
 * renamed one (to the end of the chain), as a new export of changed sources would have it.
 */
function makeNextExport(dir: string, prefixes: readonly string[]): Map<string, string> {
  const scripts = path.join(dir, SCRIPTS_DIR);
  const renamed = new Map<string, string>();
  const rename = (name: string, body: string) => {
    const stem = /^(.+)-[0-9a-f]{32}\.js$/.exec(name)![1];
    const next = `${stem}-${createHash('md5').update(body).digest('hex')}.js`;
    fs.rmSync(path.join(scripts, name));
    fs.writeFileSync(path.join(scripts, next), body);
    renamed.set(name, next);
  };
  for (const name of fs.readdirSync(scripts)) {
    const stem = /^(.+)-[0-9a-f]{32}\.js$/.exec(name)?.[1];
    if (stem && prefixes.includes(stem)) {
      rename(name, fs.readFileSync(path.join(scripts, name), 'utf8') + '\n// next build\n');
    }
  }
  expect(renamed.size).toBe(prefixes.length);
  const rewrite = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (const name of fs.readdirSync(scripts)) {
      const text = fs.readFileSync(path.join(scripts, name), 'utf8');
      const next = rewrite(text);
      if (next === text) continue;
      if (renamed.has(name) || [...renamed.values()].includes(name)) {
        fs.writeFileSync(path.join(scripts, name), next);
      } else {
        rename(name, next);
      }
      changed = true;
    }
  }
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, rewrite(fs.readFileSync(page, 'utf8')));
  return renamed;
}
