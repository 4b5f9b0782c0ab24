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
    fs.writeFileSync(path.join(os.tmpdir(), 'outside-export.txt'), 'secret');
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

  it.each([
    ['a file of the export', '/app.js', 200, 'console.log(1)'],
    ['a deep link', '/post/12?s=3', 200, '<html>app</html>'],
    ['a path climbing out of the export', '/../outside-export.txt', 200, '<html>app</html>'],
    ['an escaped climb', '/%2e%2e%2foutside-export.txt', 200, '<html>app</html>'],
    ['a malformed escape', '/%E4', 400, 'Bad request'],
  ])('%s', async (_, rawPath, status, body) => {
    expect(await get(rawPath)).toMatchObject({ status, body });
  });

  it.each(['/', '/app.js', '/post/12', '/%E4'])('answers %s with the security headers', async (rawPath) => {
    const { headers } = await get(rawPath);
    expect(headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });

  it('keeps serving after a malformed request', async () => {
    await get('/%');
    expect((await get('/app.js')).status).toBe(200);
  });
});
