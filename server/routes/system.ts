/**
 * Start-up requests of the app (probe, remote configuration, version check, visit log)
 * and the development outbox that stands in for the reset mails.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sessionUser } from '../auth';
import type { Ctx } from '../context';
import { Code, ok } from '../envelope';
import { nowText } from '../time';
import { bodyOf, int, text } from '../validate';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The app reads `version` only when it has a fractional part, so 2 goes out as 2.0. */
export function versionText(version: number): string {
  return Number.isInteger(version) ? version.toFixed(1) : String(version);
}

export function systemRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/ping', async () => ok(null, 'pong'));

  app.get('/api/config', async () => ok({ webURL: ctx.settings.webURL, webURL2: ctx.settings.webURL2 }));

  app.get('/api/checkVUpdate', async (_request, reply: FastifyReply) => {
    const desc = JSON.stringify(ctx.settings.versionDesc);
    return reply
      .type('application/json; charset=utf-8')
      .send(
        `{"code":0,"msg":"ok","data":{"version":${versionText(ctx.settings.latestVersion)},"versionDesc":${desc}}}`,
      );
  });

  app.post('/api/log', async (request) => {
    const body = bodyOf(request.body);
    const type = int(body, 'type', '类型', { min: 0, max: 1000 });
    const url = text(body, 'url', '地址', { max: 500, optional: true });
    const user = sessionUser(ctx.store, request);
    ctx.store.q.insertAccess.run(user?.id ?? null, type, url, request.ip, nowText());
    return ok(null, '已记录');
  });

  // The build's chat-service links point here, so the support and channel links open a page.
  app.get<{ Params: { handle: string } }>('/chat/:handle', async (request, reply) => {
    const { handle } = request.params;
    if (!/^[A-Za-z0-9_]{1,64}$/.test(handle))
      return reply.code(404).send({ code: Code.notFound, msg: '页面不存在', data: null });
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>@${handle}</title></head>` +
          `<body style="background:#0b0a0a;color:#eee;font-family:sans-serif;padding:24px">` +
          `<h1 style="color:#b39ddb">@${handle}</h1><p>演示环境的聊天页面，消息不会发送。</p></body></html>`,
      );
  });

  app.get('/dev/outbox', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      return reply.code(403).send({ code: Code.refused, msg: '仅限本机访问', data: null });
    }
    return ok(ctx.store.q.outbox.all());
  });
}
