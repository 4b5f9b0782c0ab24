// The HTTP client at the network boundary: real loopback servers stand for the service
// and for another host that a redirect names, so what reaches each is what the app sent.
import { globals } from '@/core/globals';

import { logLines } from '@test/console';
import { Loopback, startLoopback } from '@test/loopback';

import { HttpClient, HttpError, utf8Length } from './client';
import { REQUEST_LIMITS } from './limits';
import { jsonText, sendServiceRequest } from './request';

/**
 * The untouched `fetch`, kept so that a spy can pass calls through to it; calling
 * `globalThis.fetch` from inside the spy would enter the spy again.
 */
const realFetch = globalThis.fetch;
// Taken before any test fakes the timers: a real turn of the event loop, for the sockets.
const realSetTimeout = globalThis.setTimeout;
/**
 * Goes through the saved timer because, under fake timers, the global `setTimeout` fires only when
 * a test advances the clock, and this wait would then never end.
 */
const turn = () => new Promise((resolve) => realSetTimeout(resolve, 1));
let service: Loopback;
let elsewhere: Loopback;

beforeAll(async () => {
  [service, elsewhere] = await Promise.all([startLoopback(), startLoopback()]);
  // The other host answers whatever reaches it, so a request that leaked there would succeed and
  // be recorded, not fail for some unrelated reason.
  elsewhere.route(() => ({ json: { code: 0, msg: 'elsewhere', data: null } }));
});
afterAll(() => Promise.all([service.close(), elsewhere.close()]));
beforeEach(() => {
  // Only the recorded requests are emptied between tests, not the routes, so a test counts from
  // zero but has to set the route it relies on.
  service.requests.length = 0;
  elsewhere.requests.length = 0;
});
// Runs after a failed test too, so fake timers cannot leak into the next test and stall its
// deadline.
afterEach(() => jest.useRealTimers());

const TOKEN = { Token: 'secret-token' };
const PASSWORD_CHANGE = { oldPassword: 'old-secret', newPassword: 'new-secret' };

/** The service redirects `/moved` with `status` to `target` (a path of its own or another host). */
function redirecting(status: number, target: string): void {
  // Paths other than `/moved` echo the method and body they received. A redirect to the service
  // itself therefore ends after one hop, and the test can see what was re-sent.
  service.route((req) =>
    req.path === '/moved'
      ? { redirect: target, status }
      : { json: { code: 0, msg: 'here', data: { method: req.method, body: req.body } } },
  );
}

/**
 * Turns the expected failure into a value. The throw sits in the first of two handlers of the same
 * `then`, so the second does not catch it: a request that succeeds still fails the test. The cast
 * checks nothing at run time, hence the assertions on `kind`.
 */
const failureOf = (request: Promise<unknown>) =>
  request.then(
    () => {
      throw new Error('the request succeeded');
    },
    (err: unknown) => err as HttpError,
  );

describe('redirects of a request that carries the token or a body', () => {
  // Each entry makes a request guarded by a different route through `exchange`: a token given per
  // call, an object body, a string body, and a token held in the client's defaults. The last one
  // ignores the client it is handed and builds its own.
  const guarded: [string, (client: HttpClient, url: string) => Promise<unknown>][] = [
    ['a GET with the token', (client, url) => client.get(url, { headers: TOKEN })],
    ['a JSON POST', (client, url) => client.post(url, PASSWORD_CHANGE)],
    [
      'a JSON-text POST with the token',
      (client, url) => {
        // The client adds no content type to a string body, so the headers made along with the
        // text have to be merged in next to the token.
        const text = jsonText(PASSWORD_CHANGE);
        return client.post(url, text.body, { headers: { ...text.headers, ...TOKEN } });
      },
    ],
    [
      'a client whose own headers hold the token',
      (_client, url) => new HttpClient({ headers: TOKEN }).get(url),
    ],
  ];

  // Five statuses times four senders give twenty cases; all five count as redirects in the client.
  describe.each([301, 302, 303, 307, 308])('to another origin, with %i', (status) => {
    it.each(guarded)('%s fails, and the other host receives nothing', async (_, send) => {
      redirecting(status, elsewhere.root + '/api/setting');
      const err = await failureOf(send(new HttpClient(), service.root + '/moved'));
      expect(err).toBeInstanceOf(HttpError);
      expect(err.kind).toBe('redirect');
      expect(err.message).toContain(elsewhere.root);
      // Exactly one request: the refusal ends the exchange without a second attempt.
      expect(service.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    });
  });

  it('is logged as the failure of a service request, which gives its placeholder', async () => {
    globals.fastestURL = service.root;
    redirecting(307, elsewhere.root + '/api/setting');
    const text = jsonText(PASSWORD_CHANGE);
    const result = await sendServiceRequest({
      method: 'POST',
      path: '/moved',
      headers: { ...text.headers, ...TOKEN },
      body: text.body,
      // Would yield a different text, so getting the placeholder proves the failure path was
      // taken.
      decode: () => 'decoded',
      placeholder: () => 'placeholder',
      label: 'setting',
    });
    expect(result).toBe('placeholder');
    expect(elsewhere.requests).toEqual([]);
    expect(logLines()).toContainEqual(
      expect.stringMatching(/^\[E\] Error occurred: HttpError\(redirect\) .*another origin/),
    );
  });

  it('follows a 307 within its origin, with the same method, body and token', async () => {
    // A relative target, which the client resolves against the address that sent the redirect.
    redirecting(307, '/api/setting');
    const res = await new HttpClient().post(service.root + '/moved', PASSWORD_CHANGE, { headers: TOKEN });
    expect(res.url).toBe(service.root + '/api/setting');
    expect(res.redirected).toBe(true);
    expect(res.data).toEqual({
      code: 0,
      msg: 'here',
      data: { method: 'POST', body: JSON.stringify(PASSWORD_CHANGE) },
    });
    // The token is sent as `Token` but read here in lower case. It has to be present on both hops,
    // since the followed request reuses the same headers.
    expect(service.requests.map((r) => [r.path, r.headers.token])).toEqual([
      ['/moved', 'secret-token'],
      ['/api/setting', 'secret-token'],
    ]);
  });

  it('follows a 303 within its origin as a GET without the body, as fetch does', async () => {
    redirecting(303, service.root + '/api/user');
    const res = await new HttpClient().post(service.root + '/moved', PASSWORD_CHANGE);
    expect(res.data).toMatchObject({ data: { method: 'GET', body: '' } });
    // Index 1 is the followed request. The content type has to go together with the body it
    // described.
    expect(service.requests[1].headers['content-type']).toBeUndefined();
  });

  it(`stops after ${REQUEST_LIMITS.maxRedirects} redirects within its origin`, async () => {
    service.route(() => ({ redirect: '/again', status: 307 }));
    const err = await failureOf(new HttpClient().get(service.root + '/again', { headers: TOKEN }));
    expect(err.kind).toBe('redirect');
    // The first request plus the permitted hops. With a limit of 3, four requests go out, and the
    // fourth redirect raises the count to 4, which is over the limit and throws.
    expect(service.requests).toHaveLength(REQUEST_LIMITS.maxRedirects + 1);
  });

  it('fails in a browser, where a redirect reaches the page opaque and cannot be judged', async () => {
    // What Chromium hands the page for `redirect: 'manual'`: no status, no Location.
    const opaque = { type: 'opaqueredirect', status: 0, url: '', redirected: false, headers: new Headers() };
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(opaque as Response);
    try {
      const err = await failureOf(new HttpClient().post(service.root + '/moved', PASSWORD_CHANGE));
      expect(err.kind).toBe('redirect');
      // With `follow`, the platform would re-send the body before the client could judge the
      // target.
      expect(fetchSpy.mock.calls[0][1]).toMatchObject({ redirect: 'manual' });
      // A client that takes redirects as answers still sees the 302 it was.
      const refused = await new HttpClient({ followRedirects: false, validateStatus: () => true }).get(
        service.root + '/api/user',
        { headers: TOKEN },
      );
      // Not following makes the request unguarded, so the opaque answer is not refused but
      // reported as 302. Its body is not read in that case, which is why the fake needs none.
      expect(refused.status).toBe(302);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('redirects of other requests', () => {
  it('a GET without token or body follows a redirect to another origin, as before', async () => {
    redirecting(307, elsewhere.root + '/api/ping');
    const res = await new HttpClient().get(service.root + '/moved');
    // The platform followed this redirect itself, so the final address comes from the response and
    // not from the client's own hop count.
    expect(res.url).toBe(elsewhere.root + '/api/ping');
    expect(res.data).toMatchObject({ msg: 'elsewhere' });
  });

  it('a client that does not follow redirects gets the 302 as its answer, token or not', async () => {
    redirecting(302, elsewhere.root + '/login');
    // The default check accepts only 200–299, so without this one the 302 would be thrown as a
    // `status` error.
    const client = new HttpClient({ followRedirects: false, validateStatus: (status) => status < 500 });
    const res = await client.get(service.root + '/moved', { headers: TOKEN });
    expect(res.status).toBe(302);
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('deadlines', () => {
  /** Lets the loopback server, on real sockets, take the request in. */
  async function whenReceived(server: Loopback, count = 1): Promise<void> {
    // Polls in real time and gives up with a clear message after about 2000 turns.
    for (let i = 0; server.requests.length < count; i++) {
      if (i > 2000) throw new Error('the request did not arrive');
      await turn();
    }
  }

  beforeEach(() => service.route(() => 'hang'));

  it.each([
    ['a GET', (client: HttpClient) => client.get(service.root + '/api/postInfo?postId=1')],
    [
      'a POST with the token',
      (client: HttpClient) => client.post(service.root + '/api/list', {}, { headers: TOKEN }),
    ],
  ])('%s that is never answered fails at the JSON deadline, not before', async (_, send) => {
    // Faked before the request starts, so that the deadline's timer belongs to the fake clock.
    // `nextTick` and `queueMicrotask` stay real because sockets and promises need them to
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    let settled = false;
    const request = failureOf(send(new HttpClient())).finally(() => (settled = true));
    await whenReceived(service);
    jest.advanceTimersByTime(REQUEST_LIMITS.jsonDeadlineMs - 1);
    // A real turn lets pending promise callbacks run; without it, a request that had failed too
    // early could still look unsettled.
    await turn();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const err = await request;
    expect(err.kind).toBe('deadline');
  });

  it("ends as a service request's ordinary failure: logged, with the placeholder", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    globals.fastestURL = service.root;
    const result = sendServiceRequest({
      method: 'GET',
      path: '/api/postInfo?postId=1',
      decode: () => 'decoded',
      placeholder: () => 'placeholder',
      label: 'post',
    });
    await whenReceived(service);
    jest.advanceTimersByTime(REQUEST_LIMITS.jsonDeadlineMs);
    await expect(result).resolves.toBe('placeholder');
    expect(logLines()).toContainEqual(expect.stringMatching(/^\[E\] Error: HttpError\(deadline\) /));
  });

  it('covers the answer too: a body that stops coming fails at the deadline', async () => {
    service.route(() => ({ stallAfter: '{"code":0,' }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const fetchDone = jest.fn();
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // `fetch` settles once the answer's head is in, so `fetchDone` marks the moment when only the
    // body is outstanding.
    fetchSpy.mockImplementation((...args) => realFetch(...args).finally(fetchDone));
    const request = failureOf(new HttpClient().get(service.root + '/api/list'));
    for (let i = 0; !fetchDone.mock.calls.length; i++) {
      if (i > 2000) throw new Error('no answer head');
      await turn();
    }
    fetchSpy.mockRestore();
    jest.advanceTimersByTime(REQUEST_LIMITS.jsonDeadlineMs);
    // The abort breaks off the body read, which alone would surface as a connection failure; the
    // expired deadline takes precedence.
    expect((await request).kind).toBe('deadline');
  });

  it("a caller's own abort stays an abort, not a deadline", async () => {
    const controller = new AbortController();
    const request = failureOf(
      new HttpClient().get(service.root + '/api/list', { signal: controller.signal }),
    );
    await whenReceived(service);
    controller.abort();
    // The deadline has not expired here, so `explain` passes the abort error on unchanged.
    expect((await request).kind).toBe('aborted');
  });
});

describe('the size cap', () => {
  const cap = REQUEST_LIMITS.maxBodyBytes;
  /** A JSON envelope of exactly `bytes` bytes (padded with spaces, which JSON allows). */
  const envelopeOf = (bytes: number) => {
    // This text is ASCII, so its length is its byte count, 31. For 100 bytes, 69 spaces follow. A
    // size below 31 would make `repeat` throw.
    const json = '{"code":0,"msg":"","data":null}';
    return json + ' '.repeat(bytes - json.length);
  };

  it.each([
    ['at the cap is read', cap, 'read'],
    ['one byte over the cap fails', cap + 1, 'tooLarge'],
  ])('an answer %s', async (_, bytes, expected) => {
    service.route(() => ({ text: envelopeOf(bytes), contentType: 'application/json' }));
    // An answer with the wrong code gives `false`, which matches neither expected word.
    const outcome = await new HttpClient().get(service.root + '/api/list').then(
      (res) => (res.data as { code: number }).code === 0 && 'read',
      (err: HttpError) => err.kind,
    );
    expect(outcome).toBe(expected);
  });

  it('an answer without a length that never ends fails at the cap, long before its deadline', async () => {
    service.route(() => ({ endless: true }));
    // The deadline is out of reach: only the cap can end this request.
    const err = await failureOf(new HttpClient({ deadlineMs: 2 ** 31 - 1 }).get(service.root + '/api/list'));
    expect(err.kind).toBe('tooLarge');
  });

  it('a platform without a body stream: the declared length, then the text, are held to the cap', async () => {
    const answer = (text: string, length?: number) =>
      ({
        type: 'basic',
        status: 200,
        url: service.root + '/api/list',
        redirected: false,
        headers: new Headers({
          'content-type': 'application/json',
          ...(length === undefined ? {} : { 'content-length': String(length) }),
        }),
        body: undefined,
        text: async () => text,
      }) as unknown as Response;
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      // The text itself is tiny, so only the declared length can cause this refusal.
      fetchSpy.mockResolvedValueOnce(answer('{}', cap + 1));
      expect((await failureOf(new HttpClient().get(service.root))).kind).toBe('tooLarge');
      // Chinese text: a third as many characters as bytes.
      const chinese = '"' + '城'.repeat(Math.ceil(cap / 3)) + '"';
      // Each of these characters takes three bytes. With a cap of 10, four of them and two quotes
      // make 14 bytes but only 6 characters, so counting characters would let the text through.
      fetchSpy.mockResolvedValueOnce(answer(chinese));
      expect((await failureOf(new HttpClient().get(service.root))).kind).toBe('tooLarge');
      fetchSpy.mockResolvedValueOnce(answer('{"code":0}'));
      expect((await new HttpClient().get(service.root)).data).toEqual({ code: 0 });
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it.each([
    ['ascii', 'abc', 3],
    ['Chinese', '深圳', 6],
    ['accented', 'é', 2],
    ['an emoji (a surrogate pair)', '😀', 4],
  ])('counts %s text in UTF-8 bytes', (_, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // Checks the hand-written count against the platform's own encoder, so a wrong figure in the
    // table cannot hide a wrong count.
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
