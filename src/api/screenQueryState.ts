/**
 * What a list or details screen reads of its query: the answer, three flags, and the latest
 * failure (a new object for each failed request, so a screen can tell one failure from the next).
 */
export interface ScreenQueryState<T> {
  data: T | undefined;
  isLoading: boolean;
  isFetching: boolean;
  isError: boolean;
  error: unknown;
}

interface QueryResultFlags<T> {
  data?: T;
  error?: unknown;
  isUninitialized: boolean;
  isLoading: boolean;
  isFetching: boolean;
  isError: boolean;
}

/**
 * A query hook's `selectFromResult` for a screen that reads only `ScreenQueryState`. The hook then
 * draws the screen again only when one of these changes: the request going out right after the
 * screen's first draw changes the request's id and start time, not what the screen shows, so it
 * no longer costs the screen a second draw in the same task.
 *
 * Before the request has gone out, a query that is not skipped reads as fetching, and as loading
 * while there is no answer yet (the hook's own reading without a selector).
 */
export function screenQueryState<T>(result: QueryResultFlags<T>): ScreenQueryState<T> {
  if (result.isUninitialized) {
    return {
      data: result.data,
      isLoading: result.data === undefined,
      isFetching: true,
      isError: false,
      error: undefined,
    };
  }
  return {
    data: result.data,
    isLoading: result.isLoading,
    isFetching: result.isFetching,
    isError: result.isError,
    error: result.error,
  };
}

/** The same reading for a skipped query: nothing is asked for, so nothing is loading. */
export function skippedQueryState<T>(result: QueryResultFlags<T>): ScreenQueryState<T> {
  return {
    data: result.data,
    isLoading: result.isLoading,
    isFetching: result.isFetching,
    isError: result.isError,
    error: result.error,
  };
}
