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
    const mails = ctx.store.q.outbox.all();
    if (!wantsHTML(request.headers.accept)) return ok(mails);
    return reply.type('text/html; charset=utf-8').send(outboxPage(mails));
  });
}

/**
 * A browser asks for HTML first; fetch() and the tests ask for anything (or JSON) and get
 * the envelope.
 */
export function wantsHTML(accept: string | undefined): boolean {
  const html = accept?.indexOf('text/html') ?? -1;
  const json = accept?.indexOf('application/json') ?? -1;
  return html >= 0 && (json < 0 || html < json);
}

const escapeHTML = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The outbox for a person: the newest code first, the address it went to and when. */
function outboxPage(mails: { email: string; code: string; at: string }[]): string {
  const rows = [...mails]
    .reverse()
    .map(
      (m) =>
        `<tr><td>${escapeHTML(m.at)}</td><td>${escapeHTML(m.email)}</td><td class="code">${escapeHTML(m.code)}</td></tr>`,
    )
    .join('');
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>验证码发件箱</title>` +
    `<meta http-equiv="refresh" content="5"><style>` +
    `body{background:#0b0a0a;color:#eee;font-family:sans-serif;padding:24px}h1{color:#b39ddb}` +
    `td,th{padding:6px 12px;text-align:left;border-bottom:1px solid #333}.code{font:bold 20px monospace}` +
    `</style></head><body><h1>验证码发件箱</h1>` +
    (rows
      ? `<table><thead><tr><th>发送时间</th><th>邮箱</th><th>验证码</th></tr></thead><tbody>${rows}</tbody></table>`
      : '<p>还没有发送过验证码。</p>') +
    `</body></html>`
  );
}
