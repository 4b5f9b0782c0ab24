import type { Page } from 'playwright-core';

import { drawPhoto } from '../server/photos';
import { openPublishForm, signIn } from './flows';
import { until, useE2E, webOrigin } from './harness';

const POST_CARDS = '[data-testid^="post-item-"]';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

/**
 * Every policy violation of every document of the page, reported from the page itself
 * (the listener is installed before any of the page's own scripts run), and every console
 * line that names the policy.
 */
async function watchPolicy(page: Page): Promise<{ violations: Violation[]; consoleLines: string[] }> {
  const violations: Violation[] = [];
  const consoleLines: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (v: Violation) => violations.push(v));
  await page.addInitScript(`
    document.addEventListener('securitypolicyviolation', (e) => {
      window.reportPolicyViolation({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: e.sourceFile + ':' + e.lineNumber,
        sample: e.sample,
      });
    });
  `);
  page.on('console', (msg) => {
    if (/content security policy|content-security-policy/i.test(msg.text())) consoleLines.push(msg.text());
  });
  return { violations, consoleLines };
}

/** How many of the pictures inside `scope` are decoded. */
function decodedPictures(page: Page, testID: string): Promise<number> {
  return page
    .getByTestId(testID)
    .locator('img')
    .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length);
}

describe("the exported page's security policy", () => {
  const e2e = useE2E();

  e2e.test('the page is served with its policy and the security headers', async (page) => {
    const response = await page.goto(webOrigin + '/');
    expect(await response!.allHeaders()).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/);
    expect(policy).toMatch(/(^|; )base-uri 'none'(;|$)/);
  });

  e2e.test(
    'the feed, a post, sign-in, publishing with a photo and the store run without one violation',
    async (page) => {
      const { violations, consoleLines } = await watchPolicy(page);

      // Sign-in opens the app on the feed first.
      await signIn(e2e, page, 'demo_user', 'demo123456');
      await page.getByTestId('tabbar-home').click();
      const home = page.getByTestId('tab-home');
      await home.locator(POST_CARDS).first().waitFor();
      await until(async () => (await decodedPictures(page, 'tab-home')) > 2, 'covers decoded in the feed');
      // The icons' font, which the page declares itself, loads from the export under the policy.
      await until(
        () =>
          page.evaluate(() =>
            [...(document.fonts as unknown as Set<FontFace>)].some(
              (face) => face.family.replace(/"/g, '') === 'app-icons' && face.status === 'loaded',
            ),
          ),
        'the icon font loaded',
      );

      // A post, with its photos.
      await home.locator(POST_CARDS).first().click();
      const post = page.getByTestId('page-post');
      await post.getByText('详情介绍').waitFor();
      await until(async () => (await decodedPictures(page, 'page-post')) > 0, 'a photo of the post decoded');
      await page.goBack();
      await post.waitFor({ state: 'detached' });

      // Publishing: a photo goes up and its preview comes from the image host.
      await page.getByTestId('tabbar-account').click();
      await page.clock.install();
      const publish = await openPublishForm(page);
      const chooser = page.waitForEvent('filechooser');
      const answered = page.waitForResponse(
        (r) => r.url().endsWith('/upload') && r.request().method() === 'POST',
      );
      await publish.getByTestId('publish-upload').click();
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: drawPhoto(60, 90, 3) });
      expect((await answered).status()).toBe(200);
      await until(async () => (await decodedPictures(page, 'page-publish')) > 1, 'the preview decoded');
      await page.goBack();
      await page.getByText('放弃编辑？').waitFor();
      await page.getByRole('button', { name: '放弃' }).click();
      await publish.waitFor({ state: 'detached' });

      // The store: an order placed, the payment page opened in its own tab.
      await page.getByTestId('tabbar-store').click();
      const store = page.getByTestId('tab-store');
      await store.getByRole('button', { name: '购买 月度VIP 129元 31天' }).click();
      await page.getByRole('button', { name: '支付方式一', exact: true }).click();
      await page.clock.runFor(2500);
      await page.getByText('等待支付中', { exact: true }).waitFor({ timeout: 10000 });
      const opened = page.context().waitForEvent('page');
      await page.getByRole('button', { name: '前往支付', exact: true }).click();
      await (await opened).close();

      expect(violations).toEqual([]);
      expect(consoleLines).toEqual([]);

      // The watch sees what the policy blocks: an inline script is refused and reported.
      await page.evaluate(`(() => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineScriptRan = true';
        document.head.appendChild(script);
      })()`);
      await until(() => violations.length > 0, 'the inline script reported');
      expect(violations.map((v) => v.directive)).toEqual(['script-src-elem']);
      await expect(page.evaluate('window.inlineScriptRan === true')).resolves.toBe(false);
    },
    120000,
  );
});
