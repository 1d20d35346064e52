import { useState } from 'react';

import { useStableCallback } from './useStableCallback';

export const REFRESH_WAIT_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface PagedListState {
  page: number;
  setPage: (update: number | ((current: number) => number)) => void;
  refetch: () => unknown;
  expectMorePages: () => void;
  /** The refresh's page-1 request has ended: the flag follows the answer again. */
  settleMorePages: () => void;
  morePages: boolean;
  /** The current page's last request failed. */
  isError: boolean;
  isFetching: boolean;
  isLoading: boolean;
}

/**
 * Pull-to-refresh back to page 1 and the next page on reaching the end, for a paged list. The
 * handlers keep their identity while the request state changes, so a list handed them draws its
 * rows again only when the rows change.
 */
export function usePagedListControls({
  page,
  setPage,
  refetch,
  expectMorePages,
  settleMorePages,
  morePages,
  isError,
  isFetching,
  isLoading,
}: PagedListState) {
  const [refreshing, setRefreshing] = useState(false);

  const handleRefresh = useStableCallback(async () => {
    setRefreshing(true);
    expectMorePages();
    const wasFirstPage = page === 1;
    setPage(1);
    try {
      if (wasFirstPage) {
        await refetch();
        settleMorePages();
      } else {
        // the page change itself sends the page-1 request
        await wait(REFRESH_WAIT_MS);
      }
    } catch {
      // a failed refresh leaves the rows as they were
    } finally {
      setRefreshing(false);
    }
  });

  // A page that failed is never skipped: paging waits until a pull-to-refresh starts over.
  const handleEndReached = useStableCallback(() => {
    if (morePages && !isError && !isFetching && !isLoading) setPage((current) => current + 1);
  });

  return { refreshing, handleRefresh, handleEndReached };
}
