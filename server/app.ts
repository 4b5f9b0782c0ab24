/**
 * One Fastify application per listener. All share the hooks that make the stand-in
 * testable (request recording, configurable faults), CORS for the web build, and the
 * envelope form of every error. The application is not bound to a socket here: the
 * listener feeds it requests, so a "down" listener can close and reopen on its port.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { ApiError, Code } from './envelope';
import type { ListenerFault } from './listenerFault';
import { accountRoutes } from './routes/accounts';
import { bootstrapRoutes } from './routes/bootstrap';
import { orderRoutes } from './routes/orders';
import { postRoutes } from './routes/posts';
import { systemRoutes } from './routes/system';
import { imageHostRoutes, MAX_UPLOAD_BYTES, uploadRoutes } from './routes/uploads';

/** `elsewhere`: another host, not the service, that takes whatever a redirect sends it. */
export type ListenerKind = 'bootstrap' | 'mirror' | 'image' | 'elsewhere';

export interface RecordedRequest {
  listener: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface AppOptions {
  name: string;
  kind: ListenerKind;
  ctx: Ctx;
  /** This listener's own root address (payment links point back to it). */
  ownRoot(): string;
  fault(): ListenerFault | undefined;
  record(entry: RecordedRequest): void;
  quiet: boolean;
  allowOrigin(origin: string): boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  handler: RequestListener;
}

function flatHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

export async function buildApp(opts: AppOptions): Promise<BuiltApp> {
  let handler: RequestListener | undefined;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    serverFactory: (h: (req: IncomingMessage, res: ServerResponse) => void) => {
      handler = h;
      return http.createServer(h);
    },
  });

  const entries = new WeakMap<FastifyRequest, RecordedRequest>();
  const started = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (request, reply) => {
    started.set(request, Date.now());
    const [path] = request.url.split('?');
    const entry: RecordedRequest = {
      listener: opts.name,
      method: request.method,
      path,
      query: { ...(request.query as Record<string, string>) },
      headers: flatHeaders(request),
      body: undefined,
    };
    entries.set(request, entry);
    opts.record(entry);

    // CORS for the web build, which runs on another port: any loopback origin (or the
    // configured host), the Token and Content-Type headers, answered before any fault.
    const origin = request.headers.origin;
    if (origin && opts.allowOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Token, Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    }

    const fault = opts.fault();
    if (fault?.hang) {
      // Taken from Fastify and never answered: the socket stays open until either side closes it.
      reply.hijack();
      return;
    }
    if (fault?.delayMs) await sleep(fault.delayMs, undefined, { ref: false });
    if (fault?.redirectTo !== undefined) {
      return reply
        .code(307)
        .header('Location', fault.redirectTo + request.url)
        .send();
    }
    if (fault?.status !== undefined || fault?.body !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(fault.body ?? JSON.stringify({ code: -1, msg: '服务暂时不可用', data: null }));
    }
  });

  app.addHook('onSend', async (_request, _reply, payload) => {
    const pad = opts.fault()?.padBytes;
    return pad && typeof payload === 'string' ? payload + ' '.repeat(pad) : payload;
  });

  app.addHook('preHandler', async (request) => {
    const entry = entries.get(request);
    if (entry) entry.body = request.body;
  });

  if (!opts.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = Date.now() - (started.get(request) ?? Date.now());
      opts.ctx.log(`[${opts.name}] ${request.method} ${request.url} → ${reply.statusCode} (${ms} ms)`);
    });
  }

  app.setErrorHandler((err, _request, reply) => {
    if (err instanceof ApiError)
      return reply.code(200).send({ code: err.code, msg: err.message, data: null });
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(400).send({ code: Code.invalid, msg: '请求格式不正确', data: null });
    }
    // Details go to the server log only; the answer never carries a stack.
    opts.ctx.log(`[${opts.name}] error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return reply.code(500).send({ code: 500, msg: '服务器内部错误', data: null });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 404, msg: '接口不存在', data: null }),
  );

  if (opts.kind === 'bootstrap') bootstrapRoutes(app, opts.ctx);
  if (opts.kind === 'image') imageHostRoutes(app, opts.ctx);
  if (opts.kind === 'elsewhere') {
    // Answers as if it were the service, so that a client which follows the redirect sees
    // a success; what it received is in the request log.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    app.all('/*', async () => ({ code: 0, msg: 'elsewhere', data: null }));
  }
  if (opts.kind === 'mirror') {
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 10 } });
    systemRoutes(app, opts.ctx);
    accountRoutes(app, opts.ctx);
    postRoutes(app, opts.ctx);
    orderRoutes(app, opts.ctx, opts.ownRoot);
    uploadRoutes(app, opts.ctx);
  }

  await app.ready();
  if (!handler) throw new Error('server factory was not called');
  return { app, handler };
}
