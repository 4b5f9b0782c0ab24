/**
 * Loopback ports of the stand-in service, named once. The e2e build and the demo bake
 * these addresses into the web export; the e2e fixture and `npm run demo` start the
 * stand-in on exactly these ports. STANDIN_PORT_BASE moves the whole block, so two runs
 * on one machine do not collide.
 */
const base = Number(process.env.STANDIN_PORT_BASE ?? 17100);

export const STANDIN_PORTS = {
  base,
  bootstrap: [base + 1, base + 2, base + 3],
  mirrors: [base + 11, base + 12],
  image: base + 20,
  web: base + 30,
};

const host = '127.0.0.1';
export const webOrigin = `http://${host}:${STANDIN_PORTS.web}`;
export const mirrorRoot = (i: number) => `http://${host}:${STANDIN_PORTS.mirrors[i]}`;

/** The EXPO_PUBLIC_* values of a build pointed at the stand-in. */
export function standinAppEnv(): Record<string, string> {
  return {
    EXPO_PUBLIC_BOOTSTRAP_URLS: STANDIN_PORTS.bootstrap.map((p) => `http://${host}:${p}/1.json`).join(','),
    EXPO_PUBLIC_SERVER_URL: mirrorRoot(0),
    EXPO_PUBLIC_WEB_URL: webOrigin,
    EXPO_PUBLIC_WEB_URL2: `http://localhost:${STANDIN_PORTS.web}`,
    EXPO_PUBLIC_SUPPORT_TG: 'demo_support',
    EXPO_PUBLIC_CHAT_PREFIX: `${mirrorRoot(0)}/chat/`,
    EXPO_PUBLIC_CHAT_CHANNEL: `${mirrorRoot(0)}/chat/demo_channel`,
    EXPO_PUBLIC_REFERER: `${webOrigin}/`,
    EXPO_PUBLIC_IMAGE_BASE_URL: `http://${host}:${STANDIN_PORTS.image}/img/`,
    EXPO_PUBLIC_MAIL_DOMAIN: 'example.com',
    // The e2e build keeps its log lines so the browser tests can read them.
    EXPO_PUBLIC_KEEP_LOGS: '1',
  };
}

/** Where the web export for this port base is written. */
export function distDir(): string {
  return base === 17100 ? 'dist' : `dist-${base}`;
}
