/**
 * Program entry. Start-up runs strictly in order, each step awaited:
 *   1. bind to the platform (the root component is registered at once; it draws nothing
 *      and the native splash stays up until step 5),
 *   2. restore the session from the stored token,
 *   3. load the area directory,
 *   4. discover the server (never fails; bounded by its own deadline),
 *   5. hand the application root `MyApp` over and let the splash go.
 */
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { log } from '@/config/logger';
import { InitRequest } from '@/http/initRequest';
import { MyApp } from '@/router/MyApp';
import { AreaMapUtil } from '@/utils/areaMapUtil';
import { UserUtil } from '@/utils/userUtil';

const BACKGROUND = '#0b0a0a';

// Whether start-up has handed the root over; the root component watches it.
let handedOver = false;
const watchers = new Set<() => void>();
const startUp = {
  subscribe(onChange: () => void) {
    watchers.add(onChange);
    return () => watchers.delete(onChange);
  },
  isDone: () => handedOver,
};

function Root() {
  const ready = useSyncExternalStore(startUp.subscribe, startUp.isDone);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  // Until start-up has finished nothing of the app's own is drawn.
  return ready ? <MyApp /> : <View style={{ flex: 1, backgroundColor: BACKGROUND }} />;
}

export async function main(): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => log.e('splash screen unavailable'));
  registerRootComponent(Root);
  await UserUtil.initCheck();
  await AreaMapUtil.initAreaMap();
  await InitRequest.findFastestURL();
  handedOver = true;
  watchers.forEach((notify) => notify());
}

main().catch((err) => log.e('start-up failed: ' + String(err)));
