import { useCallback, useState } from 'react';

import type { MergedRows } from './mergePages';

interface PagedRowsState<T, A> {
  answer: A | undefined;
  rows: T[];
  /** What the answer merged last says. */
  morePages: boolean;
  /** A refresh assumes more pages until its answer is in. */
  expecting: boolean;
}

/**
 * Rows of a paged list, merged from each new answer as it becomes current. The merge runs while
 * rendering (the answer is compared with the one merged last), so the rows never lag one frame
 * behind the answer.
 */
export function usePagedRows<T, A>(
  answer: A | undefined,
  merge: (rows: T[], answer: A | undefined) => MergedRows<T> | undefined,
) {
  const [state, setState] = useState<PagedRowsState<T, A>>({
    answer: undefined,
    rows: [],
    morePages: true,
    expecting: false,
  });

  let current = state;
  if (answer !== state.answer) {
    const merged = merge(state.rows, answer);
    current = merged ? { answer, ...merged, expecting: false } : { ...state, answer };
    setState(current);
  }

  const expectMorePages = useCallback(() => {
    setState((previous) => ({ ...previous, expecting: true }));
  }, []);

  // A refreshed answer equal to the held one is the same object, so it is never merged again:
  // once the refresh has ended, the flag must come from that answer once more.
  const settleMorePages = useCallback(() => {
    setState((previous) => (previous.expecting ? { ...previous, expecting: false } : previous));
  }, []);

  return {
    rows: current.rows,
    morePages: current.expecting || current.morePages,
    expectMorePages,
    settleMorePages,
  };
}
