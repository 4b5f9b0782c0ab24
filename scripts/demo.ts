/**
 * `npm run demo`: builds the web export pointed at the stand-in, starts the stand-in
 * (seeded, data kept in server/.data) and a static server for the export, prints the
 * address to open, and stops cleanly on Ctrl-C.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startStandIn } from '../server/standIn';
import { buildForStandIn } from './buildE2E';
import { distDir, standinAppEnv, STANDIN_PORTS, webOrigin } from './standinConfig';
import { serveStatic } from './staticServer';

async function run(): Promise<void> {
  const dist = path.resolve(__dirname, '..', distDir());
  if (!process.argv.includes('--no-build') || !fs.existsSync(path.join(dist, 'index.html')))
    buildForStandIn();
  const env = standinAppEnv();
  const standIn = await startStandIn({
    dataDir: path.resolve(__dirname, '..', 'server', '.data'),
    ports: { bootstrap: STANDIN_PORTS.bootstrap, mirrors: STANDIN_PORTS.mirrors, image: STANDIN_PORTS.image },
    autoApproveMs: 5000,
    webURL: env.EXPO_PUBLIC_WEB_URL,
    webURL2: env.EXPO_PUBLIC_WEB_URL2,
  });
  const web = await serveStatic(dist, STANDIN_PORTS.web, { gzip: true });
  console.log('');
  console.log(`  App:        ${webOrigin}/   (open it in a browser; a phone-sized window fits best)`);
  console.log(`  Mirrors:    ${standIn.mirrorURLs.join(', ')}`);
  console.log(`  Bootstrap:  ${standIn.bootstrapURLs.join(', ')}`);
  console.log('  Accounts:   demo_user / demo123456, vip_user / vip123456, rich_user / rich123456');
  console.log('  Ctrl-C stops everything.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nstopping…');
    await web.close();
    await standIn.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((err) => {
  console.error(err);
  process.exit(1);
});
