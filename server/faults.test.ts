import { parseArgs, parseFault } from './cli';
import { drawPhoto } from './photos';
import { startStandIn, type StandIn } from './standIn';
import { client } from './testClient';

let standIn: StandIn;

beforeAll(async () => {
  // Listener names count from 1 and the URL arrays from 0, so the fault on mirror2 shows at
  // mirrorURLs[1] and the one on bootstrap3 at bootstrapURLs[2].
  standIn = await startStandIn({
    quiet: true,
    seedPosts: 5,
    mirrors: 3,
    faults: { mirror2: { down: true }, bootstrap2: { status: 500 }, bootstrap3: { body: 'not json' } },
  });
});
afterAll(() => standIn.stop());

const ping = (root: string, signal?: AbortSignal) => fetch(`${root}/api/ping`, { signal });

/** Waits, polling, for what happens on another socket. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 1,001 waits of at least 5 ms, a little over five seconds, so a condition that
  // never comes true fails with a clear message.
  for (let i = 0; !check(); i++) {
    if (i > 1000) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('listeners and faults', () => {
  it('lists every mirror in the bootstrap documents', async () => {
    const doc = await fetch(standIn.bootstrapURLs[0]).then((r) => r.json());
    // mirror2 is down at this point and still expected in urlList: a fault changes how a listener
    // answers, not whether it is announced.
    expect(doc).toEqual({
      code: 0,
      msg: expect.any(String),
      data: { urlList: standIn.mirrorURLs, imgList: [expect.any(String)] },
    });
    expect(standIn.mirrorURLs).toHaveLength(3);
  });

  it('answers a forced status with an error envelope, and a forced body as given', async () => {
    const failing = await fetch(standIn.bootstrapURLs[1]);
    expect(failing.status).toBe(500);
    expect((await failing.json()).code).not.toBe(0);

    const garbled = await fetch(standIn.bootstrapURLs[2]);
    expect(garbled.status).toBe(200);
    expect(await garbled.text()).toBe('not json');
  });

  it('refuses connections while down, and serves again on the same address when back', async () => {
    // The address is read while the listener is down and used again after it returns, which proves
    // that the port is kept. The rejections come from the failed connection; an HTTP error status
    // would resolve instead.
    const root = standIn.mirrorURLs[1];
    await expect(ping(root)).rejects.toThrow();
    await standIn.setFault('mirror2', null);
    expect((await ping(root)).status).toBe(200);
    await standIn.setFault('mirror2', { down: true });
    await expect(ping(root)).rejects.toThrow();
  });

  it('holds answers back by the configured delay', async () => {
    const root = standIn.mirrorURLs[2];
    await standIn.setFault('mirror3', { delayMs: 2000 });
    // The client gives up after 200 ms, well before the 2,000 ms delay ends, so this rejection
    // means the answer was held back. The wide gap keeps a slow machine from blurring the result.
    await expect(ping(root, AbortSignal.timeout(200))).rejects.toThrow();
    await standIn.setFault('mirror3', { delayMs: 50 });
    expect((await ping(root)).status).toBe(200);
    await standIn.setFault('mirror3', null);
  });

  it('holds a request without answering while hanging, and answers once the fault is cleared', async () => {
    const root = standIn.mirrorURLs[2];
    await standIn.setFault('mirror3', { hang: true });
    standIn.clearRequests();
    // Both outcomes are turned into strings at once, so the later break of the connection is not
    // an unhandled rejection and the test can tell which of the two happened.
    const hung = ping(root).then(
      () => 'answered',
      () => 'ended',
    );
    // The request must have reached the listener before the fault is cleared. Otherwise it could
    // arrive afterwards and simply be answered.
    await until(() => standIn.requests.some((r) => r.listener === 'mirror3'));
    await standIn.setFault('mirror3', null);
    expect((await ping(root)).status).toBe(200);
    // The hung request ends only with its connection: here, when the listener closes.
    await standIn.setFault('mirror3', { down: true });
    await expect(hung).resolves.toBe('ended');
    await standIn.setFault('mirror3', null);
  });

  it('redirects elsewhere with a 307, and the other host records what the redirect brought', async () => {
    const root = standIn.mirrorURLs[2];
    await standIn.setFault('mirror3', { redirectTo: standIn.elsewhereURL });
    // With manual redirects fetch hands back the 307 itself, so its Location can be checked,
    // including that path and query are carried over.
    const manual = await fetch(`${root}/api/log?x=1`, { method: 'POST', redirect: 'manual' });
    expect(manual.status).toBe(307);
    expect(manual.headers.get('location')).toBe(`${standIn.elsewhereURL}/api/log?x=1`);

    standIn.clearRequests();
    // Here fetch follows the redirect. A 307 keeps the method and body, where a 301 or 302 would
    // turn this POST into a GET, so the other host receives the token and the password as sent.
    const followed = await fetch(`${root}/api/setting`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Token: 'abc' },
      body: JSON.stringify({ password: 'secret' }),
    });
    expect(await followed.json()).toMatchObject({ code: 0 });
    expect(standIn.requests.find((r) => r.listener === 'elsewhere')).toMatchObject({
      method: 'POST',
      path: '/api/setting',
      headers: expect.objectContaining({ token: 'abc' }),
      body: { password: 'secret' },
    });
    await standIn.setFault('mirror3', null);
  });

  it('pads every answer with spaces: the same JSON, larger by that many bytes', async () => {
    const root = standIn.mirrorURLs[2];
    const plain = await ping(root).then((r) => r.text());
    await standIn.setFault('mirror3', { padBytes: 100000 });
    const padded = await ping(root);
    const text = await padded.text();
    // Each space is one character, so the length grows by exactly padBytes, and JSON allows white
    // space around a value, so the parsed result is the same.
    expect(text.length).toBe(plain.length + 100000);
    expect(JSON.parse(text)).toEqual(JSON.parse(plain));
    await standIn.setFault('mirror3', null);
  });

  it('records every request with its listener, headers and body', async () => {
    standIn.clearRequests();
    await fetch(`${standIn.mirrorURLs[0]}/api/log`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Token: 'abc' },
      body: JSON.stringify({ type: 4, url: standIn.mirrorURLs[0] }),
    });
    // Comparing the whole array also proves that nothing else was recorded. Node lower-cases
    // header names, hence `token` for the header sent as `Token`.
    expect(standIn.requests).toEqual([
      expect.objectContaining({
        listener: 'mirror1',
        method: 'POST',
        path: '/api/log',
        headers: expect.objectContaining({ token: 'abc' }),
        body: { type: 4, url: standIn.mirrorURLs[0] },
      }),
    ]);
  });

  it('answers CORS preflights for the web build on another port', async () => {
    const res = await fetch(`${standIn.mirrorURLs[0]}/api/vipInfo?postId=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:47130',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:47130');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Token/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  });

  it('refuses an unknown listener name', async () => {
    await expect(
      startStandIn({ quiet: true, seed: false, faults: { mirror5: { down: true } } }),
    ).rejects.toThrow(/mirror5/);
  });
});

describe('faults of the service itself', () => {
  // Runs after a failed test as well, so a service fault cannot leak into the next one.
  afterEach(() => standIn.setServiceFaults(null));

  // Sends a properly drawn picture, so a refusal comes from the fault and not from a check of the
  // file. The body is parsed by hand because the type it arrives with is part of what is tested.
  const upload = async () => {
    const form = new FormData();
    form.append('targetFile', new Blob([new Uint8Array(drawPhoto(20, 20, 1))]), 'photo.png');
    const res = await fetch(`${standIn.mirrorURLs[0]}/upload`, { method: 'POST', body: form });
    return { type: res.headers.get('content-type'), answer: JSON.parse(await res.text()) };
  };

  it('refuses every upload with the message given while set, and stores again once cleared', async () => {
    standIn.setServiceFaults({ refuseUploads: '图片审核未通过' });
    const refused = await upload();
    expect(refused.type).toMatch(/^text\/plain/);
    expect(refused.answer).toEqual({ code: expect.any(Number), msg: '图片审核未通过', data: null });
    expect(refused.answer.code).not.toBe(0);
    standIn.setServiceFaults(null);
    expect((await upload()).answer.code).toBe(0);
  });

  it('takes no payment while payments stall: the order stays unpaid until the fault clears', async () => {
    const api = client(standIn);
    const token = await api.register('stalled_buyer');
    const { json } = await api.post('/api/submitOrder', { vipType: 500, isBackup: 0 }, token);
    const { orderId, payURL } = json.data as { orderId: string; payURL: string };
    // Asks the server anew at each call, so the same question can be put before and after the
    // fault clears.
    const isPaid = async () =>
      (await api.get(`/api/queryOrder?orderId=${orderId}&isBackup=0`, token)).json.data.isPaid;

    standIn.setServiceFaults({ stallPayments: true });
    expect(await fetch(payURL, { method: 'POST' }).then((r) => r.text())).toContain('支付处理中');
    expect(await isPaid()).toBe(false);
    expect(standIn.admin.user('stalled_buyer')!.score).toBe(0);

    standIn.setServiceFaults(null);
    // The same payment address is used a second time: a stalled attempt leaves the order payable.
    expect(await fetch(payURL, { method: 'POST' }).then((r) => r.text())).toContain('支付成功');
    expect(await isPaid()).toBe(true);
  });
});

describe('command line', () => {
  it.each([
    ['mirror1=down', { name: 'mirror1', fault: { down: true } }],
    ['mirror2=delay:1500', { name: 'mirror2', fault: { delayMs: 1500 } }],
    ['bootstrap1=status:503', { name: 'bootstrap1', fault: { status: 503 } }],
    ['image=body:{"code":1}', { name: 'image', fault: { body: '{"code":1}' } }],
    ['mirror1=hang', { name: 'mirror1', fault: { hang: true } }],
    ['mirror1=redirect:http://127.0.0.1:9', { name: 'mirror1', fault: { redirectTo: 'http://127.0.0.1:9' } }],
    ['mirror2=pad:3000000', { name: 'mirror2', fault: { padBytes: 3000000 } }],
  ])('reads --fault %s', (spec, expected) => {
    // The value runs from the first colon to the end: the JSON body and the redirect address
    // contain colons of their own and must come through whole.
    expect(parseFault(spec)).toEqual(expected);
  });

  it.each([
    'mirror1',
    'web=down',
    'mirror1=slow',
    'mirror1=delay:soon',
    'mirror1=redirect:/api',
    'mirror1=pad:',
  ])('refuses --fault %s', (spec) => {
    // The cases fail in turn for having no fault, an unknown listener, an unknown kind, a delay
    // that is not a number, a redirect without a host and an empty size.
    expect(() => parseFault(spec)).toThrow();
  });

  it('reads the service faults', () => {
    const parsed = parseArgs(['--refuse-uploads', '图片审核未通过', '--stall-payments']);
    expect(parsed).toMatchObject({
      options: { serviceFaults: { refuseUploads: '图片审核未通过', stallPayments: true } },
    });
  });

  it('places the listeners from the port base', () => {
    // Ports are offsets from the base: 48000 gives bootstrap listeners from 48001, mirrors from
    // 48011 and the image listener at 48020.
    const parsed = parseArgs(['--port-base', '48000', '--mirrors', '3', '--fault', 'mirror3=down']);
    expect(parsed).toMatchObject({
      help: false,
      options: {
        ports: { bootstrap: [48001, 48002, 48003], mirrors: [48011, 48012, 48013], image: 48020 },
        faults: { mirror3: { down: true } },
      },
    });
  });
});
