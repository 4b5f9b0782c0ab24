import type { Locator, Page } from 'playwright-core';

import { drawPhoto } from '../server/photos';
import {
  concat,
  contains,
  exifSegment,
  GPS_POSITION,
  imageData,
  jpegMarkers,
  MARKER,
} from '../test/photoFiles';
import { fillPublishForm, openPublishForm, signIn } from './flows';
import { until, useE2E } from './harness';

/**
 * Shared by the filled form, the published post and the second attempt, which has to repeat the
 * title to be taken for a duplicate.
 */
const TITLE = '浏览器里发的帖';

/** A 64 x 48 JPEG drawn and encoded by the browser, as base64. */
const ENCODE_JPEG = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const g = canvas.getContext('2d');
  const gradient = g.createLinearGradient(0, 0, 64, 48);
  gradient.addColorStop(0, '#c03030');
  gradient.addColorStop(1, '#3040c0');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 64, 48);
  g.fillStyle = '#f0f0a0';
  g.fillRect(8, 8, 12, 30);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
})()`;

/** Decodes a base64 picture as an <img> would (EXIF orientation applied): its size and pixels. */
const DECODE = `async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }), {
    imageOrientation: 'from-image',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d');
  g.drawImage(bitmap, 0, 0);
  const pixels = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return { width: bitmap.width, height: bitmap.height, pixels: Array.from(pixels).join(',') };
}`;

/** `segments` placed after a JPEG's JFIF header (or after its start marker when it has none). */
function withSegmentsAfterJfif(jpeg: Uint8Array, ...segments: Uint8Array[]): Uint8Array {
  // Byte 3 is the type of the first segment and bytes 4 and 5 its length, high byte first,
  // counting those two bytes themselves. A header length of 16 gives 4 + 16 = 20, the offset where
  // the next segment starts. Without that header the new segments go right after the two-byte
  // start marker.
  const at = jpeg[3] === MARKER.APP0 ? 4 + ((jpeg[4] << 8) | jpeg[5]) : 2;
  return concat(jpeg.subarray(0, at), ...segments, jpeg.subarray(at));
}
const PENDING = '审核中，正常48小时内完成审核，请耐心等待！';

/**
 * Gives just the three texts. The area, age and face score that the publish test expects are not
 * set here but come with fillPublishForm or the form.
 */
const fillForm = (publish: Locator) =>
  fillPublishForm(publish, { title: TITLE, detail: '浏览器测试发布的详细描述', wechat: 'wx_e2e' });

/**
 * Uploads one photo and returns once the service has answered with status 200. The preview may not
 * be decoded by then, so callers that need it poll decodedPreviews.
 */
async function uploadPhoto(page: Page, publish: Locator, name: string, width: number, height: number) {
  // Both waits are started without await. Awaiting either here would block before the click that
  // triggers it, and starting them after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  const answered = page.waitForResponse((r) => r.url().endsWith('/upload'));
  await publish.getByTestId('publish-upload').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: drawPhoto(width, height, 3) });
  expect((await answered).status()).toBe(200);
}

/** Waits on the real clock until `check` gives true. */
/** How many previews have a decoded picture. */
function decodedPreviews(publish: Locator): Promise<number> {
  // evaluateAll does not wait for elements and gives 0 when there is no preview, so this is meant
  // to be polled.
  return publish
    .getByTestId('publish-photo')
    .locator('img')
    .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length);
}

describe('publishing', () => {
  const e2e = useE2E();

  e2e.test(
    'a signed-in user publishes a post with two photos and lands on it, pending review',
    async (page) => {
      // Signing in comes before the clock is installed, so that part runs on the browser's own
      // timers.
      await signIn(e2e, page, 'demo_user', 'demo123456');
      // From here on the page's timers run on a clock the test moves (time still flows).
      await page.clock.install();
      const publish = await openPublishForm(page);
      await fillForm(publish);

      e2e.standIn.clearRequests();
      // The order matters: the first photo becomes the cover, and the ratio expected below is that
      // of its 60 x 90 pixels.
      await uploadPhoto(page, publish, 'first.png', 60, 90);
      await uploadPhoto(page, publish, 'second.png', 80, 80);
      await expect(publish.getByTestId('publish-photo').count()).resolves.toBe(2);
      // A preview element can exist before its picture is decoded, so the count above is not
      // enough to submit on.
      await until(async () => (await decodedPreviews(publish)) === 2, 'both previews decoded');
      await publish.getByTestId('publish-submit').click();
      const post = page.getByTestId('page-post');
      await post.getByText(PENDING).waitFor();
      await expect(post.getByText(TITLE).first().isVisible()).resolves.toBe(true);

      const [sent] = e2e.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/publish');
      // Publishing is tied to the account by this header. The uploads, checked further down, must
      // go out without it.
      expect(sent.headers.token).toEqual(expect.any(String));
      expect(sent.headers.token.length).toBeGreaterThan(0);
      const body = sent.body as Record<string, unknown>;
      expect(body).toMatchObject({ title: TITLE, area1: 11, area2: 110105, age: 26, faceScore: 9 });
      // The pictures travel as one comma-separated string. From "a,b" the test expects two entries
      // and "a" as the cover.
      expect(String(body.pics).split(',')).toHaveLength(2);
      expect(body.coverPic).toBe(String(body.pics).split(',')[0]);
      // The first photo is 60 x 90: its preview was decoded, so the ratio is known.
      expect(body.coverRatio).toBeCloseTo(1.5, 5);
      const uploads = e2e.standIn.requests.filter((r) => r.method === 'POST' && r.path === '/upload');
      expect(uploads).toHaveLength(2);
      expect(uploads.every((r) => r.headers.token === undefined)).toBe(true);

      // Back from the post leads where the form was opened from: the filled form does not
      // come back to be sent a second time.
      await page.goBack();
      await post.waitFor({ state: 'detached' });
      await page.getByTestId('tab-account').getByTestId('user-menu').waitFor();
      // Hidden would not be enough: the form must have left the document, or going back further
      // could still bring it up.
      await expect(publish.count()).resolves.toBe(0);

      // The same post again soon after: asked first, and not sent when the user declines.
      const again = await openPublishForm(page);
      // Filled with the same texts but without photos, so the question has to appear even though
      // the pictures differ from the first post.
      await fillForm(again);
      // Drops the successful publish from the log. Otherwise the check for zero requests would
      // find it.
      e2e.standIn.clearRequests();
      await again.getByTestId('publish-submit').click();
      await page.getByText('重复发布？', { exact: true }).waitFor();
      await page.getByTestId('dialog').getByRole('button', { name: '取消' }).click();
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      // Declining keeps the user on the form with the text intact.
      await expect(again.getByLabel('标题', { exact: true }).inputValue()).resolves.toBe(TITLE);
      expect(e2e.standIn.requests.filter((r) => r.path === '/api/publish')).toHaveLength(0);
    },
    120000,
  );

  e2e.test(
    'a photo the service refuses shows its reason; a file that is no JPEG or PNG, or no image, is not sent',
    async (page) => {
      await signIn(e2e, page, 'demo_user', 'demo123456');
      await page.clock.install();
      const publish = await openPublishForm(page);
      // One accepted photo sets the baseline. After each rejected file the count has to be 1
      // still, so a failure neither adds a tile nor removes this one.
      await uploadPhoto(page, publish, 'kept.png', 40, 40);
      await expect(publish.getByTestId('publish-photo').count()).resolves.toBe(1);

      // The service says no, and why.
      e2e.standIn.setServiceFaults({ refuseUploads: '图片审核未通过' });
      try {
        // Spelled out instead of using uploadPhoto, though the steps are the same, so that the
        // message can be checked straight after the answer.
        const chooser = page.waitForEvent('filechooser');
        const answered = page.waitForResponse((r) => r.url().endsWith('/upload'));
        await publish.getByTestId('publish-upload').click();
        await (
          await chooser
        ).setFiles({ name: 'second.png', mimeType: 'image/png', buffer: drawPhoto(30, 30, 1) });
        // The refusal comes with status 200 and its reason in the answer, so the app cannot
        // recognise it by the HTTP status.
        expect((await answered).status()).toBe(200);
        await page.getByText('图片审核未通过', { exact: true }).waitFor();
        await expect(publish.getByTestId('publish-photo').count()).resolves.toBe(1);
      } finally {
        // Runs even if an expectation fails, since the fault would otherwise refuse the uploads of
        // later tests as well.
        e2e.standIn.setServiceFaults(null);
      }

      // Called a photo, but its bytes are text (or a HEIC, a WebP): the app says what it
      // takes, and sends nothing.
      e2e.standIn.clearRequests();
      let chooser = page.waitForEvent('filechooser');
      await publish.getByTestId('publish-upload').click();
      await (
        await chooser
      ).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a photo') });
      // The message is awaited first. Checked earlier, an empty request log could simply mean that
      // the app had not got round to sending yet.
      await page.getByText('只支持 JPG 或 PNG 图片', { exact: true }).waitFor();
      await expect(publish.getByTestId('publish-photo').count()).resolves.toBe(1);
      expect(e2e.standIn.requests.filter((r) => r.path === '/upload')).toEqual([]);

      // A file the picker itself turns down never reaches the service.
      chooser = page.waitForEvent('filechooser');
      await publish.getByTestId('publish-upload').click();
      await (
        await chooser
      ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
      await page.getByText('图片上传失败！', { exact: true }).waitFor();
      await expect(publish.getByTestId('publish-photo').count()).resolves.toBe(1);
      expect(e2e.standIn.requests.filter((r) => r.path === '/upload')).toEqual([]);
    },
    60000,
  );

  e2e.test(
    'a photo the service is slow to answer shows its upload progress on a tile that takes no tap',
    async (page) => {
      await signIn(e2e, page, 'demo_user', 'demo123456');
      await page.clock.install();
      const publish = await openPublishForm(page);
      const tile = publish.getByTestId('publish-upload');
      // Every upload body the page sends, as it went out.
      const bodies: { body: Buffer | null; contentType: string }[] = [];
      // The bodies are captured on the way out, where they can be compared byte by byte. Requests
      // with another method are passed on without being recorded.
      await page.route('**/upload', async (route) => {
        const request = route.request();
        if (request.method() === 'POST') {
          bodies.push({
            body: request.postDataBuffer(),
            contentType: (await request.allHeaders())['content-type'],
          });
        }
        await route.continue();
      });

      // Holds the answer back for three seconds. The checks on the busy tile, including the
      // one-second wait for a chooser that must not open, have to fit into that time.
      e2e.standIn.setUploadDelay(3000);
      try {
        const photo = drawPhoto(400, 300, 5);
        const chooser = page.waitForEvent('filechooser');
        const answered = page.waitForResponse(
          (r) => r.url().endsWith('/upload') && r.request().method() === 'POST',
        );
        await tile.click();
        await (await chooser).setFiles({ name: 'slow.png', mimeType: 'image/png', buffer: photo });

        // The whole body is sent long before the answer: the tile says so, and is disabled.
        const progress = publish.getByTestId('publish-upload-progress');
        await progress.waitFor();
        await until(async () => (await progress.textContent()) === '100%', 'the upload progress at 100%');
        await expect(tile.getAttribute('aria-disabled')).resolves.toBe('true');
        const [now, max] = await Promise.all([
          progress.getAttribute('aria-valuenow'),
          progress.getAttribute('aria-valuemax'),
        ]);
        // Compared as numbers with each other, because the total depends on the form's overhead
        // and is not known in advance.
        expect(Number(now)).toBe(Number(max));
        // The progress counts the whole request body. The form's part headers and boundaries come
        // on top of the photo's bytes, so the total has to be larger.
        expect(Number(max)).toBeGreaterThan(photo.length);
        // Proves that something does not happen: the timeout is the expected result. Handling both
        // outcomes right here turns the rejection into a plain value and avoids an unhandled one.
        const secondChooser = page.waitForEvent('filechooser', { timeout: 1000 }).then(
          () => 'opened',
          () => 'not opened',
        );
        // Playwright would otherwise wait for the tile to become enabled, and the tap would come
        // after the upload instead of during it.
        await tile.click({ force: true });
        await expect(secondChooser).resolves.toBe('not opened');

        expect((await answered).status()).toBe(200);
        await progress.waitFor({ state: 'detached' });
        await expect(publish.getByTestId('publish-photo').count()).resolves.toBe(1);
        // Accepts a missing attribute as well as "false".
        await expect(tile.getAttribute('aria-disabled')).resolves.not.toBe('true');
      } finally {
        // Restores the normal answer time even after a failed check, so later uploads are not
        // slowed down.
        e2e.standIn.setUploadDelay(undefined);
      }

      // The request is the one fetch sends for the same form, boundary aside.
      const [sent] = bodies;
      expect(sent.body).not.toBeNull();
      // Sends the same form with the browser's own fetch. It passes through the same route and
      // becomes the second entry in bodies. The comparison relies on drawPhoto giving the same
      // bytes for the same arguments.
      await page.evaluate(
        `(async () => {
          const bytes = Uint8Array.from(atob(${JSON.stringify(drawPhoto(400, 300, 5).toString('base64'))}), (c) => c.charCodeAt(0));
          const form = new FormData();
          form.append('targetFile', new Blob([bytes], { type: 'image/png' }), 'slow.png');
          await fetch(${JSON.stringify(e2e.standIn.mirrorURLs[0] + '/upload')}, { method: 'POST', body: form });
        })()`,
      );
      expect(bodies).toHaveLength(2);
      // The boundary is picked by the browser for each request, so it is read from each content
      // type separately.
      const boundaryOf = (contentType: string) => /boundary=(.+)$/.exec(contentType)![1];
      // In latin1 each byte maps to one character, so binary data survives the conversion. Split
      // and join replace every occurrence without treating the boundary as a pattern.
      const normalised = ({ body, contentType }: (typeof bodies)[number]) =>
        body!.toString('latin1').split(boundaryOf(contentType)).join('BOUNDARY');
      expect(normalised(sent)).toBe(normalised(bodies[1]));
      expect(sent.contentType.replace(boundaryOf(sent.contentType), '')).toBe(
        bodies[1].contentType.replace(boundaryOf(bodies[1].contentType), ''),
      );
    },
    120000,
  );

  e2e.test(
    'a JPEG with its GPS position goes up without it: the same picture, upright, nothing else of the EXIF block',
    async (page) => {
      await signIn(e2e, page, 'demo_user', 'demo123456');
      await page.clock.install();
      const publish = await openPublishForm(page);
      // A photo as a phone stores it: 64 x 48 pixels, to be shown turned (orientation 6),
      // with the maker, the model and a GPS position.
      const encoded = Buffer.from((await page.evaluate(ENCODE_JPEG)) as string, 'base64');
      // Built by hand because the browser's encoder writes no such block. The segment goes behind
      // the JFIF header, which leaves the picture data untouched.
      const picked = Buffer.from(withSegmentsAfterJfif(encoded, exifSegment({ orientation: 6, gps: true })));

      // The body as the page sent it (the browser keeps no copy of a form's file).
      let sentBody: Buffer | null = null;
      // Registered before the chooser opens, so the upload cannot slip past it.
      await page.route('**/upload', async (route) => {
        if (route.request().method() === 'POST') sentBody = route.request().postDataBuffer();
        await route.continue();
      });
      const chooser = page.waitForEvent('filechooser');
      const answered = page.waitForResponse(
        (r) => r.url().endsWith('/upload') && r.request().method() === 'POST',
      );
      await publish.getByTestId('publish-upload').click();
      await (await chooser).setFiles({ name: 'IMG_0042.JPG', mimeType: 'image/jpeg', buffer: picked });
      const answer = await answered;
      // The answer has arrived, so the route has run and the body is set. Read as latin1, the
      // form's text headers can be matched even though JPEG bytes follow them.
      const sentPart = sentBody!.toString('latin1');
      // The sent name is the picked one with .jpg appended, even though it already ended in .JPG.
      expect(sentPart).toMatch(/filename="IMG_0042\.JPG\.jpg"\r\nContent-Type: image\/jpeg\r\n/);
      const { data } = JSON.parse(await answer.text()) as { data: { url: string } };
      expect(data.url).toMatch(/\.jpg$/);
      await expect(publish.getByTestId('publish-photo').count()).resolves.toBe(1);

      // What the service stored: the image data as it was, the position and device gone.
      const stored = new Uint8Array(await (await fetch(e2e.standIn.imageBaseURL + data.url)).arrayBuffer());
      // Shows that the search finds the text where it is known to be. Without this, the next line
      // would also pass with a search that finds nothing at all.
      expect(contains(picked, 'PhoneMaker')).toBe(true);
      expect(contains(stored, 'PhoneMaker')).toBe(false);
      // Looks for the latitude's first number stored as a fraction: four bytes for the number and
      // four for the divisor 1. These eight bytes together are far less likely to occur by chance
      // than one byte alone.
      expect(contains(stored, [0, 0, 0, GPS_POSITION.latitude[0], 0, 0, 0, 1])).toBe(false);
      // One block has to remain, because it holds the orientation. Dropping it altogether would
      // show the photo lying on its side.
      expect(jpegMarkers(stored).filter((m) => m === 'APP1')).toHaveLength(1);
      expect(stored.length).toBeLessThan(picked.length);
      // Equal compressed data means that the picture was not encoded again, so no quality was
      // lost.
      expect(Buffer.from(imageData(stored)).equals(Buffer.from(imageData(picked)))).toBe(true);

      // Decoded by the browser, both are the same pixels, turned upright the same way.
      const decode = (bytes: Uint8Array) =>
        page.evaluate(`(${DECODE})(${JSON.stringify(Buffer.from(bytes).toString('base64'))})`) as Promise<{
          width: number;
          height: number;
          pixels: string;
        }>;
      const [before, after] = await Promise.all([decode(picked), decode(stored)]);
      // The stored pixels are 64 x 48, and orientation 6 stands for a quarter turn, so the decoded
      // picture is 48 wide and 64 high. A lost orientation would give 64 x 48 here.
      expect({ width: after.width, height: after.height }).toEqual({ width: 48, height: 64 });
      // Compares the size and every pixel value, which the decoder returns as one long string.
      expect(after).toEqual(before);
    },
    60000,
  );

  e2e.test('a failed upload clears the progress and frees the tile', async (page) => {
    await signIn(e2e, page, 'demo_user', 'demo123456');
    await page.clock.install();
    const publish = await openPublishForm(page);
    // Answers the POST itself with an error, so the photo never reaches the service. Other methods
    // go through as usual.
    await page.route('**/upload', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    const chooser = page.waitForEvent('filechooser');
    await publish.getByTestId('publish-upload').click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: drawPhoto(60, 90, 3) });
    // Awaited before the checks below, because they read the page at once and would otherwise see
    // the upload still running.
    await page.getByText('图片上传失败！').waitFor();
    await expect(publish.getByTestId('publish-upload-progress').count()).resolves.toBe(0);
    await expect(publish.getByTestId('publish-upload').getAttribute('aria-disabled')).resolves.not.toBe(
      'true',
    );
    await expect(publish.getByTestId('publish-photo').count()).resolves.toBe(0);
  });

  e2e.test('leaving a filled form asks "放弃编辑？" first; an empty one leaves at once', async (page) => {
    await signIn(e2e, page, 'demo_user', 'demo123456');
    await page.clock.install();
    // A locator is looked up again on each use, so this one serves for all the rounds below.
    const discard = page.getByText('放弃编辑？');

    // Empty: the browser's back leaves at once.
    let publish = await openPublishForm(page);
    await page.goBack();
    await publish.waitFor({ state: 'detached' });
    // Read after the form has gone. A question still open would have kept it on the screen.
    await expect(discard.count()).resolves.toBe(0);

    // Filled: back asks; cancelling keeps the form as it was.
    publish = await openPublishForm(page);
    // A single filled field is enough to make the form worth asking about.
    await publish.getByLabel('标题', { exact: true }).fill(TITLE);
    await page.goBack();
    await discard.waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone before going back again, so that the next one found is a new one.
    await discard.waitFor({ state: 'detached' });
    await expect(publish.getByLabel('标题', { exact: true }).inputValue()).resolves.toBe(TITLE);

    // Asked again, and this time the form is given up.
    await page.goBack();
    await discard.waitFor();
    await page.getByRole('button', { name: '放弃' }).click();
    await publish.waitFor({ state: 'detached' });
    // Giving up the form has to lead back into the app's shell, not out of the app.
    await page.getByTestId('page-shell').waitFor();

    // The back arrow asks in its own words, once: confirmed, nothing asks again.
    publish = await openPublishForm(page);
    // Uses another field than the round before, so the question does not depend on the title.
    await publish.getByLabel('微信').fill('wx_e2e');
    // Matches the exact name, since the screen may hold other buttons whose label contains the
    // same word.
    await publish.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByText('确定要返回吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await publish.waitFor({ state: 'detached' });
    // Checked once the form has left the document: the confirmed answer must also cover the
    // question that going back normally raises.
    await expect(discard.count()).resolves.toBe(0);
  });
});
