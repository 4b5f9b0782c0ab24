import type { BrowserContext, Locator } from 'playwright-core';

import { ARTIFACTS, until, useE2E, webOrigin, type E2E } from './harness';
import { collectGarbage, splitHeap } from './heapReading';
import { MonkeyFailure, runMonkey, type Action, type LogEntry, type MonkeyReport } from './monkey';

/**
 * The monkey in the browser suite: a minute of random use under random faults, from fixed
 * seeds, that must end with nothing broken (see e2e/monkey.ts for what is checked). The
 * long run is `npm run bench -- monkey`. A failure prints its seed and the last actions,
 * and leaves its log and a screenshot in e2e/artifacts/.
 */

const SEEDS = [1, 2];
const SECONDS_EACH = 30;

/** Replays a fixed log (no randomness) and returns the report and the notes it took on the way. */
async function replayed(
  e2e: E2E,
  context: BrowserContext,
  seed: number,
  replay: LogEntry[],
): Promise<{ report: MonkeyReport; notes: string[] }> {
  const report = await runMonkey({
    seed,
    durationMs: 0,
    standIn: e2e.standIn,
    context,
    origin: webOrigin,
    stopOnFailure: false,
    replay,
  });
  return { report, notes: report.log.flatMap((e) => ('note' in e ? [e.note] : [])) };
}

describe('monkey', () => {
  const e2e = useE2E();

  afterEach(async () => {
    for (const name of ['mirror1', 'mirror2', 'image', 'bootstrap1', 'bootstrap2', 'bootstrap3'] as const) {
      await e2e.standIn.setFault(name, null);
    }
    e2e.standIn.setServiceFaults(null);
  });

  for (const seed of SEEDS) {
    e2e.test(
      `seed ${seed}: ${SECONDS_EACH} s of random use under random faults, nothing broken at the end`,
      async () => {
        let report: MonkeyReport;
        try {
          report = await runMonkey({
            seed,
            durationMs: SECONDS_EACH * 1000,
            standIn: e2e.standIn,
            context: await e2e.newContext(),
            origin: webOrigin,
            artifactsDir: ARTIFACTS,
          });
        } catch (err) {
          // The whole story in the test's failure: seed, step, check and the last actions.
          if (err instanceof MonkeyFailure) throw new Error(err.message);
          throw err;
        }
        expect(report.findings).toEqual([]);
        // It did use the app, in more than one way (its pace is a budget of the long run's).
        expect(report.actions).toBeGreaterThan(0);
        expect(Object.keys(report.actionsByKind).length).toBeGreaterThan(1);
        expect(report.faultPhases).toBeGreaterThan(0);
      },
      120000,
    );
  }

  e2e.test(
    'the way back from a filled form answers yes to "放弃编辑？" and reaches the tab bar',
    async () => {
      // A filled form asks before it is left; a way back that only closed the question would
      // ask it again, round and round. Replayed step by step, at the places a probe page of
      // the same size finds: the account tab, its 注册, the form's first field.
      const context = await e2e.newContext();
      const probe = await context.newPage();
      const centre = async (locator: Locator) => {
        const box = (await locator.boundingBox({ timeout: 30000 }))!;
        return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      };
      await probe.goto(webOrigin + '/');
      await probe.getByTestId('tabbar-account').click();
      const menuItem = probe.getByTestId('user-menu').getByRole('button', { name: '注册', exact: true });
      const register = await centre(menuItem);
      await menuItem.click();
      const field = await centre(probe.getByTestId('page-register').getByLabel('用户名', { exact: true }));
      await probe.close();
      const act = (step: number, action: Action): LogEntry => ({
        step,
        t: 0,
        speed: 'human',
        gapMs: 0,
        action,
      });
      const replay: LogEntry[] = [
        { step: 0, t: 0, note: 'start as guest at /' },
        act(1, { kind: 'tab', name: 'account' }),
        act(2, { kind: 'tap', ...register, target: 'button 注册' }),
        act(3, { kind: 'pause', ms: 1500 }),
        act(4, {
          kind: 'type',
          ...field,
          target: '用户名',
          text: '猴子',
          clear: false,
          delayMs: 0,
          secret: false,
        }),
        {
          step: 5,
          t: 0,
          faults: {
            kinds: ['payment never completes'],
            durationMs: 1000,
            listeners: [],
            service: { stallPayments: true },
          },
        },
        { step: 5, t: 0, cleared: true },
      ];
      const { report, notes } = await replayed(e2e, context, 3, replay);
      expect(report.findings).toEqual([]);
      expect(notes).toContain('way back: tap "放弃"');
      expect(notes).toEqual(
        expect.arrayContaining([
          'tab home: page-home',
          'tab city: page-city',
          'tab store: page-vip',
          'tab account: page-user',
        ]),
      );
    },
    90000,
  );

  e2e.test(
    'a screen whose script is refused: the monkey gets back from its failure page and every tab shows',
    async () => {
      const context = await e2e.newContext();
      const probe = await context.newPage();
      await probe.goto(webOrigin + '/');
      const card = probe.getByTestId('tab-home').locator('[data-testid^="post-item-"]').first();
      // The card found may be one the page's early script painted, which the feed's grid may
      // replace as it takes over: gone between being found and being measured, it has no box,
      // so the box is asked for until one is read.
      const seen: { box?: { x: number; y: number; width: number; height: number } } = {};
      await until(
        async () => (seen.box = (await card.boundingBox()) ?? undefined) !== undefined,
        'a home card laid out',
        30000,
      );
      const box = seen.box!;
      const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      await probe.close();
      const replay: LogEntry[] = [
        { step: 0, t: 0, note: 'start as guest at /' },
        {
          step: 1,
          t: 0,
          faults: {
            kinds: ['screen scripts refused'],
            durationMs: 1000,
            listeners: [],
            service: {},
            scripts: true,
          },
        },
        { step: 1, t: 0, speed: 'human', gapMs: 0, action: { kind: 'tap', ...at, target: 'a card' } },
        { step: 2, t: 0, speed: 'human', gapMs: 0, action: { kind: 'pause', ms: 1500 } },
        { step: 2, t: 0, cleared: true },
      ];
      const { report, notes } = await replayed(e2e, context, 4, replay);
      expect(report.findings).toEqual([]);
      // The post screen's script was refused and said so; the way back left its failure page.
      expect(Object.keys(report.consoleAllowed)).toEqual(
        expect.arrayContaining([expect.stringMatching(/^log: \[E\] a screen's code did not load/)]),
      );
      expect(notes).toContain('way back: tap "返回上个界面"');
      expect(notes).toEqual(
        expect.arrayContaining(['tab home: page-home', 'tab city: page-city', 'tab store: page-vip']),
      );
    },
    90000,
  );

  e2e.test(
    "the monkey's own checks: a page error, a request off loopback and a logged password are each caught",
    async () => {
      const context = await e2e.newContext();
      // What a broken build would do, a few seconds into the run. (An https address: the
      // page's policy lets HTTPS hosts through, for the mirrors, so the monkey must catch it.)
      await context.addInitScript(`setTimeout(() => {
        console.log('[I] login body {"password":"demo123456"}');
        fetch('https://192.0.2.1/collect').catch(() => {});
        throw new Error('broken on purpose');
      }, 1500);`);
      const report = await runMonkey({
        seed: 9,
        durationMs: 5000,
        standIn: e2e.standIn,
        context,
        origin: webOrigin,
        stopOnFailure: false,
      });
      const checks = report.findings.map((f) => `${f.check}: ${f.detail.split('\n')[0]}`);
      expect(checks).toEqual(
        expect.arrayContaining([
          'secret in a console line: [I] login body {"password":"demo123456"}',
          'request off loopback: https://192.0.2.1/collect',
          'page error: Error: broken on purpose',
        ]),
      );
      // Once per page load (the monkey may have reloaded), and Chromium may try a refused request
      // again: what matters is which addresses were refused.
      expect([...new Set(report.refusedRequests)]).toEqual(['https://192.0.2.1/collect']);
      // Each finding carries what a replay needs.
      const finding = report.findings[0];
      expect(finding.seed).toBe(9);
      expect(finding.lastActions.length).toBeGreaterThan(0);
      const lines = new MonkeyFailure(finding, 'x.json', report).message.split('\n');
      expect(lines[0]).toMatch(/^monkey seed 9: .+ at step \d+ \(\+[\d.]+ s\): /);
      expect(lines).toContain(
        'replay: npm run bench -- monkey --seed 9 (same choices), or --replay x.json (the same actions and faults)',
      );
      expect(lines.slice(lines.indexOf('last actions:') + 1)).toEqual(
        finding.lastActions.map((l) => `  ${l}`),
      );
    },
  );
  e2e.test("the heap check tells a first visit's code from what a page keeps", async () => {
    // A screen's first visit loads a script: its source and compiled code stay in the heap and
    // are not a leak. Objects the page keeps are. The monkey's heap budget holds only the latter.
    const context = await e2e.newContext();
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>heap</title>');
    const cdp = await context.newCDPSession(page);
    const read = async () => {
      await collectGarbage(cdp, page);
      return splitHeap(cdp);
    };
    const before = await read();
    const body = Array.from({ length: 20000 }, (_, i) => `x = (x * 31 + ${i}) % 1000003;`).join('\n');
    await page.addScriptTag({
      content: `window.screenCode = function () { var x = 1;\n${body}\nreturn x; }; screenCode();`,
    });
    const loaded = await read();
    await page.evaluate(() => {
      (window as unknown as { kept: unknown }).kept = Array.from({ length: 100000 }, (_, i) => ({
        i,
        s: 'k' + i,
      }));
    });
    const kept = await read();
    // Sizes judged against what the page was given, not against figures of an engine's.
    // The script's source stays in the heap as code; hardly any of it counts as the app's.
    const loadedCode = loaded.codeBytes - before.codeBytes;
    const loadedApp = loaded.appBytes - before.appBytes;
    expect(loadedCode).toBeGreaterThan(body.length * 0.8);
    expect(loadedApp).toBeLessThan(loadedCode / 2);
    // 100,000 kept objects (each more than 16 bytes with its string) count as the app's,
    // next to nothing of them as code.
    const keptApp = kept.appBytes - loaded.appBytes;
    expect(keptApp).toBeGreaterThan(100000 * 16);
    expect(Math.abs(kept.codeBytes - loaded.codeBytes)).toBeLessThan(keptApp / 20);
    await context.close();
  });
});
