/**
 * Photos: the upload endpoint of the mirrors, and the image host that serves seeded
 * photos and uploads under /img/<name> (avatars under /avatar/<name> on the mirrors).
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from '../context';
import { Code } from '../envelope';

/** Names the stand-in itself gives to stored images; nothing else is ever served. */
export const IMAGE_NAME = /^[A-Za-z0-9_]{1,64}\.(png|jpg)$/;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The file type told by the bytes themselves, whatever the file is called. */
function imageKind(bytes: Buffer): 'png' | 'jpg' | undefined {
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return undefined;
}

// The app reads the upload answer as text and decodes it itself, so it must not be
// labelled JSON.
function answer(reply: FastifyReply, code: number, msg: string, data: unknown = null) {
  return reply.type('text/plain; charset=utf-8').send(JSON.stringify({ code, msg, data }));
}

export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/upload', async (request, reply) => {
    if (!request.isMultipart()) return answer(reply, Code.invalid, '请使用 multipart/form-data 上传图片');
    let bytes: Buffer;
    let tooLarge = false;
    try {
      // One byte over the limit is read, so an oversize file is told by its length rather
      // than by the parser's truncation flag, whose timing varies with chunking.
      const part = await request.file({
        limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1 },
        throwFileSizeLimit: false,
      });
      if (!part || part.fieldname !== 'targetFile') {
        return answer(reply, Code.invalid, '请选择要上传的图片（targetFile）');
      }
      bytes = await part.toBuffer();
      tooLarge = bytes.length > MAX_UPLOAD_BYTES || part.file.truncated;
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_FILES_LIMIT') return answer(reply, Code.invalid, '一次只能上传一张图片');
      if (code !== 'FST_REQ_FILE_TOO_LARGE') return answer(reply, Code.invalid, '上传内容格式不正确');
      tooLarge = true;
      bytes = Buffer.alloc(0);
    }
    // A slow service, for the app's upload progress: the body is all in, the answer waits.
    const delay = ctx.settings.uploadDelayMs;
    if (delay) await new Promise<void>((resolve) => ctx.later(delay, resolve));
    if (tooLarge) return answer(reply, Code.invalid, '图片不能超过10MB');
    const kind = imageKind(bytes);
    if (!kind) return answer(reply, Code.invalid, '只支持 JPG 或 PNG 图片');
    const refusal = ctx.settings.serviceFaults.refuseUploads;
    if (refusal !== undefined) return answer(reply, Code.refused, refusal);
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    await fs.promises.writeFile(path.join(ctx.dirs.images, name), bytes, { flag: 'wx' });
    return answer(reply, Code.ok, '上传成功', { url: name });
  });

  app.get<{ Params: { name: string } }>('/avatar/:name', async (request, reply) =>
    sendImage(reply, ctx.dirs.avatars, request.params.name),
  );
}

export function imageHostRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { name: string } }>('/img/:name', async (request, reply) =>
    sendImage(reply, ctx.dirs.images, request.params.name),
  );
}

async function sendImage(reply: FastifyReply, dir: string, name: string) {
  const file = path.join(dir, name);
  if (!IMAGE_NAME.test(name) || !fs.existsSync(file)) {
    return reply.code(404).send({ code: Code.notFound, msg: '图片不存在', data: null });
  }
  // Names are never reused, so a stored image never changes.
  return reply
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
    .send(fs.createReadStream(file));
}
