import { useE2E } from './harness';

const e2e = useE2E({ standIn: { seedPosts: 3000 } });

e2e.test('perf', async (page) => {
  const base = !!process.env.BASE;
  if (base) {
    const http = require('http');
    const html = require('fs').readFileSync(require('path').join(__dirname, '../bench/baseline.html'));
    const server = http.createServer((_q: unknown, r: { writeHead: (s: number, h: object) => void; end: (b: Buffer) => void }) => { r.writeHead(200, { 'Content-Type': 'text/html' }); r.end(html); });
    await new Promise<void>((d) => server.listen(47239, '127.0.0.1', () => d()));
    await page.goto('http://127.0.0.1:47239/?api=' + encodeURIComponent(e2e.standIn.mirrorURLs[0]));
    await page.locator('[data-card]').first().waitFor();
  } else {
  await e2e.openApp(page);
  const home = page.getByTestId('tab-home');
  await home.locator('[data-testid^="post-item-"]').first().waitFor();
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (process.env.PROF) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.start'); }
  await page.evaluate((base) => {
    const w = window as unknown as Record<string, unknown>;
    const frames: number[] = [];
    let maxCells = 0;
    let longTasks = 0;
    new PerformanceObserver((list) => { longTasks += list.getEntries().length; }).observe({ type: 'longtask', buffered: false });
    const scroller = document.querySelector<HTMLElement>(base ? '#scroller' : '[data-testid="feed-home"]')!;
    let last = performance.now();
    const step = () => {
      const now = performance.now();
      frames.push(now - last); last = now;
      // A fixed 40 px per frame, not per second: at 60 frames a second that is 2400 px, and a page
      // that drops frames travels less and may ask for fewer list pages.
      scroller.scrollTop += 40;
      const cells = document.querySelectorAll('[data-testid^="post-item-"]').length;
      if (cells > maxCells) maxCells = cells;
      if (!w.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    w.__stats = () => ({ frames: frames.slice(), maxCells, longTasks });
  }, base);
  await page.waitForTimeout(Number(process.env.SECS ?? 20) * 1000);
  const s = await page.evaluate(() => ((window as unknown as { __stats: () => { frames: number[]; maxCells: number; longTasks: number } }).__stats()));
  if (process.env.PROF) require('fs').writeFileSync('/tmp/prof3.cpuprofile', JSON.stringify((await cdp.send('Profiler.stop')).profile));
  // The first five frames go before sorting, while order still means time. Without the comparator,
  // numbers would sort as text, 100 before 20.
  const f = s.frames.slice(5).sort((a, b) => a - b);
  // With 1000 samples, p(0.95) reads index 950; 16.68 prints as 16.7.
  const p = (q: number) => Math.round(f[Math.floor(f.length * q)] * 10) / 10;
  const pages = e2e.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/list').length;
  console.log(JSON.stringify({ n: f.length, p50: p(0.5), p90: p(0.9), p95: p(0.95), p99: p(0.99), maxCells: s.maxCells, longTasks: s.longTasks, pages }));
}, 300000);
