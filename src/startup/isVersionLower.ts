// Each dotted part reads as a number: blanks around it are ignored, an empty part is 0, anything
// else that is not a number is NaN and is skipped in the comparison.
function readParts(version: string): number[] {
  return version.split('.').map((part) => Number(part));
}

/** True exactly when `current` is an older version than `latest`. */
export function isVersionLower(current: unknown, latest: unknown): boolean {
  try {
    if (typeof current !== 'string' || typeof latest !== 'string') {
      throw new TypeError(`Versions must be text, got ${typeof current} and ${typeof latest}`);
    }
    const currentParts = readParts(current);
    const latestParts = readParts(latest);
    const length = Math.max(currentParts.length, latestParts.length);
    for (let i = 0; i < length; i += 1) {
      const a = currentParts[i] ?? 0;
      const b = latestParts[i] ?? 0;
      if (a < b) return true;
      if (a > b) return false;
    }
    return false;
  } catch (error) {
    console.error('Error comparing versions:', error);
    return false;
  }
}
