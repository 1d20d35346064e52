/** Longest and shortest search text accepted, after trimming. */
export const SEARCH_MIN_LENGTH = 2;
export const SEARCH_MAX_LENGTH = 100;
const MAX_TERMS = 12;

/**
 * An FTS5 match expression for what a user typed: every word must occur, each as a prefix
 * ("cardi" finds "cardiology"). Words are quoted, so FTS5 operators and punctuation in the text
 * are plain characters. No words (only punctuation) gives undefined: nothing can match.
 */
export function matchExpression(text: string): string | undefined {
  const words = searchWords(text);
  if (words.length === 0) return undefined;
  return words.map((word) => `"${word.replaceAll('"', '""')}"*`).join(' ');
}

/**
 * The words of a search, one blank between them, for PostgreSQL to take the accents off
 * (`unaccent`) before `tsQueryExpression` builds the query: unaccent turns some letters into
 * punctuation (ʼ ʻ ʹ ˈ into an apostrophe, ŉ into 'n), which must be split and quoted after it,
 * not before. Anything that is not a letter or a digit (a NUL character too) is left out.
 */
export function searchWordsText(text: string): string {
  return searchWords(text).join(' ');
}

/**
 * The same search as a PostgreSQL tsquery, from text that `unaccent` has already been applied
 * to: every word, each as a prefix.
 */
export function tsQueryExpression(unaccented: string): string | undefined {
  const words = searchWords(unaccented);
  if (words.length === 0) return undefined;
  return words.map((word) => `'${word.replaceAll("'", "''")}':*`).join(' & ');
}

function searchWords(text: string): string[] {
  return text
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .slice(0, MAX_TERMS);
}
