import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { REFERRER_POLICY } from './pagePolicy';

/**
 * Serves a web export as a single-page app: known files as they are, every other path
 * answered with index.html so that a deep link (/post/12) opens the same screen.
 */

/**
 * Sent with every answer. The page's own policy (scripts, connections, images) is in its
 * index.html, written at export (scripts/pagePolicy.ts); what only a header can say is here:
 * no other site may frame the app (clickjacking over the payment and contact buttons), no
 * file is read as another type than the one it is served as, and the referrer rule also
 * covers the files the page loads.
 * The same headers fit the service worker's script: a header policy on it becomes the
 * worker's own, and `frame-ancestors` restricts nothing there; what the worker fetches is
 * what the page asked for, already checked against the page's policy.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': REFERRER_POLICY,
};
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/**
 * A file whose name carries a hash of its content (the bundler's chunks and assets, the
 * app icons) never changes at its address: it is kept for a year. Every other file (the
 * page, the service worker, the manifest, the favicon) is asked for again each time, so a
 * new export is seen at once: the browser checks `sw.js` for a new worker on every visit.
 */
const CONTENT_HASHED = /[.-][0-9a-f]{16,32}(@\dx)?\.\w+$/;

export function cacheControlOf(file: string): string {
  return CONTENT_HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

// Compressed once per file, as a production host serves precompressed assets: the time
// to compress is the server's, not the page's.
const gzipCache = new Map<string, { mtimeMs: number; body: Buffer }>();
function compressed(file: string, body: Buffer): Buffer {
  const mtimeMs = fs.statSync(file).mtimeMs;
  const hit = gzipCache.get(file);
  if (hit && hit.mtimeMs === mtimeMs) return hit.body;
  const entry = { mtimeMs, body: zlib.gzipSync(body) };
  gzipCache.set(file, entry);
  return entry.body;
}

export function serveStatic(
  dir: string,
  port: number,
  options: { host?: string; gzip?: boolean } = {},
): Promise<StaticServer> {
  const host = options.host ?? '127.0.0.1';
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      // A malformed escape (say "/%E4") names no file; thrown here it would end the process.
      res.writeHead(400, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    let file = path.resolve(root, '.' + urlPath);
    // Never leave the export folder.
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = { ...SECURITY_HEADERS, 'Content-Type': type };
    headers['Cache-Control'] = cacheControlOf(file);
    const body = fs.readFileSync(file);
    if (
      options.gzip &&
      /gzip/.test(String(req.headers['accept-encoding'])) &&
      /text|javascript|json|svg/.test(type)
    ) {
      headers['Content-Encoding'] = 'gzip';
      res.writeHead(200, headers);
      res.end(compressed(file, body));
      return;
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actualPort}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
      server.closeAllConnections?.();
    });
  });
}
