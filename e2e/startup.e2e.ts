import { useE2E } from './harness';

const e2e = useE2E();

describe('start-up', () => {
  e2e.test('the web export starts and shows the shell on the near-black background', async (page) => {
    await e2e.openApp(page);
    const background = await page.evaluate(() => {
      const root = document.getElementById('root');
      const el = root?.querySelector('div');
      return el ? getComputedStyle(el).backgroundColor : '';
    });
    expect(background).toBe('rgb(11, 10, 10)');
    await expect(page.title()).resolves.toContain('我的网站');
  });
});
