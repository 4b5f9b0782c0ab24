/**
 * Discovery race: how long until the server root is settled, for the app's own race and
 * two common peers, on loopback hosts with set latencies.
 *   bootstrap A refused, B after 400 ms, C after 40 ms;
 *   mirror M1 answers 500, M2 after 300 ms, M3 after 30 ms.
 * The floor is what an oracle that knew the fastest hosts would pay: C + M3.
 */
import http from 'node:http';
import net from 'node:net';

import { findFastestURL } from '@/core/discovery/initRequest';
import { globals } from '@/core/globals';
import { HttpClient, HttpResponse } from '@/core/http/client';

export interface DiscoveryFigures {
  runs: number;
  floorMs: number;
  medians: Record<'app' | 'sequential' | 'staggered' | 'oracle', number>;
}

type Host = { url: string; close: () => Promise<void> };

function listen(handler: http.RequestListener): Promise<Host> {
  const server = http.createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    }),
  );
}

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

async function refusedURL(): Promise<string> {
  const host = await listen(() => undefined);
  await host.close(); // the port is now closed: connections are refused
  return host.url;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function sequential(urls: string[]): Promise<HttpResponse> {
  const client = new HttpClient();
  for (const url of urls) {
    try {
      return await client.get(url);
    } catch {
      // try the next one
    }
  }
  throw new Error('all failed');
}

/** A new attempt every 250 ms, or at once when the latest one failed; first success wins. */
function staggered(urls: string[], stepMs = 250): Promise<HttpResponse> {
  const client = new HttpClient();
  return new Promise((resolve, reject) => {
    let done = false;
    let next = 0;
    let failed = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      if (done || next >= urls.length) return;
      const url = urls[next++];
      clearTimeout(timer);
      timer = setTimeout(start, stepMs);
      client.get(url).then(
        (r) => {
          if (!done) {
            done = true;
            clearTimeout(timer);
            resolve(r);
          }
        },
        () => {
          failed += 1;
          if (failed === urls.length && !done) {
            done = true;
            reject(new Error('all failed'));
          } else start();
        },
      );
    };
    start();
  });
}

async function peerDiscovery(
  race: (urls: string[]) => Promise<HttpResponse>,
  bootstrap: string[],
): Promise<string> {
  const doc = await race(bootstrap);
  const list = (doc.data as { data: { urlList: string[] } }).data.urlList;
  const winner = await race(list.map((u) => u + '/api/ping'));
  return winner.url.replace('/api/ping', '');
}

export async function benchDiscovery(runs = 15): Promise<DiscoveryFigures> {
  const mirrors = await Promise.all([
    listen((_req, res) => json(res, 500, { code: -1, msg: 'down' })),
    listen(async (_req, res) => {
      await sleep(300);
      json(res, 200, { code: 0, msg: 'ok', data: null });
    }),
    listen(async (_req, res) => {
      await sleep(30);
      json(res, 200, { code: 0, msg: 'ok', data: null });
    }),
  ]);
  const doc = { code: 0, msg: 'ok', data: { urlList: mirrors.map((m) => m.url), imgList: [] } };
  const a = await refusedURL();
  const b = await listen(async (_req, res) => {
    await sleep(400);
    json(res, 200, doc);
  });
  const c = await listen(async (_req, res) => {
    await sleep(40);
    json(res, 200, doc);
  });
  const bootstrap = [a + '/1.json', b.url + '/1.json', c.url + '/1.json'];
  const expected = mirrors[2].url;

  // Only the racers must find M3; the sequential peer settles for the first mirror that works.
  const time = async (fn: () => Promise<string>, mustFindFastest = true) => {
    const t0 = performance.now();
    const root = await fn();
    const ms = performance.now() - t0;
    if (mustFindFastest && root !== expected)
      throw new Error(`discovery picked ${root}, expected ${expected}`);
    return ms;
  };
  const samples = {
    app: [] as number[],
    sequential: [] as number[],
    staggered: [] as number[],
    oracle: [] as number[],
  };
  const defaultRoot = globals.fastestURL;
  const contenders: { name: keyof typeof samples; run: () => Promise<number> }[] = [
    {
      name: 'app',
      run: () =>
        time(async () => {
          globals.fastestURL = defaultRoot;
          await findFastestURL({ bootstrapURLs: bootstrap });
          return globals.fastestURL;
        }),
    },
    { name: 'sequential', run: () => time(() => peerDiscovery(sequential, bootstrap), false) },
    { name: 'staggered', run: () => time(() => peerDiscovery(staggered, bootstrap)) },
    // What the floor costs in practice: one request to C, then one to M3, nothing else
    // in flight. The gap between it and the floor is the HTTP stack's own per-request cost.
    {
      name: 'oracle',
      run: () =>
        time(async () => {
          const client = new HttpClient();
          await client.get(bootstrap[2]);
          await client.get(expected + '/api/ping');
          return expected;
        }),
    },
  ];
  // One untimed round first: the HTTP stack's one-off set-up (connection pools, the first
  // fetch of the process) is not what any contender's race costs.
  for (const c of contenders) {
    await c.run();
    await sleep(500);
  }
  for (let i = 0; i < runs; i++) {
    // Each round starts with a different contender, so none always runs first after the pause.
    for (let k = 0; k < contenders.length; k++) {
      const c = contenders[(i + k) % contenders.length];
      samples[c.name].push(await c.run());
      await sleep(500); // let the slow hosts of this run finish before the next
    }
  }
  globals.fastestURL = defaultRoot;
  await Promise.all([...mirrors, b, c].map((h) => h.close()));
  const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)];
  return {
    runs,
    floorMs: 40 + 30,
    medians: {
      app: median(samples.app),
      sequential: median(samples.sequential),
      staggered: median(samples.staggered),
      oracle: median(samples.oracle),
    },
  };
}
