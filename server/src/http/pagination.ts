/**
 * Turns one page of rows and a total count into the body of a list answer. A caller takes the rows
 * to skip from pageOffset, then hands the same request, the total and the rows to buildPage, which
 * derives the row range and the links. Nothing here checks the request, so page and perPage must
 * already be at least 1.
 */
export interface Page<T> {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

export const PER_PAGE = 10;

export interface PageRequest {
  page: number;
  perPage: number;
  /** Absolute URL of the list without query, e.g. http://127.0.0.1:8787/api/saved */
  path: string;
  /** Filters kept in every page link (page itself is added). */
  query?: Record<string, string | undefined>;
}

export function pageOffset(request: PageRequest): number {
  return (request.page - 1) * request.perPage;
}

/** The paginator shape every list answer uses. */
export function buildPage<T>(request: PageRequest, total: number, items: T[]): Page<T> {
  const { page, perPage, path } = request;
  // An empty list still has one page; 21 rows at 10 per page give 3.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const link = (n: number): string => {
    const params = new URLSearchParams();
    params.set('page', String(n));
    for (const [key, value] of Object.entries(request.query ?? {})) {
      if (value !== undefined && value !== '') params.set(key, value);
    }
    return `${path}?${params.toString()}`;
  };
  const from = items.length > 0 ? pageOffset(request) + 1 : null;
  // Past the end, next is null and prev falls back to the last page.
  return {
    current_page: page,
    data: items,
    first_page_url: link(1),
    from,
    last_page: lastPage,
    last_page_url: link(lastPage),
    next_page_url: page < lastPage ? link(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? link(Math.min(page - 1, lastPage)) : null,
    to: from === null ? null : from + items.length - 1,
    total,
  };
}
