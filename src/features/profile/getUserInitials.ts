function firstLetter(word: string): string {
  // Array.from keeps a letter outside the basic plane in one piece.
  return (Array.from(word)[0] ?? '').toUpperCase();
}

/** Initials of a user name: the first letters of its first and last words. */
export function getUserInitials(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '') return '';
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  if (words.length === 0) return '';
  if (words.length === 1) return firstLetter(words[0]);
  return firstLetter(words[0]) + firstLetter(words[words.length - 1]);
}
