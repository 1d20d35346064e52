import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { api } from '@/api';

export const REFRESH_WAIT_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A request that has started: it settles once its answer is in, or it failed. */
export interface Started {
  then(onDone: () => unknown, onFailed: () => unknown): unknown;
}

interface HeldPages {
  pages: unknown[];
  pageParams: unknown[];
}

interface RefreshOptions<Arg> {
  endpointName: string;
  arg: Arg;
  /** Asks for page 1 alone (the endpoint refetches no other held page). */
  refetch: () => Started | undefined;
  isFetching: boolean;
  pageCount: number;
}

/**
 * Pull-to-refresh of a paged list: page 1 is asked for again, and stands for the whole list once
 * it is in. On page 1 the spinner stays until that answer is in; on a later page the list goes
 * back to its held page 1 at once and the spinner ends after 100 ms; with a request in flight the
 * pull waits for it and then asks. `expecting` holds until the answer is in (more pages are
 * assumed meanwhile). The handler keeps its identity.
 */
export function usePagedRefresh<Arg>({
  endpointName,
  arg,
  refetch,
  isFetching,
  pageCount,
}: RefreshOptions<Arg>) {
  const dispatch = useDispatch();
  const [refreshing, setRefreshing] = useState(false);
  const [expecting, setExpecting] = useState(false);

  /** Keeps only page 1 of the held pages, so the list goes back to it at once. */
  const backToFirstPage = useCallback(() => {
    dispatch(
      api.util.updateQueryData(endpointName as never, arg as never, (held: HeldPages) => {
        held.pages.splice(1);
        held.pageParams.splice(1);
      }) as never,
    );
  }, [dispatch, endpointName, arg]);

  const askFirstPage = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const started = refetch();
        const done = () => {
          setExpecting(false);
          resolve();
        };
        if (started) started.then(done, done);
        else done();
      }),
    [refetch],
  );

  const latest = useRef({ isFetching, pageCount: 0, backToFirstPage, askFirstPage });
  useLayoutEffect(() => {
    latest.current = { isFetching, pageCount, backToFirstPage, askFirstPage };
  });

  // A pull made while a request was in flight asks once that request has landed.
  const askAfterFlight = useRef(false);
  useEffect(() => {
    if (isFetching || !askAfterFlight.current) return;
    askAfterFlight.current = false;
    if (pageCount > 1) backToFirstPage();
    void askFirstPage();
  }, [isFetching, pageCount, backToFirstPage, askFirstPage]);

  const handleRefresh = useCallback(async () => {
    const now = latest.current;
    setRefreshing(true);
    setExpecting(true);
    try {
      if (now.isFetching) {
        askAfterFlight.current = true;
        await wait(REFRESH_WAIT_MS);
      } else if (now.pageCount > 1) {
        now.backToFirstPage();
        void now.askFirstPage();
        await wait(REFRESH_WAIT_MS);
      } else {
        await now.askFirstPage();
      }
    } finally {
      setRefreshing(false);
    }
  }, []);

  return { refreshing, expecting, handleRefresh };
}
