import { useMemo } from 'react';

import { useRetryOnFocus } from '@/routing/useRetryOnFocus';
import { useFailedFetchBanner } from '@/ui/FailureView';

import { brandRefreshControl } from './components/brandRefreshControl';
import type { MergedRows } from './mergePages';
import { usePagedListControls } from './usePagedListControls';
import { usePagedRows } from './usePagedRows';

interface PagedQuery<A> {
  /** The current answer's `data` (of whichever page answered last). */
  answer: A | undefined;
  /** The latest failure; a new one for each failed request. */
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  isLoading: boolean;
  refetch: () => unknown;
}

interface Options<T, A> {
  page: number;
  setPage: (update: number | ((current: number) => number)) => void;
  query: PagedQuery<A>;
  merge: (rows: T[], answer: A | undefined) => MergedRows<T> | undefined;
}

/**
 * A paged personal list: the rows merged from each answer, whether more pages exist, and
 * pull-to-refresh (with its control) and end-reached paging over them. A request that fails
 * while rows are on show keeps them and raises a banner; a failed list asks again when the
 * screen is focused again.
 */
export function usePagedList<T, A>({ page, setPage, query, merge }: Options<T, A>) {
  const { rows, morePages, expectMorePages, settleMorePages } = usePagedRows<T, A>(
    query.answer,
    merge,
  );
  const controls = usePagedListControls({
    page,
    setPage,
    refetch: query.refetch,
    expectMorePages,
    settleMorePages,
    morePages,
    isError: query.isError,
    isFetching: query.isFetching,
    isLoading: query.isLoading,
  });
  const { refreshing, handleRefresh } = controls;
  // A refresh goes back to page 1, so a failure on a later page is one of a further page.
  useFailedFetchBanner(query.error, rows.length > 0, page === 1 ? 'refresh' : 'more');
  useRetryOnFocus(query.isError && !query.isFetching, query.refetch);
  const refreshControl = useMemo(
    () => brandRefreshControl(refreshing, handleRefresh),
    [refreshing, handleRefresh],
  );
  return { rows, morePages, refreshControl, ...controls };
}
