/**
 * @jest-environment node
 */
// Node environment: the stand-in (fastify) needs Node globals that the browser-like one lacks.
import type { ImagePickerAsset } from 'expo-image-picker';

import { globals } from '@/core/globals';
import { UserModel } from '@/core/session/userModel';
import { setSession } from '@/core/session/userSession';

import { startLoopback, type Loopback } from '@test/loopback';
import { exifSegment, imageData, jfifSegment, jpeg, jpegMarkers } from '@test/photoFiles';

import { drawPhoto } from '../../../server/photos';
import { startStandIn, type StandIn } from '../../../server/standIn';
import { preparePhoto } from './photoToUpload';
import { buildPublishBody } from './publishBody';
import { emptyTexts } from './publishForm';
import { publish, uploadPhoto } from './publishRequest';

/** What the web picker hands over: the chosen file itself. */
function pickedAsset(bytes: Uint8Array, fileName: string): ImagePickerAsset {
  // The type says PNG even when a test passes JPEG bytes, so a stored name ending in .jpg shows
  // that the label was not believed.
  const file = new File([new Uint8Array(bytes)], fileName, { type: 'image/png' });
  return { uri: 'blob:picked', width: 60, height: 90, fileName, mimeType: 'image/png', file };
}

/** The picked file made ready as the publish screen makes it, then uploaded. */
async function upload(bytes: Uint8Array, fileName: string) {
  const prepared = await preparePhoto(pickedAsset(bytes, fileName));
  // Throwing makes a photo that was not accepted fail the test with its kind, and narrows the type
  // so that photo can be read below.
  if (prepared.kind !== 'ready') throw new Error(`not sent: ${prepared.kind}`);
  return uploadPhoto(prepared.photo);
}

const png = drawPhoto(60, 90, 1);

/** Publishes as the session whose token is `token`. */
function publishAs(token: string, post = body) {
  // publish takes no token argument: the request picks it up from the session, so the session has
  // to be replaced before the call. It stays in place afterwards.
  setSession({ signedIn: true, user: { ...UserModel.emptyInstance(), token } });
  return publish(post);
}

/**
 * The fixed date keeps createTime the same on every run, so the wire test can compare the whole
 * body as text. publishAs names this constant as a default further up, which works because a
 * default is evaluated at the call, after this line has run.
 */
const body = buildPublishBody(
  {
    texts: { ...emptyTexts, title: '新帖', stPrice: '300', detail: '详情', qq: '10001' },
    province: '11',
    city: '110105',
    age: '21',
    score: '7',
  },
  undefined,
  new Date(2024, 4, 6, 7, 8, 9, 10),
);

// These tests run the whole path against a local service that stores photos and accepts posts, so
// they show what the service makes of the requests. The exact bytes sent are checked in the second
// block.
describe('against the stand-in', () => {
  let standIn: StandIn;
  let token: string;

  beforeAll(async () => {
    standIn = await startStandIn({ quiet: true, seedPosts: 3 });
    // Requests go to the address held in this global, so it must be set before the first upload or
    // publish.
    globals.fastestURL = standIn.mirrorURLs[0];
    // Logs in for a token the service issued itself; a made-up one would not show that a real
    // session is accepted.
    const res = await fetch(standIn.mirrorURLs[0] + '/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo_user', password: 'demo123456' }),
    });
    token = ((await res.json()) as { data: { token: string } }).data.token;
  });
  afterAll(() => standIn.stop());

  it('uploads a picked file with nothing to remove unchanged and answers the stored name', async () => {
    const outcome = await upload(png, 'a.png');
    // The service picks the stored name, so only its extension can be foreseen.
    expect(outcome).toEqual({ kind: 'uploaded', name: expect.stringMatching(/\.png$/) });
    if (outcome.kind !== 'uploaded') return;
    const stored = await fetch(standIn.imageBaseURL + outcome.name);
    // Compares every byte after the round trip: cleaning a PNG that has nothing to remove must not
    // rewrite it.
    expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
  });

  it('uploads a JPEG without its EXIF block: the service stores the same picture without the position', async () => {
    const picked = jpeg(jfifSegment(), exifSegment({ gps: true }));
    const outcome = await upload(picked, 'IMG_0001.JPG');
    expect(outcome).toEqual({ kind: 'uploaded', name: expect.stringMatching(/\.jpg$/) });
    if (outcome.kind !== 'uploaded') return;
    const stored = new Uint8Array(await (await fetch(standIn.imageBaseURL + outcome.name)).arrayBuffer());
    // APP1, which held the EXIF block, is gone while APP0 stays: only metadata is dropped, not
    // every application segment.
    expect(jpegMarkers(stored)).toEqual(['SOI', 'APP0', 'DQT', 'SOF0', 'DHT', 'SOS', 'EOI']);
    expect(stored).toEqual(jpeg(jfifSegment()));
    // The compressed picture data equals that of the picked file, so the photo was not re-encoded
    // on the way.
    expect(imageData(stored)).toEqual(imageData(picked));
  });

  it('reports a refused upload as refused, not as a failure', async () => {
    // The fault is set on the service shared by this block, so it is lifted in finally; otherwise
    // a failed expectation would leave uploads refused for whatever runs next.
    standIn.setServiceFaults({ refuseUploads: '图片审核未通过' });
    try {
      expect(await upload(png, 'a.png')).toEqual({ kind: 'refused', msg: '图片审核未通过' });
    } finally {
      standIn.setServiceFaults(null);
    }
  });

  it('publishes with the session token and answers the new post id', async () => {
    const outcome = await publishAs(token);
    expect(outcome).toEqual({ kind: 'published', postId: expect.any(Number) });
  });

  it('passes on the service message when it refuses the post', async () => {
    // An empty token stands for nobody signed in. Only a non-empty message is expected, as its
    // wording belongs to the service.
    const outcome = await publishAs('');
    expect(outcome.kind).toBe('refused');
    if (outcome.kind === 'refused') expect(outcome.msg.length).toBeGreaterThan(0);
  });
});

// Here a bare local server records each request and answers whatever the test's route returns,
// which allows exact checks of the bytes sent and answers a well-behaved service would not give.
describe('on the wire', () => {
  let server: Loopback;

  beforeAll(async () => {
    server = await startLoopback();
    // Set again because the block above pointed the same global at its own service.
    globals.fastestURL = server.root;
  });
  afterAll(() => server.close());
  // splice empties the recorded list in place, so the first entry a test reads is its own request.
  beforeEach(() => server.requests.splice(0));

  // Plain ASCII, so the file's bytes can be found in the request body when it is read as text.
  const asciiFile = new TextEncoder().encode('PNGDATA');
  const failed = { kind: 'failure', error: expect.any(Error) };

  it('sends one part "targetFile" under the given name and type, without a Token', async () => {
    // Answered as text because uploadPhoto decodes the JSON itself and treats an already decoded
    // answer as a failure.
    server.route(() => ({ text: JSON.stringify({ code: 0, msg: 'ok', data: { url: 'x.png' } }) }));
    const outcome = await uploadPhoto({ fileName: 'IMG.JPG.jpg', type: 'image/jpeg', bytes: asciiFile });
    expect(outcome).toEqual({ kind: 'uploaded', name: 'x.png' });

    const [request] = server.requests;
    expect(request.requestLine).toBe('POST /upload HTTP/1.1');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.token).toBeUndefined();
    // Cuts the body at its boundary lines and keeps the pieces that carry part headers, which
    // drops the empty piece before the first boundary and whatever follows the last.
    const parts = request.body.split(/--\S+\r\n/).filter((p) => p.includes('Content-Disposition'));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatch(/name="targetFile"; filename="IMG.JPG.jpg"/);
    expect(parts[0]).toMatch(/Content-Type: image\/jpeg\r\n/i);
    // The blank line ends the part's headers, so this shows the file's bytes follow them directly
    // and unaltered.
    expect(parts[0]).toContain('\r\n\r\nPNGDATA\r\n');
  });

  // The status is looked at before the body, so 202 gives oddStatus although "queued" is not JSON.
  // A success with empty data passes the first schema, where data may be anything, and fails at
  // the second, which requires url.
  it.each<[string, string, Parameters<Loopback['route']>[0]]>([
    ['an answer labelled JSON', 'failure', () => ({ json: { code: 0, msg: 'ok', data: { url: 'x.png' } } })],
    ['a body that is not JSON', 'failure', () => ({ text: '<html>busy</html>' })],
    [
      'a success without a name',
      'failure',
      () => ({ text: JSON.stringify({ code: 0, msg: 'ok', data: {} }) }),
    ],
    ['a rejected status', 'failure', () => ({ status: 500, text: 'oops' })],
    ['another 2xx status', 'oddStatus', () => ({ status: 202, text: 'queued' })],
  ])('upload: %s is %s', async (_name, kind, route) => {
    server.route(route);
    const outcome = await uploadPhoto({ fileName: 'a.png', type: 'image/png', bytes: asciiFile });
    expect(outcome.kind).toBe(kind);
  });

  it('sends the post as JSON text with the Token header, keys in order', async () => {
    server.route(() => ({ json: { code: 0, msg: 'ok', data: { id: 77 } } }));
    const outcome = await publishAs('tok-1');
    expect(outcome).toEqual({ kind: 'published', postId: 77 });
    const [request] = server.requests;
    expect(request.requestLine).toBe('POST /api/publish HTTP/1.1');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers.token).toBe('tok-1');
    // Comparing text rather than parsed objects also pins the order of the keys.
    expect(request.body).toBe(JSON.stringify(body));
  });

  // The 201 row carries a complete success body and still must not count as published: only status
  // 200 does. The last row has code 0 but no id, which has to end as a failure, since a published
  // outcome promises a postId.
  it.each<[string, Parameters<Loopback['route']>[0], unknown]>([
    [
      'a refusal',
      () => ({ json: { code: 5, msg: '今日发布已达上限', data: null } }),
      { kind: 'refused', msg: '今日发布已达上限' },
    ],
    [
      'another 2xx status',
      () => ({ status: 201, json: { code: 0, msg: 'ok', data: { id: 1 } } }),
      { kind: 'oddStatus', status: 201 },
    ],
    ['a rejected status', () => ({ status: 500, json: { code: 0, msg: 'ok' } }), failed],
    ['an answer that is not JSON', () => ({ text: 'ok' }), failed],
    ['a success without the post id', () => ({ json: { code: 0, msg: 'ok', data: null } }), failed],
  ])('publish: %s', async (_name, route, expected) => {
    server.route(route);
    expect(await publishAs('t')).toEqual(expected);
  });
});
