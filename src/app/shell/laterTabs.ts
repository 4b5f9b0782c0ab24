import { useSyncExternalStore } from 'react';

import { laterScreen } from '@/app/laterScreen';

/**
 * The shell's city and store tabs load their code on first use or once the first screen
 * has painted, whichever comes first: the first screen's scripts then hold only what it
 * draws. (The account tab mounts with the shell, as its session check starts there.)
 */
const city = laterScreen(() => import('@/features/feed/screens/CityPage').then((m) => m.CityPage), {
  showBack: false,
});
const store = laterScreen(() => import('@/features/store/VIPPage').then((m) => m.VIPPage), {
  showBack: false,
});

export const laterTabs = { CityPage: city.Screen, VIPPage: store.Screen };

let wanted = false;
const listeners = new Set<() => void>();

/** Loads the city and store tabs' code; settles when it is in (or has failed). */
export function loadLaterTabs(): Promise<void> {
  return Promise.all([city.preload(), store.preload()]).then(() => undefined);
}

/** The first screen has painted: the city and store tabs load and mount now. */
export function wantLaterTabs(): void {
  if (wanted) return;
  wanted = true;
  void loadLaterTabs();
  listeners.forEach((notify) => notify());
}

export function useLaterTabsWanted(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => wanted,
  );
}
