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
