import { readKey, removeKey, StorageKeys, writeKey } from './keyStore';

export const MAX_RECENT_SEARCHES = 10;

/** The list with `term` first, an earlier entry of the same text (any case) dropped, at most ten. */
export function withRecentSearch(list: readonly string[], term: string): string[] {
  const text = term.trim();
  if (text === '') return [...list];
  const key = text.toLocaleLowerCase();
  return [text, ...list.filter((entry) => entry.toLocaleLowerCase() !== key)].slice(
    0,
    MAX_RECENT_SEARCHES,
  );
}

/** The stored searches, newest first; anything unreadable counts as none. */
export function readRecentSearches(): string[] {
  const stored = readKey(StorageKeys.recentSearches);
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
      .slice(0, MAX_RECENT_SEARCHES);
  } catch (error) {
    console.warn('Error reading recent searches:', error);
    return [];
  }
}

export function saveRecentSearches(list: readonly string[]): void {
  if (list.length === 0) removeKey(StorageKeys.recentSearches);
  else writeKey(StorageKeys.recentSearches, JSON.stringify(list));
}

/** Forgets the stored searches: they are the signed-in user's, not the next one's on this phone. */
export function forgetRecentSearches(): void {
  removeKey(StorageKeys.recentSearches);
}
