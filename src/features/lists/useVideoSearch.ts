import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showToast } from '@/ui';

import { mergeVideoPage } from './mergePages';
import { useLazySearchVideosQuery } from './searchService';
import type { VideoItem } from './types';

export const SEARCH_DEBOUNCE_MS = 300;
export const MIN_SEARCH_LENGTH = 2;
export const MAX_SEARCH_LENGTH = 100;

export type SearchStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface SearchState {
  /** The text the rows answer; empty while idle. */
  term: string;
  status: SearchStatus;
  rows: VideoItem[];
  page: number;
  morePages: boolean;
  loadingMore: boolean;
  /** A further page failed; paging waits for "Try again". */
  pageFailed: boolean;
}

const IDLE: SearchState = {
  term: '',
  status: 'idle',
  rows: [],
  page: 0,
  morePages: false,
  loadingMore: false,
  pageFailed: false,
};

/** The text to search for, or '' when it is too short to be sent. */
export function searchTerm(text: string): string {
  const term = text.trim();
  return term.length >= MIN_SEARCH_LENGTH ? term.slice(0, MAX_SEARCH_LENGTH) : '';
}

type Pending = { abort(): void };

/**
 * Search as the user types: the text is sent 300 ms after the last keystroke, each request
 * cancels the one still in flight, and pages are merged as they arrive.
 */
export function useVideoSearch() {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const [state, setState] = useState<SearchState>(IDLE);
  const [trigger] = useLazySearchVideosQuery();
  const pending = useRef<Pending | null>(null);
  const searchedTerm = useRef('');

  const fetchPage = useCallback(
    (term: string, page: number) => {
      pending.current?.abort();
      const request = trigger({ q: term, page }, true);
      pending.current = request;
      setState((current) =>
        page === 1
          ? { ...IDLE, term, status: 'loading', page: 1 }
          : { ...current, loadingMore: true, pageFailed: false },
      );
      request.unwrap().then(
        (answer) => {
          if (pending.current !== request) return;
          pending.current = null;
          setState((current) => {
            const merged = mergeVideoPage(page === 1 ? [] : current.rows, answer.data) ?? {
              rows: current.rows,
              morePages: false,
            };
            return {
              ...current,
              status: 'loaded',
              page,
              rows: merged.rows,
              morePages: merged.morePages,
              loadingMore: false,
            };
          });
        },
        (error: unknown) => {
          // A request cancelled by a newer one says nothing.
          if (pending.current !== request) return;
          pending.current = null;
          console.warn('Error searching videos:', error);
          // The results on show stay; a failed first page is the screen's failure view.
          if (page > 1) showToast({ type: 'error', text1: t('common:loadMoreFailed') });
          setState((current) =>
            page === 1
              ? { ...current, status: 'failed', loadingMore: false }
              : { ...current, loadingMore: false, pageFailed: true },
          );
        },
      );
    },
    [trigger, t],
  );

  const startSearch = useCallback(
    (term: string) => {
      searchedTerm.current = term;
      if (term === '') {
        pending.current?.abort();
        pending.current = null;
        setState(IDLE);
        return;
      }
      fetchPage(term, 1);
    },
    [fetchPage],
  );

  // Too short a text goes back to the recent searches at once; a longer one waits for a pause.
  const changeText = useCallback(
    (value: string) => {
      setText(value);
      if (searchTerm(value) === '' && searchedTerm.current !== '') startSearch('');
    },
    [startSearch],
  );

  useEffect(() => {
    const term = searchTerm(text);
    if (term === '' || term === searchedTerm.current) return;
    const timer = setTimeout(() => startSearch(term), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, startSearch]);

  /** Puts a text in the field and searches it at once (a recent search was picked). */
  const searchNow = useCallback(
    (value: string) => {
      setText(value);
      startSearch(searchTerm(value));
    },
    [startSearch],
  );

  const loadNextPage = useCallback(() => {
    if (state.status !== 'loaded' || !state.morePages || state.loadingMore || state.pageFailed) {
      return;
    }
    fetchPage(state.term, state.page + 1);
  }, [state, fetchPage]);

  /** After a failure: the first page again, or the page that failed. */
  const retry = useCallback(() => {
    if (state.status === 'failed') fetchPage(state.term, 1);
    else if (state.pageFailed) fetchPage(state.term, state.page + 1);
  }, [state, fetchPage]);

  return { text, setText: changeText, searchNow, state, loadNextPage, retry };
}
