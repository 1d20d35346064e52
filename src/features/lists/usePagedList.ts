import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { useAfterFirstDraw } from '@/api';
import { useRetryOnFocus } from '@/routing/useRetryOnFocus';
import { useFailedFetchBanner } from '@/ui/FailureView';

import { brandRefreshControl } from './components/brandRefreshControl';
import { usePagedRefresh, type Started } from './usePagedRefresh';

/** What a paged list shows of the pages it holds: its rows and whether more pages exist. */
export interface PagedView<T> {
  rows: T[];
  morePages: boolean;
}

interface HeldPages<Page> {
  pages: Page[];
}

interface PagedState<Page> {
  data?: HeldPages<Page>;
  error?: unknown;
  isUninitialized: boolean;
  isLoading: boolean;
  isFetching: boolean;
  isError: boolean;
  isFetchNextPageError: boolean;
  hasNextPage: boolean;
}

/** The two hooks of an infinite query endpoint (`build.infiniteQuery`) that a paged list uses. */
export interface PagedEndpoint<Page, Arg> {
  name: string;
  useInfiniteQueryState(arg: Arg | typeof skipToken): PagedState<Page>;
  useInfiniteQuerySubscription(
    arg: Arg | typeof skipToken,
    options: {
      refetchOnMountOrArgChange: boolean;
      refetchOnFocus: boolean;
      refetchOnReconnect: boolean;
    },
  ): {
    refetch: (options?: { refetchCachedPages?: boolean }) => Started;
    fetchNextPage: () => Started;
  };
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

interface Options<Page, Arg, V> {
  endpoint: PagedEndpoint<Page, Arg>;
  arg: Arg;
  /** Nothing is asked for (a list without a usable id). */
  skip?: boolean;
  /** The endpoint's reading of the pages it holds, in the order they were asked for. */
  view: (pages: readonly Page[]) => V;
}

/**
 * A paged list on an infinite query: what its held pages show, its request state, and the
 * pull-to-refresh and end-reached handlers (which keep their identity, so a list handed them
 * draws its rows again only when the rows change).
 *
 * - The first request goes out after the list's first picture (the placeholders, or held
 *   pages); until then the list reads as loading.
 * - The end of the list asks for the next page while the last answer offers one, nothing is in
 *   flight and the last request did not fail: a failed page is never skipped.
 * - A pull asks for page 1 alone. On page 1 the spinner stays until that answer is in; on a later
 *   page the list goes back to its held page 1 at once and the spinner ends after 100 ms while the
 *   footer spins; with a request in flight the pull waits for it and then asks. Until the answer
 *   is in, more pages are assumed.
 * - A request that fails while rows are on show keeps them and raises a banner; a failed list
 *   asks again when the app or the network comes back, or the screen is focused again.
 */
export function usePagedList<Page, Arg, T, V extends PagedView<T>>({
  endpoint,
  arg,
  skip = false,
  view,
}: Options<Page, Arg, V>) {
  const drawn = useAfterFirstDraw();
  const state = endpoint.useInfiniteQueryState(skip ? skipToken : arg);
  const subscription = endpoint.useInfiniteQuerySubscription(skip || !drawn ? skipToken : arg, {
    refetchOnMountOrArgChange: true,
    refetchOnFocus: state.isError,
    refetchOnReconnect: state.isError,
  });
  const asking = !skip && drawn;
  // Before the first request has gone out, a list that is not skipped reads as fetching.
  const waiting = !skip && state.isUninitialized;
  const isFetching = waiting || state.isFetching;
  const isLoading = waiting ? state.data === undefined : state.isLoading;
  const { isError, error } = state;

  const pages = state.data?.pages;
  const shown = useMemo(() => view(pages ?? []), [view, pages]);

  const { refetch: subscriptionRefetch, fetchNextPage } = subscription;
  const refetch = useCallback(
    () => (asking ? subscriptionRefetch() : undefined),
    [asking, subscriptionRefetch],
  );
  // every held page asked for again, in order, so a change shows wherever its row stands
  const refetchHeldPages = useCallback(
    () => (asking ? subscriptionRefetch({ refetchCachedPages: true }) : undefined),
    [asking, subscriptionRefetch],
  );

  const { refreshing, expecting, handleRefresh } = usePagedRefresh({
    endpointName: endpoint.name,
    arg,
    refetch,
    isFetching,
    pageCount: pages?.length ?? 0,
  });
  const morePages = expecting || shown.morePages;

  const paging = useRef({
    next: { hasNextPage: false, isError, isFetching, isLoading },
    fetchNextPage,
  });
  useLayoutEffect(() => {
    paging.current = {
      next: { hasNextPage: state.hasNextPage, isError, isFetching, isLoading },
      fetchNextPage,
    };
  });
  const handleEndReached = useCallback(() => {
    const { next, fetchNextPage: askNext } = paging.current;
    if (canLoadNextPage(next)) void askNext();
  }, []);

  useFailedFetchBanner(
    error,
    shown.rows.length > 0,
    state.isFetchNextPageError ? 'more' : 'refresh',
  );
  useRetryOnFocus(isError && !isFetching, refetch);
  const refreshControl = useMemo(
    () => brandRefreshControl(refreshing, handleRefresh),
    [refreshing, handleRefresh],
  );

  return {
    ...shown,
    morePages,
    isLoading,
    isFetching,
    isError,
    error,
    refreshing,
    refreshControl,
    refetch,
    refetchHeldPages,
    handleRefresh,
    handleEndReached,
  };
}
