/**
 * Loopback ports of the stand-in service, named once. The e2e build and the demo bake
 * these addresses into the web export; the e2e fixture and `npm run demo` start the
 * stand-in on exactly these ports. STANDIN_PORT_BASE moves the whole block, so two runs
 * on one machine do not collide (`npm run test:e2e` takes a free block by itself when it
 * is not set, see scripts/portBlock.ts).
 */
export const DEFAULT_PORT_BASE = 17100;

/** The listeners' ports of the block at `base`; `base` itself is held by the run that claims it. */
export function portsOf(base: number) {
  return {
    base,
    bootstrap: [base + 1, base + 2, base + 3],
    mirrors: [base + 11, base + 12],
    image: base + 20,
    web: base + 30,
  };
}

export function parsePortBase(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_PORT_BASE;
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) {
    throw new Error(`STANDIN_PORT_BASE=${raw}: expected a whole number from 1024 to 65000`);
  }
  return base;
}

const host = '127.0.0.1';
const base = parsePortBase(process.env.STANDIN_PORT_BASE);

/** The block of this process (STANDIN_PORT_BASE, or the default). */
export const STANDIN_PORTS = portsOf(base);
export const webOrigin = `http://${host}:${STANDIN_PORTS.web}`;
export const mirrorRoot = (i: number) => `http://${host}:${STANDIN_PORTS.mirrors[i]}`;

/** The EXPO_PUBLIC_* values of a build pointed at the stand-in on the block at `forBase`. */
export function standinAppEnv(forBase = base): Record<string, string> {
  const ports = portsOf(forBase);
  const web = `http://${host}:${ports.web}`;
  const mirror = `http://${host}:${ports.mirrors[0]}`;
  return {
    EXPO_PUBLIC_BOOTSTRAP_URLS: ports.bootstrap.map((p) => `http://${host}:${p}/1.json`).join(','),
    EXPO_PUBLIC_SERVER_URL: mirror,
    EXPO_PUBLIC_WEB_URL: web,
    EXPO_PUBLIC_WEB_URL2: `http://localhost:${ports.web}`,
    EXPO_PUBLIC_SUPPORT_TG: 'demo_support',
    EXPO_PUBLIC_CHAT_PREFIX: `${mirror}/chat/`,
    EXPO_PUBLIC_CHAT_CHANNEL: `${mirror}/chat/demo_channel`,
    EXPO_PUBLIC_REFERER: `${web}/`,
    EXPO_PUBLIC_IMAGE_BASE_URL: `http://${host}:${ports.image}/img/`,
    EXPO_PUBLIC_MAIL_DOMAIN: 'example.com',
    // The e2e build keeps its log lines so the browser tests can read them.
    EXPO_PUBLIC_KEEP_LOGS: '1',
  };
}

/** Where the web export for the block at `forBase` is written. */
export function distDir(forBase = base): string {
  return forBase === DEFAULT_PORT_BASE ? 'dist' : `dist-${forBase}`;
}
