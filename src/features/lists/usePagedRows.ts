import { useCallback, useState } from 'react';

import type { MergedRows } from './mergePages';

interface PagedRowsState<T, A> {
  answer: A | undefined;
  rows: T[];
  morePages: boolean;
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
  });

  let current = state;
  if (answer !== state.answer) {
    const merged = merge(state.rows, answer);
    current = merged ? { answer, ...merged } : { ...state, answer };
    setState(current);
  }

  const expectMorePages = useCallback(() => {
    setState((previous) => ({ ...previous, morePages: true }));
  }, []);

  return { rows: current.rows, morePages: current.morePages, expectMorePages };
}
