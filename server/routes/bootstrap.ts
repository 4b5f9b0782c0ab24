/** The three bootstrap hosts: each serves the mirror list as /1.json. */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { ok } from '../envelope';

export function bootstrapRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/1.json', async () => {
    const imageRoot = ctx.imageBaseURL().replace(/\/img\/$/, '');
    return ok({ urlList: ctx.mirrorURLs(), imgList: [imageRoot] });
  });
}
