/**
 * The local stand-in of the listings service, as one call: three bootstrap hosts serving
 * /1.json, one or more mirrors (each the full API over the same database) and the image
 * host. Tests, the demo and the benchmarks all start it through `startStandIn`.
 *
 * Listener names: 'bootstrap1'..'bootstrap3', 'mirror1'..'mirrorN' (in the order of
 * `mirrorURLs`), 'image', and 'elsewhere': a host outside the service, which a redirect
 * fault can point at (it answers every request with a success envelope, and its requests
 * are recorded like the others'). Each can be given a fault, at start or at run time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type ListenerKind, type RecordedRequest } from './app';
import { loadAreaDirectory } from './areas';
import type { Ctx, OutboxMail, ServiceFaults, Settings } from './context';
import { openStore } from './db';
import { Listener } from './listener';
import type { ListenerFault } from './listenerFault';
import { ensurePhotos } from './photos';
import { payOrder } from './routes/orders';
import { seedDemoData } from './seed';
import { isVip } from './views';

export type { ListenerFault };

export type { ServiceFaults };

export type ListenerName =
  'bootstrap1' | 'bootstrap2' | 'bootstrap3' | `mirror${number}` | 'image' | 'elsewhere';

export interface StandInOptions {
  dataDir?: string; // default: a fresh temp folder (removed on stop)
  host?: string; // default '127.0.0.1'
  ports?: { bootstrap?: number[]; mirrors?: number[]; image?: number; elsewhere?: number }; // 0/absent = random free port
  mirrors?: number; // how many mirrors (default: ports.mirrors length, else 1)
  faults?: Partial<Record<ListenerName, ListenerFault>>;
  serviceFaults?: ServiceFaults;
  seed?: boolean; // default true (idempotent demo seed)
  seedPosts?: number; // default 420
  latestVersion?: number; // answered by /api/checkVUpdate, default 1.5
  versionDesc?: string;
  autoApproveMs?: number; // approve new posts after this delay; undefined = never
  uploadDelayMs?: number; // answer each upload this long after its body arrived; undefined = at once
  webURL?: string;
  webURL2?: string; // answered by /api/config
  quiet?: boolean; // no request logging to stdout
  /** Each reset mail as it is sent (default: a line of the request log). */
  onMail?: (mail: OutboxMail) => void;
}

export type { OutboxMail };

export interface StandIn {
  bootstrapURLs: string[]; // 'http://127.0.0.1:PORT/1.json' x3
  mirrorURLs: string[]; // server roots, no trailing slash
  imageBaseURL: string; // ends with '/', e.g. 'http://127.0.0.1:PORT/img/'
  elsewhereURL: string; // the 'elsewhere' listener's root, for a `redirectTo` fault
  /** At run time; `down` closes / reopens the listener on the same port. */
  setFault(name: ListenerName, fault: ListenerFault | null): Promise<void>;
  /** At run time: holds each upload's answer this long after its body arrived (undefined = at once). */
  setUploadDelay(ms: number | undefined): void;
  /** Replaces the service's own faults (refused uploads, stalled payments); null clears them. */
  setServiceFaults(faults: ServiceFaults | null): void;
  /** Every request received, cleared by clearRequests(). */
  requests: {
    listener: ListenerName;
    method: string;
    path: string;
    query: Record<string, string>;
    headers: Record<string, string>;
    body: unknown;
  }[];
  clearRequests(): void;
  admin: {
    user(
      username: string,
    ): { id: number; score: number; isVIP: boolean; balance: number; email: string } | undefined;
    deleteSessions(username: string): void;
    outbox(): { email: string; code: string; at: string }[];
    payOrder(orderId: string): void;
    setPostState(postId: number, auditState: number): void;
    anyPostId(opts?: { withPics?: boolean; minPics?: number }): number;
  };
  stop(): Promise<void>;
}

const DEFAULTS = {
  host: '127.0.0.1',
  seedPosts: 420,
  latestVersion: 1.5,
  versionDesc: '1. 优化浏览体验\n2. 修复已知问题',
  webURL: 'http://127.0.0.1:17130',
  webURL2: 'http://localhost:17130',
};

// A long demo run keeps only the latest requests.
const MAX_RECORDED = 10000;

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address other devices use when the stand-in listens on every interface. */
function advertisedHost(host: string): string {
  if (!WILDCARD_HOSTS.has(host)) return host;
  for (const addresses of Object.values(os.networkInterfaces())) {
    const lan = addresses?.find((a) => a.family === 'IPv4' && !a.internal);
    if (lan) return lan.address;
  }
  return '127.0.0.1';
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? DEFAULTS.host;
  const publicHost = advertisedHost(host);
  // Which listeners exist, and on which ports.
  const mirrorCount = options.mirrors ?? options.ports?.mirrors?.length ?? 1;
  const plan: { name: ListenerName; kind: ListenerKind; port: number }[] = [
    ...[1, 2, 3].map((n) => ({
      name: `bootstrap${n}` as ListenerName,
      kind: 'bootstrap' as const,
      port: options.ports?.bootstrap?.[n - 1] ?? 0,
    })),
    ...Array.from({ length: mirrorCount }, (_, i) => ({
      name: `mirror${i + 1}` as ListenerName,
      kind: 'mirror' as const,
      port: options.ports?.mirrors?.[i] ?? 0,
    })),
    { name: 'image', kind: 'image', port: options.ports?.image ?? 0 },
    { name: 'elsewhere', kind: 'elsewhere', port: options.ports?.elsewhere ?? 0 },
  ];
  const names = new Set<string>(plan.map((p) => p.name));
  const faults = new Map<string, ListenerFault>();
  for (const [name, fault] of Object.entries(options.faults ?? {})) {
    if (!names.has(name)) throw new Error(`unknown listener "${name}" (known: ${[...names].join(', ')})`);
    if (fault) faults.set(name, fault);
  }

  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir
    ? path.resolve(options.dataDir)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  fs.mkdirSync(dataDir, { recursive: true });

  const quiet = options.quiet ?? false;
  const log = quiet ? () => {} : (line: string) => console.log(line);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const dirs = { images: path.join(dataDir, 'img'), avatars: path.join(dataDir, 'avatar') };
  ensurePhotos(dirs.images, dirs.avatars);
  const store = openStore(path.join(dataDir, 'standin.db'));
  const listeners = new Map<string, Listener>();
  const apps: FastifyInstance[] = [];
  const release = async () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    await Promise.all([...listeners.values()].map((l) => l.close()));
    await Promise.all(apps.map((app) => app.close()));
    store.close();
    if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const areas = loadAreaDirectory();
  try {
    if (options.seed !== false) await seedDemoData(store, areas, options.seedPosts ?? DEFAULTS.seedPosts);
  } catch (err) {
    await release();
    throw err;
  }

  const settings: Settings = {
    latestVersion: options.latestVersion ?? DEFAULTS.latestVersion,
    versionDesc: options.versionDesc ?? DEFAULTS.versionDesc,
    webURL: options.webURL ?? DEFAULTS.webURL,
    webURL2: options.webURL2 ?? DEFAULTS.webURL2,
    autoApproveMs: options.autoApproveMs,
    uploadDelayMs: options.uploadDelayMs,
    serviceFaults: { ...options.serviceFaults },
  };

  const rootOf = (name: string) => `http://${publicHost}:${listeners.get(name)!.port}`;
  const mirrorNames = plan.filter((p) => p.kind === 'mirror').map((p) => p.name);
  const ctx: Ctx = {
    store,
    areas,
    settings,
    dirs,
    imageBaseURL: () => `${rootOf('image')}/img/`,
    mirrorURLs: () => mirrorNames.map(rootOf),
    log,
    mailed(mail) {
      if (options.onMail) options.onMail(mail);
      else log(`[outbox] 验证码 ${mail.code} → ${mail.email}（${mail.validMs / 60000}分钟内有效）`);
    },
    later(ms, task) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        task();
      }, ms);
      timers.add(timer);
    },
  };

  const requests: StandIn['requests'] = [];
  const allowOrigin = (origin: string) => {
    try {
      const { hostname } = new URL(origin);
      return LOOPBACK_HOSTS.has(hostname) || hostname === host || hostname === publicHost;
    } catch {
      return false;
    }
  };

  try {
    for (const { name, kind, port } of plan) {
      const { app, handler } = await buildApp({
        name,
        kind,
        ctx,
        ownRoot: () => rootOf(name),
        fault: () => faults.get(name),
        record: (entry: RecordedRequest) => {
          requests.push(entry as StandIn['requests'][number]);
          if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
        },
        quiet,
        // Another host answers any page's preflight, as a hostile one would.
        allowOrigin: kind === 'elsewhere' ? () => true : allowOrigin,
      });
      apps.push(app);
      const listener = new Listener(name, handler, host, port);
      listeners.set(name, listener);
      if (faults.get(name)?.down) await listener.reserve();
      else await listener.open();
    }
  } catch (err) {
    await release();
    throw err;
  }

  const findPost = (minPics: number) => {
    const row = store.q.anyPost.get(minPics);
    if (!row) throw new Error(`no approved post with at least ${minPics} photos`);
    return row.id;
  };

  let stopped = false;
  return {
    bootstrapURLs: plan.filter((p) => p.kind === 'bootstrap').map((p) => `${rootOf(p.name)}/1.json`),
    mirrorURLs: ctx.mirrorURLs(),
    imageBaseURL: ctx.imageBaseURL(),
    elsewhereURL: rootOf('elsewhere'),
    requests,
    clearRequests: () => {
      requests.length = 0;
    },

    setUploadDelay(ms) {
      settings.uploadDelayMs = ms;
    },
    async setFault(name, fault) {
      const listener = listeners.get(name);
      if (!listener) throw new Error(`unknown listener "${name}"`);
      if (fault) faults.set(name, fault);
      else faults.delete(name);
      if (fault?.down) await listener.close();
      else await listener.open();
    },

    setServiceFaults(faults) {
      settings.serviceFaults = { ...faults };
    },

    admin: {
      user(username) {
        const u = store.q.userByName.get(username);
        return (
          u && { id: u.id, score: u.score, isVIP: isVip(u), balance: u.balance_cents / 100, email: u.email }
        );
      },
      deleteSessions(username) {
        const u = store.q.userByName.get(username);
        if (u) store.q.deleteSessions.run(u.id);
      },
      outbox: () => store.q.outbox.all(),
      payOrder(orderId) {
        if (payOrder(ctx, orderId) === 'missing') throw new Error(`no order ${orderId}`);
      },
      setPostState(postId, auditState) {
        store.q.setPostState.run(auditState, postId);
      },
      anyPostId: (opts = {}) => findPost(Math.max(opts.minPics ?? 0, opts.withPics ? 1 : 0)),
    },

    async stop() {
      if (stopped) return;
      stopped = true;
      await release();
    },
  };
}
