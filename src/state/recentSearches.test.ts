/*
 * Checks the recent-search list in two halves: the pure function that puts a term in front, and
 * the storing and reading back of the list. The second half also plants damaged text directly in
 * the store to see what a read salvages.
 */
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';

import {
  MAX_RECENT_SEARCHES,
  readRecentSearches,
  saveRecentSearches,
  withRecentSearch,
} from './recentSearches';

describe('withRecentSearch', () => {
  // In the third row 'stroke' replaces 'Stroke': case is ignored when matching, and the newly
  // typed spelling is kept.
  test.each([
    [[], 'stroke', ['stroke']],
    [['ecg'], '  stroke ', ['stroke', 'ecg']],
    [['ecg', 'Stroke', 'sepsis'], 'stroke', ['stroke', 'ecg', 'sepsis']],
    [['ecg'], '   ', ['ecg']],
  ])('%j + %j → %j', (list, term, expected) => {
    expect(withRecentSearch(list, term)).toEqual(expected);
  });

  // The list runs from 'term 0' to 'term 9'; one more makes eleven, so the last, 'term 9', is cut.
  test('keeps the ten newest', () => {
    const list = Array.from({ length: MAX_RECENT_SEARCHES }, (_, i) => `term ${i}`);
    const next = withRecentSearch(list, 'newest');
    expect(next).toHaveLength(10);
    expect(next[0]).toBe('newest');
    expect(next).not.toContain('term 9');
  });
});

describe('stored recent searches', () => {
  afterEach(() => kvStore.remove(StorageKeys.recentSearches));

  test('round trip, and clearing removes the key', () => {
    saveRecentSearches(['ecg', 'stroke']);
    expect(readRecentSearches()).toEqual(['ecg', 'stroke']);
    saveRecentSearches([]);
    expect(kvStore.getString(StorageKeys.recentSearches)).toBeUndefined();
    expect(readRecentSearches()).toEqual([]);
  });

  // The first text fails to parse, the second parses but is not a list, and the third keeps only
  // its one non-blank text.
  test.each([['not json'], ['{"a":1}'], ['[1, null, "", "ecg"]']])(
    'unreadable stored text %j gives what is usable',
    (stored) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      kvStore.set(StorageKeys.recentSearches, stored);
      expect(readRecentSearches()).toEqual(stored.includes('ecg') ? ['ecg'] : []);
    },
  );
});
