/** Small helpers the stand-in's own tests share: JSON calls against one mirror. */
import type { StandIn } from './standIn';

export interface Answer {
  status: number;
  contentType: string;
  // Tests read many shapes of data; each test states the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: { code: number; msg: string; data: any };
}

export function client(standIn: StandIn, mirror = 0) {
  const root = () => standIn.mirrorURLs[mirror];
  async function call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json; charset=UTF-8';
    if (token !== undefined) headers.Token = token;
    const res = await fetch(root() + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', json: await res.json() };
  }
  return {
    get: (path: string, token?: string) => call('GET', path, undefined, token),
    post: (path: string, body: unknown, token?: string) => call('POST', path, body, token),
    /** Signs in and gives the session token. */
    async login(username: string, password: string): Promise<string> {
      const answer = await call('POST', '/api/login', { username, password });
      if (answer.json.code !== 0) throw new Error(`login ${username}: ${answer.json.msg}`);
      return answer.json.data.token;
    },
    /** Registers a fresh account and gives its session token. */
    async register(username: string, extra: Record<string, unknown> = {}): Promise<string> {
      const answer = await call('POST', '/api/register', {
        username,
        email: `${username}@example.com`,
        password: 'secret123',
        ...extra,
      });
      if (answer.json.code !== 0) throw new Error(`register ${username}: ${answer.json.msg}`);
      return answer.json.data.token;
    },
  };
}
