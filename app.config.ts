import type { ConfigContext, ExpoConfig } from 'expo/config';

import webSites from './src/core/webSites.json';

/**
 * `app.json` plus what depends on the build's settings: the web sites whose post links
 * open the app (iOS associated domains, Android app links). The addresses are the build
 * variables `src/core/settings.ts` reads for `webURL` and `webURL2`, with the same
 * defaults (`src/core/webSites.json`); the app's linking config accepts the same hosts.
 *
 * The main site shares "/p/<id>"; the second site shares "/?p=<id>", and since an Android
 * filter cannot match a query, its root opens the app (a root link without "p" opens the
 * home screen).
 */
function site(address: string | undefined, fallback: string): URL {
  return new URL(address && address.length > 0 ? address : fallback);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const main = site(process.env.EXPO_PUBLIC_WEB_URL, webSites.webURL);
  const second = site(process.env.EXPO_PUBLIC_WEB_URL2, webSites.webURL2);
  const link = (url: URL, path: { pathPrefix: string } | { path: string }) => ({
    scheme: url.protocol.replace(':', ''),
    host: url.hostname,
    ...(url.port ? { port: url.port } : {}),
    ...path,
  });
  const base = config as ExpoConfig;
  return {
    ...base,
    ios: {
      ...base.ios,
      associatedDomains: [...new Set([main.hostname, second.hostname])].map((host) => `applinks:${host}`),
    },
    android: {
      ...base.android,
      // One filter per site: the data of one filter combine, which would let either site's paths match.
      intentFilters: [link(main, { pathPrefix: '/p/' }), link(second, { path: '/' })].map((data) => ({
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data,
      })),
    },
  };
};
