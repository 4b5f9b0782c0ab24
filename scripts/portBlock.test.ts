/*
 * Exercises block claims against real loopback sockets: one test holds a block through a claim,
 * the other through a plain server on one of its ports. Both end by claiming the same block again,
 * which works only if the earlier holders were closed.
 */
import net from 'node:net';

import { claimBlock, claimFreeBlock, type PortClaim } from './portBlock';
import { portsOf } from './standinConfig';

const occupy = (port: number) =>
  new Promise<net.Server>((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
const close = (server: net.Server) => new Promise<void>((resolve) => server.close(() => resolve()));
const isClaim = (c: PortClaim | { busy: number[] }): c is PortClaim => 'release' in c;

describe('port blocks', () => {
  it('a claimed block is refused to a second run until it is released', async () => {
    const first = await claimFreeBlock();
    try {
      // The base port is bound first, so a held block is reported by its base alone, before its
      // listener ports are probed.
      await expect(claimBlock(first.base)).resolves.toEqual({ busy: [first.base] });
      const other = await claimFreeBlock();
      expect(other.base).not.toBe(first.base);
      await other.release();
    } finally {
      await first.release();
    }
    const again = await claimBlock(first.base);
    expect(isClaim(again)).toBe(true);
    if (isClaim(again)) await again.release();
  });

  it('a block with a listener port taken is busy, and the refused claim leaves nothing held', async () => {
    // Claimed and released only to learn a base whose ports are all free.
    const probe = await claimFreeBlock();
    const { base } = probe;
    await probe.release();
    const { web } = portsOf(base); // the app's port, as a demo of an older checkout holds it
    const squatter = await occupy(web);
    try {
      await expect(claimBlock(base)).resolves.toEqual({ busy: [web] });
    } finally {
      await close(squatter);
    }
    // This would still report the base as busy if the refused claim had kept it bound.
    const claim = await claimBlock(base);
    expect(isClaim(claim)).toBe(true);
    if (isClaim(claim)) await claim.release();
  });
});
