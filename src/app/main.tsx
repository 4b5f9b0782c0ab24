/**
 * Program entry. Start-up runs strictly in order, each step awaited:
 *   1. bind to the platform (the root component is registered at once; it draws the first
 *      frame, `FirstFrame`, and the native splash stays up until step 5),
 *   2. restore the session from the stored token,
 *   3. load the area directory,
 *   4. discover the server (never fails; bounded by its own deadline),
 *   5. hand the application root `MyApp` over and let the splash go; page 1 of the home
 *      feed is asked for at the same moment, so its round trip overlaps the first render.
 *
 * A warm start (the last run kept a home feed, read beside steps 2 and 3) hands the root
 * over before step 4 ends: the shell opens on the kept cards at once, and every service
 * request its screens make waits for discovery (`holdServiceRequestsUntil`), so it still
 * goes to the mirror found. Offline, that is how the app opens on the kept feed rather than
 * on failure pages.
 *
 * The code of `MyApp` (the shell and its four screens) is loaded while step 4 runs, so
 * that on the web its download and evaluation overlap the discovery round trips instead
 * of preceding them. It is drawn only at step 5.
 *
 * On the web the page's early script (earlyPaint.web.ts) has run discovery and asked for
 * page 1 before this code arrived, and painted the first cards: steps 4 and 5 take its
 * results over instead of asking again.
 */
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { I18nManager } from 'react-native';

import { initAreaMap } from '@/core/areas/areaMap';
import { findFastestURL } from '@/core/discovery/initRequest';
import { holdServiceRequestsUntil } from '@/core/http/serviceGate';
import { loadKept } from '@/core/kept/keptStore';
import { log } from '@/core/logger';
import { initCheck } from '@/core/session/userSession';
import { earlyDiscovery } from '@/core/startup/earlyStart';
import { prefetchHomeFeed } from '@/features/feed/sources/feedSources';

import { FirstFrame } from './FirstFrame';
import { startServiceWorker } from './serviceWorker';

// The application root once start-up has handed it over; the root component watches it.
let handedOver: ComponentType | null = null;
const watchers = new Set<() => void>();

function Root() {
  const [App, setApp] = useState<ComponentType | null>(() => handedOver);
  useEffect(() => {
    // The first screen is drawn as a transition: a render that long yields to the
    // browser between components instead of holding the main thread in one task.
    const show = () => startTransition(() => setApp(() => handedOver));
    watchers.add(show);
    if (handedOver) show(); // handed over between this render and this effect
    return () => {
      watchers.delete(show);
    };
  }, []);
  useEffect(() => {
    if (App) SplashScreen.hideAsync().catch(() => undefined);
  }, [App]);
  // Until start-up has finished only the first frame is drawn.
  return App ? <App /> : <FirstFrame />;
}

export async function main(): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => log.e('splash screen unavailable'));
  // Every text is Chinese: a phone set to Arabic or Hebrew must not mirror the layout.
  // (Android keeps the switch across starts; the manifest says the same for native views.)
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  registerRootComponent(Root);
  startServiceWorker();
  const kept = loadKept();
  await initCheck();
  await initAreaMap();
  // On the web the page's early script has started discovery already: its run is this step.
  const discovery = earlyDiscovery() ?? findFastestURL();
  holdServiceRequestsUntil(discovery);
  // Asked for once discovery's first requests are out: evaluating the root's code then
  // overlaps their round trip instead of holding back the steps before it.
  const rootCode = import('./rootCode').then((code) => code.loadRoot());
  rootCode.catch(() => undefined); // a failed load is reported below, where it is awaited
  if (await kept) {
    // The home feed asks for page 1 itself as it opens; the request waits for discovery.
    handOver(await rootCode);
    return;
  }
  await discovery;
  prefetchHomeFeed();
  handOver(await rootCode);
}

function handOver(root: ComponentType): void {
  handedOver = root;
  watchers.forEach((notify) => notify());
}

main().catch((err) => log.e('start-up failed: ' + String(err)));
