import { useCallback } from 'react';

import { screenQueryState, useAfterFirstDraw, type Envelope, type ScreenQueryState } from '@/api';

import type { PageArg } from './types';

/** The two hooks of a paged list's query endpoint that `usePageQuery` uses. */
export interface PageQueryEndpoint<Answer> {
  useQuerySubscription(
    arg: PageArg,
    options: {
      skip: boolean;
      refetchOnMountOrArgChange: boolean;
      refetchOnFocus: boolean;
      refetchOnReconnect: boolean;
    },
  ): { refetch: () => unknown };
  useQueryState(
    arg: PageArg,
    options: { selectFromResult: typeof screenQueryState<Answer> },
  ): ScreenQueryState<Answer>;
}

/**
 * A paged list's query of one page, read the way `usePagedList` takes it. The request goes out
 * in the task after the list's first picture (the placeholders, or a held answer); until then
 * the list reads as loading, and a refresh asks for nothing, since the request that follows is
 * the fetch it would start. While the page's last request has failed, the app's return to the
 * foreground and the network's return ask for it again.
 */
export function usePageQuery<Page>(endpoint: PageQueryEndpoint<Envelope<Page>>, page: number) {
  const drawn = useAfterFirstDraw();
  const { data, error, isError, isFetching, isLoading } = endpoint.useQueryState(
    { page },
    { selectFromResult: screenQueryState },
  );
  const { refetch: subscriptionRefetch } = endpoint.useQuerySubscription(
    { page },
    {
      skip: !drawn,
      refetchOnMountOrArgChange: true,
      refetchOnFocus: isError,
      refetchOnReconnect: isError,
    },
  );
  const refetch = useCallback(
    () => (drawn ? subscriptionRefetch() : undefined),
    [drawn, subscriptionRefetch],
  );
  return { answer: data?.data, error, isError, isFetching, isLoading, refetch };
}
