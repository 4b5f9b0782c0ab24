import { useE2E } from './harness';

const e2e = useE2E({ standIn: { seedPosts: 3000 } });
e2e.test('perf', async (page) => {
  await e2e.openApp(page);
  const home = page.getByTestId('tab-home');
  await home.locator('[data-testid^="post-item-"]').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[] };
    w.frames_ = [];
    let last = performance.now();
    const tick = (t: number) => { w.frames_.push(t - last); last = t; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  });
  const feed = home.getByTestId('feed-home');
  const box = (await feed.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  let maxCells = 0;
  for (let i = 0; i < 300; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(30);
    if (i % 20 === 0) {
      const n = await page.evaluate(() => document.querySelectorAll('[data-testid="tab-home"] [data-testid^="post-item-"], [data-testid="tab-home"] [data-testid^="ad-item-"]').length);
      maxCells = Math.max(maxCells, n);
    }
  }
  const { profile } = await cdp.send('Profiler.stop');
  require('fs').writeFileSync('/tmp/prof.cpuprofile', JSON.stringify(profile));
  const frames = await page.evaluate(() => (window as unknown as { frames_: number[] }).frames_.slice(5));
  frames.sort((a, b) => a - b);
  const p = (q: number) => frames[Math.floor(frames.length * q)];
  const pages = e2e.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/list').length;
  console.log(JSON.stringify({ ms: Date.now() - t0, frames: frames.length, p50: p(0.5), p95: p(0.95), p99: p(0.99), max: frames[frames.length - 1], maxCells, pages }));
}, 300000);
