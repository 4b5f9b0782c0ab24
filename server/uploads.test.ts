import { setTimeout as sleep } from 'node:timers/promises';

import { drawPhoto } from './photos';
import { MAX_UPLOAD_BYTES } from './routes/uploads';
import { startStandIn, type StandIn } from './standIn';
import { client } from './testClient';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true, seedPosts: 5 });
});
afterAll(() => standIn.stop());

/**
 * The blob is declared as plain bytes, so the part's content type gives no hint of the format.
 * fetch sets the multipart header itself, boundary included.
 */
async function upload(bytes: Uint8Array, fileName = 'photo.jpg', field = 'targetFile') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
  const res = await fetch(`${standIn.mirrorURLs[0]}/upload`, { method: 'POST', body: form });
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text: await res.text() };
}

const png = drawPhoto(60, 90, 1);
/**
 * Enough for a JPEG here: the server looks at the first three bytes and never decodes the picture.
 */
const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

describe('photo upload', () => {
  it('stores a PNG under a new name, answered as text, served by the image host', async () => {
    const answer = await upload(png, 'holiday.jpeg');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/plain/);
    const { code, data } = JSON.parse(answer.text);
    expect(code).toBe(0);
    expect(data.url).toMatch(/^[0-9a-f]{32}\.png$/);

    const image = await fetch(standIn.imageBaseURL + data.url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(image.headers.get('cache-control')).toContain('max-age=31536000');
    expect(Buffer.from(await image.arrayBuffer()).equals(png)).toBe(true);
  });

  it('tells a JPEG by its bytes, whatever its name', async () => {
    const { text } = await upload(jpegStart, 'scan.png');
    expect(JSON.parse(text).data.url).toMatch(/\.jpg$/);
  });

  // The two cases stop at different points: the wrong field name is refused before the file is
  // read, the wrong bytes only after.
  it.each([
    ['bytes that are not an image', Buffer.from('GIF89a not what we take'), 'targetFile'],
    ['a file under another field name', png, 'picture'],
  ])('refuses %s', async (_case, bytes, field) => {
    const answer = await upload(bytes, 'photo.jpg', field);
    expect(answer.contentType).toMatch(/^text\/plain/);
    expect(JSON.parse(answer.text).code).not.toBe(0);
  });

  it('refuses a file over 10 MB', async () => {
    // One byte over the limit, 10485761 in all. It starts as a valid PNG, so size is the only
    // ground for refusal.
    const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1);
    png.copy(big);
    const answer = await upload(big);
    expect(JSON.parse(answer.text)).toMatchObject({ code: expect.any(Number), msg: '图片不能超过10MB' });
    expect(JSON.parse(answer.text).code).not.toBe(0);
  });

  it('accepts a file of exactly 10 MB', async () => {
    // The zeros after the PNG data do no harm, since the type is told by the first eight bytes.
    const limit = Buffer.alloc(MAX_UPLOAD_BYTES);
    png.copy(limit);
    expect(JSON.parse((await upload(limit)).text).code).toBe(0);
  });

  it('publishes uploaded names as absolute photo addresses', async () => {
    const api = client(standIn);
    const names = [];
    for (let i = 0; i < 2; i++) names.push(JSON.parse((await upload(png)).text).data.url);
    const token = await api.register('photo_poster');
    const { json } = await api.post(
      '/api/publish',
      {
        title: '宠物洗澡',
        area1: 33,
        area2: 3301,
        areaDetail: '',
        age: 21,
        faceScore: 8,
        stPrice: '80元',
        ltPrice: '',
        services: '',
        qq: '12345',
        wechat: '',
        yuni: '',
        tel: '',
        detail: '洗澡和修剪。',
        createTime: '2025-01-01T10:00:00.000Z',
        pics: names.join(','),
        coverPic: names[0],
        coverRatio: 1.5,
      },
      token,
    );
    const post = (await api.get(`/api/postInfo?postId=${json.data.id}`, token)).json.data;
    expect(post.pics).toEqual(names.map((n) => standIn.imageBaseURL + n));
  });

  it('holds the answer of an upload back while an upload delay is set', async () => {
    standIn.setUploadDelay(400);
    try {
      const sent = upload(png);
      // The 400 ms wait starts once the body is in, so at 150 ms the upload must still be pending.
      // The same promise is awaited afterwards for its answer.
      const early = await Promise.race([sent.then(() => 'answered'), sleep(150).then(() => 'waiting')]);
      expect(early).toBe('waiting');
      expect(JSON.parse((await sent).text).code).toBe(0);
    } finally {
      standIn.setUploadDelay(undefined);
    }
    // Cleared, it holds nothing back: a ten-minute delay set and cleared again leaves an
    // upload answered at once (one held back would outlast the test's own timeout).
    standIn.setUploadDelay(600_000);
    standIn.setUploadDelay(undefined);
    expect(JSON.parse((await upload(png)).text).code).toBe(0);
  });

  it('serves nothing outside its image names', async () => {
    // Encoded slashes keep each name a single path segment, so it reaches the handler, where the
    // name pattern refuses it. The first decodes to the database file, which does exist, so an
    // existence check alone would not give 404.
    for (const name of ['..%2Fstandin.db', 'standin.db', '%2e%2e%2f%2e%2e%2fetc%2fpasswd']) {
      expect((await fetch(standIn.imageBaseURL + name)).status).toBe(404);
    }
  });
});
