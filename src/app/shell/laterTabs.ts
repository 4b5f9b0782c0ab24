import { lazy, useSyncExternalStore, type ComponentType } from 'react';

/**
 * The shell's city and store tabs load their code on first use or once the first screen
 * has painted, whichever comes first: the first screen's scripts then hold only what it
 * draws. (The account tab mounts with the shell, as its session check starts there.)
 * Each screen is loaded once, whichever asks first.
 */
function laterScreen(load: () => Promise<{ default: ComponentType }>) {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const start = () => (loading ??= load());
  return { Screen: lazy(start), preload: () => void start().catch(() => undefined) };
}

const city = laterScreen(() => import('@/features/feed/CityPage'));
const store = laterScreen(() => import('@/features/store/VIPPage'));

export const laterTabs = { CityPage: city.Screen, VIPPage: store.Screen };

let wanted = false;
const listeners = new Set<() => void>();

/** The first screen has painted: the city and store tabs load and mount now. */
export function wantLaterTabs(): void {
  if (wanted) return;
  wanted = true;
  for (const tab of [city, store]) tab.preload();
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
