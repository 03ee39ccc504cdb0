// The user's recent searches, newest first, kept on the device.
import { Prefs } from '../../platform/prefs';
import { debugLog } from '../../config/build';

export const RECENT_SEARCHES_KEY = 'recent_searches';
export const RECENT_SEARCHES_MAX = 10;

/** The list with `query` at the front: an equal entry (exact comparison) removed, at most ten kept. */
export function withRecent(list: readonly string[], query: string): string[] {
  return [query, ...list.filter((e) => e !== query)].slice(0, RECENT_SEARCHES_MAX);
}

/** Longer texts (a pasted page) are searched but not kept. */
export const RECENT_SEARCH_MAX_LENGTH = 200;

/** The stored list; none (or an unreadable store) gives an empty list. */
export function loadRecentSearches(): string[] {
  try {
    return Prefs.getStringList(RECENT_SEARCHES_KEY) ?? [];
  } catch (e) {
    debugLog(`Recent searches read error: ${String(e)}`);
    return [];
  }
}

/** Puts `query` at the front of the stored list and returns the new list. */
export function saveRecentSearch(query: string): string[] {
  if (query.length > RECENT_SEARCH_MAX_LENGTH) return loadRecentSearches();
  const next = withRecent(loadRecentSearches(), query);
  try {
    Prefs.setStringList(RECENT_SEARCHES_KEY, next);
  } catch (e) {
    debugLog(`Recent searches write error: ${String(e)}`);
  }
  return next;
}

export function clearRecentSearches(): void {
  try {
    Prefs.remove(RECENT_SEARCHES_KEY);
  } catch (e) {
    debugLog(`Recent searches clear error: ${String(e)}`);
  }
}
