/**
 * What a screen reader says for a video card or row: everything the card shows, in its order
 * (title, views and date, rating), not the title alone.
 */
export function videoCardLabel(
  title: string | null | undefined,
  infoLine: string,
  rating: number | null | undefined,
): string {
  const parts = [title ?? '', infoLine.trim()];
  if (rating !== undefined && rating !== null) parts.push(`Rating ${rating.toFixed(1)}`);
  return parts.filter((part) => part !== '').join(', ');
}
