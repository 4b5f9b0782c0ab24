/**
 * The stand-in's own guard, tried on purpose: sessions (missing, unknown, ended and
 * other users' tokens), hostile texts in every text field, and hostile uploads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { drawPhoto } from './photos';
import { startStandIn, type StandIn } from './standIn';
import { client } from './testClient';

/**
 * Filled by beforeAll and shared by all the tests below, which run in order against one database.
 * What an early test publishes or likes is still there for the later ones.
 */
let standIn: StandIn;
let api: ReturnType<typeof client>;
let root: string;
let postId: number;
let tokenA: string;
let tokenB: string;

/**
 * A genuine PNG, so that in the upload tests the file name or the appended bytes are the only odd
 * thing about it.
 */
const png = drawPhoto(40, 60, 2);

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'guard-'));
  // Two folders deep, so that "../../x.png" from the image folder would land in `root`.
  standIn = await startStandIn({ quiet: true, seedPosts: 8, dataDir: path.join(root, 'data') });
  api = client(standIn);
  postId = standIn.admin.anyPostId();
  tokenA = await api.login('demo_user', 'demo123456');
  tokenB = await api.register('guard_user_b');
});
afterAll(async () => {
  await standIn.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The part is labelled application/octet-stream whatever it holds, so the label gives the server
 * no hint and acceptance has to rest on the bytes.
 */
async function upload(bytes: Uint8Array, fileName: string) {
  const form = new FormData();
  form.append(
    'targetFile',
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    fileName,
  );
  const res = await fetch(`${standIn.mirrorURLs[0]}/upload`, { method: 'POST', body: form });
  return JSON.parse(await res.text()) as { code: number; msg: string; data: { url: string } | null };
}

/**
 * A body the publish endpoint accepts as it stands. The overrides are spread last, so a test
 * replaces one field and knows that any refusal is due to that field.
 */
function publishBody(texts: Record<string, string> = {}): Record<string, unknown> {
  return {
    title: '新帖',
    area1: 11,
    area2: 110105,
    areaDetail: '',
    age: 21,
    faceScore: 7,
    stPrice: '300',
    ltPrice: '',
    services: '',
    qq: '10001',
    wechat: '',
    yuni: '',
    tel: '',
    detail: '详情',
    createTime: '2024-05-06T07:08:09.010Z',
    ...texts,
  };
}

/**
 * The token is a parameter so that one list of calls can serve both the valid session and the bad
 * ones; undefined stands for sending none.
 */
type Call = (token: string | undefined) => ReturnType<typeof api.get>;

/** Every endpoint that needs a signed-in user, each with a body it would accept. */
const SIGNED_IN: [string, Call][] = [
  ['POST /api/myList', (t) => api.post('/api/myList', { type: 'like', curPage: 1, pageSize: 20 }, t)],
  ['GET /api/vipInfo', (t) => api.get(`/api/vipInfo?postId=${postId}`, t)],
  ['POST /api/like', (t) => api.post('/api/like', { action: 1, postId }, t)],
  ['POST /api/returnScore', (t) => api.post('/api/returnScore', { postId }, t)],
  ['POST /api/publish', (t) => api.post('/api/publish', publishBody(), t)],
  [
    'POST /api/setting',
    (t) =>
      api.post(
        '/api/setting',
        { email: 'demo_user@example.com', isSubscribe: 1, oldPassword: '', newPassword: '' },
        t,
      ),
  ],
  ['GET /api/user', (t) => api.get('/api/user', t)],
  ['POST /api/submitOrder', (t) => api.post('/api/submitOrder', { vipType: 3, isBackup: 0 }, t)],
  ['GET /api/queryOrder', (t) => api.get('/api/queryOrder?orderId=0123456789abcdef01234567&isBackup=0', t)],
  ['POST /api/invitation', (t) => api.post('/api/invitation', { curPage: 1, pageSize: 10 }, t)],
];

/**
 * Written out instead of taken from the server's Code table, so changing the number there makes
 * these tests fail rather than follow along.
 */
const NEED_LOGIN = 2;

describe('sessions', () => {
  // Each token is produced by a function because the table is built while the tests are being
  // collected, before beforeAll has set `api`.
  const BAD_TOKENS: [string, () => Promise<string | undefined>][] = [
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['an unknown token', async () => 'f'.repeat(64)],
    ['a token with SQL in it', async () => "' OR '1'='1"],
    ['a 10,000-character token', async () => 'a'.repeat(10_000)],
    [
      'the token of an ended session',
      async () => {
        // This token was valid a moment earlier and has the right form, so a refusal shows that
        // the session is looked up on the server and not judged by the token's shape.
        const token = await api.register('guard_user_gone');
        standIn.admin.deleteSessions('guard_user_gone');
        return token;
      },
    ],
  ];

  // The counterpart of the next test: it shows that these calls get past the login check with a
  // good token, so a code 2 below is caused by the token. Other refusals, such as an unknown
  // order, are allowed here.
  it.each(SIGNED_IN)('%s answers something other than a refusal to a valid session', async (_name, call) => {
    const { status, json } = await call(tokenA);
    expect(status).toBe(200);
    expect(json.code).not.toBe(NEED_LOGIN);
  });

  it.each(BAD_TOKENS)('every signed-in endpoint refuses %s, and nothing changes', async (_name, token) => {
    const t = await token();
    // Counts the posts on the first page of A's own list, as publish is the call in the table that
    // would add one.
    const ordersBefore = (await api.post('/api/myList', { type: 'publish', curPage: 1 }, tokenA)).json.data
      .length;
    for (const [name, call] of SIGNED_IN) {
      const { status, json } = await call(t);
      // The user screen's refresh is the one answer that ends a session: 403.
      expect([name, status, json.code]).toEqual([name, name === 'GET /api/user' ? 403 : 200, NEED_LOGIN]);
      expect(json.msg).toMatch(/登录/);
      expect(json.data).toBeNull();
    }
    expect((await api.post('/api/myList', { type: 'publish', curPage: 1 }, tokenA)).json.data).toHaveLength(
      ordersBefore,
    );
  });

  it("keeps one user's orders, posts, favourites, unlocks and invitations from another", async () => {
    // A's order: A sees it, B is told it does not exist.
    const order = await api.post('/api/submitOrder', { vipType: 500, isBackup: 1 }, tokenA);
    const query = `/api/queryOrder?orderId=${order.json.data.orderId}&isBackup=1`;
    expect((await api.get(query, tokenA)).json).toMatchObject({ code: 0, data: { isPaid: false } });
    // Code 3 is "not found": B gets no hint that the order exists under another user.
    expect((await api.get(query, tokenB)).json).toMatchObject({ code: 3, data: null });

    // A's post under review: only A can read it.
    const published = await api.post('/api/publish', publishBody({ title: 'A的帖子' }), tokenA);
    const ownId = published.json.data.id;
    expect((await api.get(`/api/postInfo?postId=${ownId}`, tokenA)).json.code).toBe(0);
    expect((await api.get(`/api/postInfo?postId=${ownId}`, tokenB)).json.code).toBe(3);
    expect((await api.get(`/api/vipInfo?postId=${ownId}`, tokenB)).json.code).toBe(3);

    // A's favourite and unlock: not B's list, and B cannot ask for A's points back.
    await api.post('/api/like', { action: 1, postId }, tokenA);
    // This read is what unlocks the post for A, so that there is an unlock which must stay out of
    // B's lists.
    await api.get(`/api/vipInfo?postId=${postId}`, tokenA);
    // Expects B's three lists to be entirely empty. That holds as long as no earlier test likes,
    // unlocks or publishes anything with tokenB.
    for (const type of ['like', 'cost', 'publish']) {
      const ids = (await api.post('/api/myList', { type, curPage: 1 }, tokenB)).json.data.map(
        (c: { id: number }) => c.id,
      );
      expect([type, ids]).toEqual([type, []]);
    }
    // Code 5 is a refusal by rule: the post exists, but B never unlocked it and so has no points
    // to get back.
    expect((await api.post('/api/returnScore', { postId }, tokenB)).json.code).toBe(5);

    // Someone A invited shows on A's records only.
    const aId = (await api.get('/api/user', tokenA)).json.data.id;
    await api.register('guard_invitee', { inviter: aId });
    const names = async (t: string) =>
      (await api.post('/api/invitation', { curPage: 1 }, t)).json.data.data.map(
        (r: { toName: string }) => r.toName,
      );
    expect(await names(tokenA)).toContain('guard_invitee');
    expect(await names(tokenB)).toEqual([]);

    // B's settings change B's account, never A's.
    await api.post(
      '/api/setting',
      { email: 'b_moved@example.com', oldPassword: '', newPassword: '' },
      tokenB,
    );
    expect(standIn.admin.user('demo_user')?.email).toBe('demo_user@example.com');
    expect(standIn.admin.user('guard_user_b')?.email).toBe('b_moved@example.com');
  });
});

describe('hostile texts', () => {
  /** SQL metacharacters, quotes, comment and wildcard marks, a NUL, markup and far-away Unicode. */
  const HOSTILE = `'"; DROP TABLE posts;-- %_\\ \u0000 <b>x</b> 😀 ' OR '1'='1`;
  // Repeats the text until it is long enough and cuts it to exactly `max` UTF-16 units; fit(12)
  // gives `'"; DROP TAB`. The emoji takes two units, and a cut between them would leave half a
  // character that UTF-8 cannot carry, so a round trip would fail. None of the limits used below
  // cuts there, which is worth checking before adding another.
  const fit = (max: number) => (HOSTILE + HOSTILE.repeat(Math.ceil(max / HOSTILE.length))).slice(0, max);
  const HUGE = fit(10_000);

  /** The publish form's texts with the longest hostile text each one takes. */
  const POST_TEXTS: Record<string, number> = {
    title: 12,
    areaDetail: 100,
    stPrice: 50,
    ltPrice: 50,
    services: 500,
    qq: 100,
    wechat: 100,
    yuni: 100,
    tel: 100,
    detail: 2000,
  };

  it('stores every text of a post verbatim and reads it back unchanged', async () => {
    // Each text has exactly its greatest allowed length, so the test also shows that the limits
    // are inclusive.
    const texts = Object.fromEntries(Object.entries(POST_TEXTS).map(([key, max]) => [key, fit(max)]));
    const { json } = await api.post('/api/publish', publishBody(texts), tokenA);
    expect(json.code).toBe(0);
    // Read with the author's token, since the new post is still waiting for approval.
    const full = (await api.get(`/api/vipInfo?postId=${json.data.id}`, tokenA)).json.data;
    for (const [key, value] of Object.entries(texts)) expect([key, full[key]]).toEqual([key, value]);
  });

  it.each(Object.keys(POST_TEXTS))(
    'refuses a 10,000-character %s with a message, storing nothing',
    async (key) => {
      // Asks for 100 posts, so the comparison below covers the contents of A's list and would show
      // a changed post as well as an added one.
      const before = (await api.post('/api/myList', { type: 'publish', curPage: 1, pageSize: 100 }, tokenA))
        .json.data;
      const { status, json } = await api.post('/api/publish', publishBody({ [key]: HUGE }), tokenA);
      // Code 1 is the answer for a failed input check. The refusal travels with HTTP status 200,
      // as the envelope carries the error.
      expect([status, json.code]).toEqual([200, 1]);
      expect(json.msg).toMatch(/不能超过/);
      const after = (await api.post('/api/myList', { type: 'publish', curPage: 1, pageSize: 100 }, tokenA))
        .json.data;
      expect(after).toEqual(before);
    },
  );

  it('keeps hostile e-mail addresses and passwords exactly: the account signs in with them', async () => {
    const email = `o'brien";--%_@example.com`;
    const password = `'"; DROP TABLE users;--\u0000😀`;
    const reg = await api.post('/api/register', { username: 'guard_quotes', email, password });
    expect(reg.json.code).toBe(0);
    expect(reg.json.data.email).toBe(email);
    expect((await api.post('/api/login', { username: 'guard_quotes', password })).json.code).toBe(0);
    // The same text with the NUL dropped is another password.
    const near = password.replace('\u0000', '');
    expect((await api.post('/api/login', { username: 'guard_quotes', password: near })).json.code).not.toBe(
      0,
    );

    const moved = `x');DELETE/**/FROM/**/users;--@example.com`;
    const set = await api.post(
      '/api/setting',
      { email: moved, oldPassword: '', newPassword: '' },
      reg.json.data.token,
    );
    expect(set.json.data.email).toBe(moved);
    // The address tries to delete the users table's rows, so another account still being there
    // shows that it was stored as text.
    expect(standIn.admin.user('demo_user')).toBeDefined();
  });

  it.each<[string, () => ReturnType<typeof api.get>]>([
    [
      'user name',
      () => api.post('/api/register', { username: HUGE, email: 'huge@example.com', password: 'secret123' }),
    ],
    [
      'e-mail',
      () => api.post('/api/register', { username: 'guard_huge', email: HUGE, password: 'secret123' }),
    ],
    [
      'password',
      () => api.post('/api/register', { username: 'guard_huge', email: 'huge@example.com', password: HUGE }),
    ],
    ['sign-in name', () => api.post('/api/login', { username: HUGE, password: 'secret123' })],
    ['sign-in password', () => api.post('/api/login', { username: 'demo_user', password: HUGE })],
    ['search text', () => api.post('/api/list', { curPage: 1, query: HUGE })],
    ['list type', () => api.post('/api/myList', { type: HUGE, curPage: 1 }, tokenA)],
    ['reset e-mail', () => api.post('/api/resetSendCode', { email: HUGE })],
    [
      'reset code',
      () =>
        api.post('/api/resetVerifyCode', {
          email: 'demo_user@example.com',
          code: HUGE,
          password: 'secret123',
        }),
    ],
    [
      'settings e-mail',
      () => api.post('/api/setting', { email: HUGE, oldPassword: '', newPassword: '' }, tokenA),
    ],
    ['order id', () => api.get(`/api/queryOrder?orderId=${'a'.repeat(10_000)}&isBackup=0`, tokenA)],
    ['visit log address', () => api.post('/api/log', { type: 4, url: HUGE })],
  ])('a 10,000-character %s is refused cleanly', async (_name, call) => {
    // Calls are wrapped in functions because `api` and `tokenA` are not set when the table is
    // built. The order id is a plain run of 'a' since letters are not percent-encoded: 10,000 of
    // them still fit into a request line, so the route itself gets to refuse.
    const { status, json } = await call();
    expect(status).toBe(200);
    expect(json.code).not.toBe(0);
    // Looks for a Chinese character, which tells a message written for the user from a raw English
    // error text.
    expect(json.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(standIn.admin.user('guard_huge')).toBeUndefined();
  });

  it('turns away an address too long for the listener before any route sees it', async () => {
    // Percent-encoding roughly doubles the hostile text, to about 20,000 characters. Node's HTTP
    // parser answers 431 by itself when the request line and headers exceed its limit, 16 KB by
    // default, so there is no envelope to read here.
    const res = await fetch(
      `${standIn.mirrorURLs[0]}/api/queryOrder?orderId=${encodeURIComponent(HUGE)}&isBackup=0`,
      {
        headers: { Token: tokenA },
      },
    );
    expect(res.status).toBe(431);
    expect((await api.get('/api/user', tokenA)).json.code).toBe(0);
  });

  it('treats SQL and wildcards in a search as plain text, and the service stays whole', async () => {
    // As a LIKE wildcard, '%' would match every post, so the empty result shows a plain substring
    // search. Posts stored by earlier tests do contain '%' and '_', so it also relies on the feed
    // leaving out those that are not approved.
    for (const query of ["' OR '1'='1", '%', '_', "'; DROP TABLE posts;--"]) {
      const { json } = await api.post('/api/list', { curPage: 1, pageSize: 100, query });
      expect([query, json.code, json.data]).toEqual([query, 0, []]);
    }
    expect((await api.post('/api/list', { curPage: 1 })).json.data.length).toBeGreaterThan(0);
    expect(await api.login('demo_user', 'demo123456')).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('hostile uploads', () => {
  it.each([
    ['a name climbing out of the image folder', '../../x.png'],
    ['an absolute name', '/etc/x.png'],
    ['a name carrying markup', '<img src=x onerror=alert(1)>.png'],
    ['a name with a NUL', 'x.png\u0000.html'],
  ])('stores a real image sent under %s by a new random name only', async (_name, fileName) => {
    const answer = await upload(png, fileName);
    expect(answer.code).toBe(0);
    // The stored name is 32 hexadecimal digits, and nothing of the name that was sent survives in
    // it.
    expect(answer.data?.url).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(fs.existsSync(path.join(root, 'x.png'))).toBe(false);
    // The data folder must still be the only entry: a file written two levels up under any name
    // would show here, not just x.png.
    expect(fs.readdirSync(root)).toEqual(['data']);
  });

  it.each([
    ['an HTML page', '<!doctype html><script>alert(1)</script>'],
    ['an SVG with script', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
  ])('refuses %s, whatever it is called', async (_name, content) => {
    // The name claims a picture, so the refusal has to come from looking at the content.
    const answer = await upload(new TextEncoder().encode(content), 'photo.png');
    expect(answer.code).not.toBe(0);
    expect(answer.data).toBeNull();
  });

  it('serves stored images as images only, and nothing outside the image folder', async () => {
    // A PNG ends at its closing chunk and decoders ignore what follows, so this is a valid picture
    // and an HTML page in one. It is accepted, and the protection checked next is the type it is
    // served with: as image/png a browser does not run the script.
    const polyglot = Buffer.concat([png, Buffer.from('<html><script>alert(1)</script></html>')]);
    const { data } = await upload(polyglot, 'page.html');
    const served = await fetch(standIn.imageBaseURL + data!.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The slashes are percent-encoded because fetch would resolve a plain `../` before sending,
    // and the server would never see it. The last name has no path at all and checks that a file
    // which is not a stored image is not found either.
    for (const name of [
      '..%2Fstandin.db',
      '..%2F..%2Fdata%2Fstandin.db',
      '%2E%2E%2Fstandin.db',
      'standin.db',
    ]) {
      const res = await fetch(standIn.imageBaseURL + name);
      expect([name, res.status]).toEqual([name, 404]);
    }
  });
});
