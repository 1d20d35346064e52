export type CategoryListView = 'loading' | 'failure' | 'empty' | 'list';

export interface CategoryListQueryState {
  isLoading: boolean;
  isError: boolean;
  videoCount: number;
}

/**
 * What the category list shows below its filter bar; first match wins. A failure replaces the
 * list only when no videos are on show: a failed refresh or further page keeps them.
 */
export function chooseCategoryListView({
  isLoading,
  isError,
  videoCount,
}: CategoryListQueryState): CategoryListView {
  if (isLoading && videoCount === 0) return 'loading';
  if (isError && videoCount === 0) return 'failure';
  if (videoCount === 0) return 'empty';
  return 'list';
}

export interface NextPageState {
  hasNextPage: boolean;
  /** The last request failed: paging waits for a refresh rather than skip the failed page. */
  isError: boolean;
  isFetching: boolean;
  isLoading: boolean;
}

/** Pages are asked for one at a time, in order, and only while the backend offers more. */
export function canLoadNextPage({
  hasNextPage,
  isError,
  isFetching,
  isLoading,
}: NextPageState): boolean {
  return hasNextPage && !isError && !isFetching && !isLoading;
}
