/**
 * One block of loopback ports per run. A run (a demo, or one `npm run test:e2e`) claims
 * its block by listening on the block's base port, which no listener uses, for as long as
 * it lives: the claim ends with the process, however it ends. A block is free when that
 * port and every listener's port can be bound, so a run also steps around a block that
 * something else (a demo, `npm run server`, an older checkout) is serving on.
 */
import net from 'node:net';

import { portsOf } from './standinConfig';

const HOST = '127.0.0.1';

/**
 * Blocks taken automatically: below the kernel's range of ephemeral ports (32768 and up on
 * Linux), so an outgoing connection's own port never sits in one, and away from the
 * default block, which the demo uses.
 */
const AUTO_FIRST = 20000;
const AUTO_LAST = 32600;
const AUTO_STEP = 100;

/** Every port of a block's listeners, the benchmarks' blank page (web + 1) included. */
export function blockPorts(base: number): number[] {
  const p = portsOf(base);
  return [...p.bootstrap, ...p.mirrors, p.image, p.web, p.web + 1];
}

function listen(port: number): Promise<net.Server | null> {
  return new Promise((resolve) => {
    // Nobody should connect to a claim; a connection that does is dropped.
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', () => resolve(null));
    server.listen({ port, host: HOST, exclusive: true }, () => resolve(server));
  });
}

const close = (server: net.Server) => new Promise<void>((resolve) => server.close(() => resolve()));

export interface PortClaim {
  base: number;
  release(): Promise<void>;
}

/** Claims the block at `base`, or names the ports of it that are taken. */
export async function claimBlock(base: number): Promise<PortClaim | { busy: number[] }> {
  const holder = await listen(base);
  if (!holder) return { busy: [base] };
  const busy: number[] = [];
  for (const port of blockPorts(base)) {
    const probe = await listen(port);
    if (probe) await close(probe);
    else busy.push(port);
  }
  if (busy.length) {
    await close(holder);
    return { busy };
  }
  // The claim must not keep a finished process alive.
  holder.unref();
  return { base, release: () => close(holder) };
}

/** The first free automatic block. */
export async function claimFreeBlock(): Promise<PortClaim> {
  for (let base = AUTO_FIRST; base <= AUTO_LAST; base += AUTO_STEP) {
    const claim = await claimBlock(base);
    if ('release' in claim) return claim;
  }
  throw new Error(`no free block of ports between ${AUTO_FIRST} and ${AUTO_LAST + 40}`);
}

/** Claims the block at `base`, or ends the process with a message saying what to do. */
export async function claimBlockOrExit(base: number, hint: string): Promise<PortClaim> {
  const claim = await claimBlock(base);
  if ('release' in claim) return claim;
  const held = claim.busy.length === 1 && claim.busy[0] === base;
  console.error(
    held
      ? `The block of ports at ${base} is held by another demo or test run. ${hint}`
      : `Ports ${claim.busy.join(', ')} of the block at ${base} are in use (a stand-in or another ` +
          `program on them?). ${hint}`,
  );
  process.exit(1);
}
