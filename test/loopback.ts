import http from 'node:http';
import { AddressInfo } from 'node:net';

import { globals } from '@/core/globals';

/**
 * A loopback HTTP server for request tests: records every request exactly as it arrived
 * (request line, headers, raw body) and answers what the test scripts, including answers
 * held back until the test releases them and connections that are never answered.
 */
export interface Recorded {
  /** "POST /api/list HTTP/1.1" */
  requestLine: string;
  method: string;
  /** Path and query as sent. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body's bytes, for bodies that are not text (an uploaded photo). */
  bodyBytes: Buffer;
}

export type Reply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; contentType?: string; headers?: Record<string, string> }
  | { redirect: string; status?: number }
  /** A JSON answer whose body never ends (spaces after the envelope), without a length. */
  | { endless: true }
  /** A JSON answer that sends its head and this start of its body, then nothing more. */
  | { stallAfter: string }
  /** Never answered (until the server closes). */
  | 'hang';

export type Route = (req: Recorded) => Reply | Promise<Reply>;

export interface Loopback {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  root: string;
  requests: Recorded[];
  /** Replaces the routing; the default answers 404. */
  route(route: Route): void;
  close(): Promise<void>;
}

/** A promise the test settles by hand, to hold an answer back until it chooses. */
export function gate<T = void>(): { promise: Promise<T>; open(value: T): void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

export async function startLoopback(route?: Route): Promise<Loopback> {
  const requests: Recorded[] = [];
  let current: Route = route ?? (() => ({ status: 404, text: 'not found' }));
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const entry: Recorded = {
        requestLine: `${req.method} ${req.url} HTTP/${req.httpVersion}`,
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        bodyBytes: Buffer.concat(chunks),
      };
      requests.push(entry);
      const reply = await current(entry);
      if (reply === 'hang' || res.destroyed) return;
      if ('stallAfter' in reply) {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.write(reply.stallAfter);
      } else if ('endless' in reply) {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.write('{"code":0,"msg":"","data":null}');
        const spaces = ' '.repeat(64 * 1024);
        const pump = () => {
          while (!res.destroyed && res.write(spaces));
          if (!res.destroyed) res.once('drain', pump);
        };
        pump();
      } else if ('redirect' in reply) {
        res.writeHead(reply.status ?? 302, { Location: reply.redirect });
        res.end();
      } else if ('json' in reply) {
        res.writeHead(reply.status ?? 200, {
          'Content-Type': 'application/json; charset=utf-8',
          ...reply.headers,
        });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? 'text/plain',
          ...reply.headers,
        });
        res.end(reply.text);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    root: `http://127.0.0.1:${port}`,
    requests,
    route(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A one-host service for start-up's tests: its bootstrap document (`/1.json`) lists itself
 * as the only mirror, its probe (`/api/ping`) answers once `pingHeld` settles, and `route`
 * answers every other path.
 */
export async function startDiscoveryService(pingHeld: Promise<unknown>, route: Route): Promise<Loopback> {
  const service: Loopback = await startLoopback(async (req) => {
    if (req.path === '/1.json')
      return { json: { code: 0, msg: 'ok', data: { urlList: [service.root], imgList: [] } } };
    if (req.path === '/api/ping') return pingHeld.then(() => ({ text: 'pong' }));
    return route(req);
  });
  return service;
}

/**
 * One loopback server for a test file: started before its tests and closed after them.
 * Before each test the app addresses it (`fastestURL`) and its request log is emptied; the
 * routing is left as the last test set it.
 */
export function serveLoopback(route?: Route): Omit<Loopback, 'close'> {
  const saved = globals.fastestURL;
  let started: Loopback | undefined;
  const server = (): Loopback => {
    if (!started) throw new Error('the loopback server is not running');
    return started;
  };
  beforeAll(async () => {
    started = await startLoopback(route);
  });
  beforeEach(() => {
    globals.fastestURL = server().root;
    server().requests.length = 0;
  });
  afterAll(async () => {
    globals.fastestURL = saved;
    await started?.close();
  });
  return {
    get root() {
      return server().root;
    },
    get requests() {
      return server().requests;
    },
    route: (next) => server().route(next),
  };
}

/** An address on which nothing listens: connecting is refused. */
export async function refusedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Waits until `check` holds, polling; for events that happen on another socket. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
