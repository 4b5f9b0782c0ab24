import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness';
import { startStandIn } from '../server/standIn';
import { STANDIN_PORTS, standinAppEnv, distDir } from '../scripts/standinConfig';
import { serveStatic } from '../scripts/staticServer';

// Drops lines that begin with "[I] " or "[E] " and passes the rest on. The real console.log is
// handed in as `orig`, so the replacement does not call itself.
console.log = ((orig) => (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /^\[[IE]\] /.test(args[0])) return;
  orig(...args);
})(console.log);

async function snapshot(cdp: CDPSession): Promise<Map<string, { n: number; size: number }>> {
  const chunks: string[] = [];
  // The snapshot comes as text pieces in events while takeHeapSnapshot runs, so the listener has
  // to be attached before that call; the pieces parse as JSON only once joined.
  const on = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  // Console entries keep logged objects alive, so they are discarded before the collection;
  // otherwise they would count as growth.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const snap = JSON.parse(chunks.join(''));
  const f = snap.snapshot.meta.node_fields as string[];
  const types = snap.snapshot.meta.node_types[0] as string[];
  const nf = f.length; const it = f.indexOf('type'), iname = f.indexOf('name'), isz = f.indexOf('self_size');
  const out = new Map<string, { n: number; size: number }>();
  // `nodes` is one flat array of numbers, `nf` of them per node: with 7 fields the third node
  // starts at index 14. Type and name are indexes into their string tables.
  for (let i = 0; i < snap.nodes.length; i += nf) {
    const key = types[snap.nodes[i + it]] + ':' + String(snap.strings[snap.nodes[i + iname]]).slice(0, 80);
    const e = out.get(key) ?? { n: 0, size: 0 };
    e.n++; e.size += snap.nodes[i + isz];
    out.set(key, e);
  }
  return out;
}

async function openAndClose(page: Page, cardId: string): Promise<void> {
  await page.getByTestId('tab-home').getByTestId(cardId).click();
  const post = page.getByTestId('page-post');
  await post.getByText('详情介绍').waitFor();
  await page.waitForTimeout(50);
  await post.getByRole('button', { name: '返回上个界面' }).click();
  // The next round clicks a card on the home tab, so the post has to be gone first.
  await post.waitFor({ state: 'detached' });
}

(async () => {
  const env = standinAppEnv();
  const standIn = await startStandIn({ quiet: true, seedPosts: 100, webURL: env.EXPO_PUBLIC_WEB_URL, webURL2: env.EXPO_PUBLIC_WEB_URL2,
    ports: { bootstrap: STANDIN_PORTS.bootstrap, mirrors: STANDIN_PORTS.mirrors, image: STANDIN_PORTS.image } });
  const app = await serveStatic(path.resolve(__dirname, '..', distDir()), STANDIN_PORTS.web, { gzip: true });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url + '/');
    await page.getByTestId('tab-home').locator('[data-testid^="post-item-"]').first().waitFor();
    const cards = (await page.getByTestId('tab-home').locator('[data-testid^="post-item-"]').evaluateAll((els) => els.slice(0, 6).map((el) => el.getAttribute('data-testid') ?? ''))) as string[];
    // These rounds fill caches and load lazy code before the baseline is taken. `i % 6` cycles
    // through the cards, so at least six must be on the page.
    for (let i = 0; i < 50; i++) await openAndClose(page, cards[i % 6]);
    const a = await snapshot(cdp);
    for (let i = 0; i < 300; i++) await openAndClose(page, cards[i % 6]);
    const b = await snapshot(cdp);
    // A kind missing from the first snapshot counts from zero. With 120 objects before and 420
    // after, `dn` is 300, one per round. Kinds found only in the first snapshot are not listed.
    const diffs = [...b].map(([k, v]) => ({ k, dn: v.n - (a.get(k)?.n ?? 0), ds: v.size - (a.get(k)?.size ?? 0) }));
    diffs.sort((x, y) => y.ds - x.ds);
    console.log(diffs.slice(0, 40).map((d) => `${d.ds}\t${d.dn}\t${d.k}`).join('\n'));
    const histLen = await page.evaluate(() => history.length);
    console.log('history.length', histLen);
  } finally {
    await browser.close(); await app.close(); await standIn.stop();
  }
})();
