import { useSyncExternalStore } from 'react';

import { log } from '@/core/logger';

import { readRecentText, writeRecentText } from './recentSearchFile';

/** How many searches are kept, and the longest text kept of one. */
export const RECENT_SEARCHES_MAX = 10;
const TEXT_MAX = 50;

/**
 * The texts the user searched for last on this device, newest first, each once. Nothing
 * else is kept with them (no time, no account), so they say no more than the words did.
 */
let list: readonly string[] | undefined;
const listeners = new Set<() => void>();

/** The kept list, read from the device on first use; an unreadable one counts as empty. */
export function recentSearches(): readonly string[] {
  if (list === undefined) {
    try {
      const parsed: unknown = JSON.parse(readRecentText() ?? '[]');
      list = Array.isArray(parsed)
        ? parsed.filter((t): t is string => typeof t === 'string' && t !== '').slice(0, RECENT_SEARCHES_MAX)
        : [];
    } catch (err) {
      log.e('recent searches not read: ' + String(err));
      list = [];
    }
  }
  return list;
}

function replace(next: readonly string[]): void {
  list = next;
  try {
    writeRecentText(JSON.stringify(next));
  } catch (err) {
    // Kept for this run only; the search itself goes on.
    log.e('recent searches not stored: ' + String(err));
  }
  for (const listener of listeners) listener();
}

/** The list after searching `text`: it moves to the front; a blank text changes nothing. */
export function withSearch(current: readonly string[], text: string): readonly string[] {
  const kept = text.trim().slice(0, TEXT_MAX);
  if (kept === '') return current;
  return [kept, ...current.filter((t) => t !== kept)].slice(0, RECENT_SEARCHES_MAX);
}

export function addRecentSearch(text: string): void {
  const next = withSearch(recentSearches(), text);
  if (next !== recentSearches()) replace(next);
}

export function removeRecentSearch(text: string): void {
  replace(recentSearches().filter((t) => t !== text));
}

export function clearRecentSearches(): void {
  replace([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useRecentSearches(): readonly string[] {
  return useSyncExternalStore(subscribe, recentSearches, recentSearches);
}
