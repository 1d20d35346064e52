export interface CategoryVideosArgs {
  categoryId: number;
  page?: number;
  year?: string;
  /** Two-digit month ("01" to "12"); left out of the query when absent. */
  month?: string;
}

/** Relative request path of one page of a category's videos. */
export function categoryVideosPath({ categoryId, page, year, month }: CategoryVideosArgs): string {
  let path = `categories/${categoryId}/videos?page=${page ?? 1}`;
  if (year) path += `&year=${year}`;
  if (month) path += `&month=${month}`;
  return path;
}

/** Cache identity of a category list: the page is deliberately not part of it. */
export function categoryVideosCacheKey({ categoryId, year, month }: CategoryVideosArgs): string {
  return `getCategoryVideos(${categoryId}|${year ?? ''}|${month ?? ''})`;
}

/** A new request is due whenever any argument, the page included, differs from the held one. */
export function categoryVideosArgsChanged(
  current: CategoryVideosArgs | undefined,
  previous: CategoryVideosArgs | undefined,
): boolean {
  if (!current || !previous) return current !== previous;
  return (
    current.categoryId !== previous.categoryId ||
    (current.page ?? 1) !== (previous.page ?? 1) ||
    current.year !== previous.year ||
    current.month !== previous.month
  );
}
