/** The banner the auto-advance shows next, wrapping round to the first. */
export function nextBannerIndex(index: number, count: number): number {
  return (index + 1) % count;
}

/** The banner a swipe came to rest on, from the horizontal scroll offset. */
export function bannerIndexFromOffset(offsetX: number, pageWidth: number): number {
  return Math.round(offsetX / pageWidth);
}
