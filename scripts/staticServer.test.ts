/*
 * Checks the static server over real HTTP: which file a path is answered with, and with what type,
 * caching and security headers. One temporary export and one server on a free port are set up
 * before the tests and shared by them, so a test must leave both unchanged. Each test sends its
 * path unaltered through `get` and compares the status, body or headers that come back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer } from './staticServer';

describe('the static server of a web export', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
    fs.writeFileSync(path.join(dir, 'main-0123456789abcdef0123456789abcdef.js'), '1');
    fs.writeFileSync(path.join(dir, 'empty.6c5143c106eb2074cd1868d81a33d2d6@2x.png'), '');
    // Placed beside the export folder, exactly where `/../outside-export.txt` leads. Were it
    // missing, the climbing paths would get index.html merely because no file exists, and the test
    // would prove nothing.
    fs.writeFileSync(path.join(os.tmpdir(), 'outside-export.txt'), 'secret');
    // Port 0 lets the system pick a free port; `server.url` then carries the real one.
    server = await serveStatic(dir, 0);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Raw paths: fetch would normalise the dots away before they reach the server.
  async function get(
    rawPath: string,
  ): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
    const { request } = await import('node:http');
    const url = new URL(server.url);
    return new Promise((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // `%2e%2e%2f` decodes to `../`, so both climbs resolve to the same file outside the root and
  // fall back to index.html. `%E4` opens a multi-byte UTF-8 sequence that never continues, so
  // decoding throws and the answer is 400.
  it.each([
    ['a file of the export', '/app.js', 200, 'console.log(1)'],
    ['a deep link', '/post/12?s=3', 200, '<html>app</html>'],
    ['a path climbing out of the export', '/../outside-export.txt', 200, '<html>app</html>'],
    ['an escaped climb', '/%2e%2e%2foutside-export.txt', 200, '<html>app</html>'],
    ['a malformed escape', '/%E4', 400, 'Bad request'],
  ])('%s', async (_, rawPath, status, body) => {
    expect(await get(rawPath)).toMatchObject({ status, body });
  });

  // The four paths cover the server's kinds of answer: the page, a file, the fallback for a deep
  // link, and the 400, which writes its headers separately.
  it.each(['/', '/app.js', '/post/12', '/%E4'])('answers %s with the security headers', async (rawPath) => {
    const { headers } = await get(rawPath);
    expect(headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  // The worker script and the manifest must never be taken from the HTTP cache: an update
  // would not be seen for as long as the cached copy lives.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/post/12', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/app.js', 'application/javascript; charset=utf-8', 'no-cache'],
    [
      '/main-0123456789abcdef0123456789abcdef.js',
      'application/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/empty.6c5143c106eb2074cd1868d81a33d2d6@2x.png', 'image/png', 'public, max-age=31536000, immutable'],
  ])('answers %s as %s, cached: %s', async (rawPath, type, cacheControl) => {
    const { headers } = await get(rawPath);
    expect(headers).toMatchObject({ 'content-type': type, 'cache-control': cacheControl });
  });

  // The server runs in this process, so an exception escaping its request handler would bring down
  // the test run as well.
  it('keeps serving after a malformed request', async () => {
    await get('/%');
    expect((await get('/app.js')).status).toBe(200);
  });
});
