export type CategoryListView = 'loading' | 'failure' | 'empty' | 'list';

export interface CategoryListQueryState {
  isLoading: boolean;
  isError: boolean;
  videoCount: number;
}

/** What the category list shows below its filter bar; first match wins. */
export function chooseCategoryListView({
  isLoading,
  isError,
  videoCount,
}: CategoryListQueryState): CategoryListView {
  if (isLoading && videoCount === 0) return 'loading';
  if (isError) return 'failure';
  if (videoCount === 0) return 'empty';
  return 'list';
}

export interface NextPageState {
  hasNextPage: boolean;
  isFetching: boolean;
  isLoading: boolean;
}

/** Pages are asked for one at a time, and only while the backend offers more. */
export function canLoadNextPage({ hasNextPage, isFetching, isLoading }: NextPageState): boolean {
  return hasNextPage && !isFetching && !isLoading;
}
