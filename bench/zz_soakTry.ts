// Temporary runner for trying the soak against the e2e export of port base 47700.
import path from 'node:path';
import { launchChromium } from '../e2e/harness';
import { startStandIn } from '../server/standIn';
import { STANDIN_PORTS, standinAppEnv, distDir } from '../scripts/standinConfig';
import { serveStatic } from '../scripts/staticServer';
import { benchSoak } from './soak';

// Keeps "[I] " and "[E] " lines out of the output, so the JSON figures are easy to find.
console.log = ((orig) => (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /^\[[IE]\] /.test(args[0])) return;
  orig(...args);
})(console.log);

(async () => {
  const env = standinAppEnv();
  const standIn = await startStandIn({ quiet: true, seedPosts: 420, webURL: env.EXPO_PUBLIC_WEB_URL, webURL2: env.EXPO_PUBLIC_WEB_URL2,
    ports: { bootstrap: STANDIN_PORTS.bootstrap, mirrors: STANDIN_PORTS.mirrors, image: STANDIN_PORTS.image } });
  // The export directory is resolved from this folder's parent, so the runner works from any
  // current directory.
  const app = await serveStatic(path.resolve(__dirname, '..', distDir()), STANDIN_PORTS.web, { gzip: true });
  const browser = await launchChromium();
  try {
    // The app's server also stands in for the blank page's. `close` does nothing here because the
    // finally block below shuts down the browser and both servers.
    const figures = await benchSoak({ standIn, app, blank: app, browser, close: async () => undefined });
    console.log(JSON.stringify(figures));
  } finally {
    await browser.close(); await app.close(); await standIn.stop();
  }
})();
