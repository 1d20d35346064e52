import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';

import type { AppDispatch } from '@/state/store';
import { showToast } from '@/ui';

import { searchResultRows, searchVideos } from './api/searchVideos';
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
  morePages: boolean;
  loadingMore: boolean;
  /** A further page failed; paging waits for "Try again". */
  pageFailed: boolean;
}

/** The text to search for, or '' when it is too short to be sent. */
export function searchTerm(text: string): string {
  const term = text.trim();
  return term.length >= MIN_SEARCH_LENGTH ? term.slice(0, MAX_SEARCH_LENGTH) : '';
}

const IDLE: SearchState = {
  term: '',
  status: 'idle',
  rows: [],
  morePages: false,
  loadingMore: false,
  pageFailed: false,
};

interface Request {
  abort(): void;
  unsubscribe(): void;
  unwrap(): Promise<unknown>;
}

/**
 * Search as the user types: the text is sent 300 ms after the last keystroke, each request
 * cancels the one still in flight, and the pages of one search are held together (ids already
 * listed are dropped) as they arrive.
 */
export function useVideoSearch() {
  const { t } = useTranslation();
  const dispatch = useDispatch<AppDispatch>();
  const [text, setText] = useState('');
  const [term, setTerm] = useState('');
  const pending = useRef<Request | null>(null);
  // The requests of the search on show hold its pages in the cache while it is shown.
  const held = useRef<Request[]>([]);
  const searchedTerm = useRef('');

  const release = useCallback(() => {
    pending.current?.abort();
    pending.current = null;
    held.current.forEach((request) => request.unsubscribe());
    held.current = [];
  }, []);
  useEffect(() => release, [release]);

  /** Asks for the first page of `q` (the held pages, when there are any) or for its next page. */
  const send = useCallback(
    (q: string, next: boolean) => {
      pending.current?.abort();
      const request: Request = dispatch(
        searchVideos.initiate(q, next ? { direction: 'forward' } : {}),
      );
      pending.current = request;
      held.current.push(request);
      request.unwrap().then(
        () => {
          if (pending.current === request) pending.current = null;
        },
        (error: unknown) => {
          // A request cancelled by a newer one says nothing.
          if (pending.current !== request) return;
          pending.current = null;
          console.warn('Error searching videos:', error);
          // The results on show stay; a failed first page is the screen's failure view.
          if (next) showToast({ type: 'error', text1: t('common:loadMoreFailed') });
        },
      );
    },
    [dispatch, t],
  );

  const fetchPage = useCallback(
    (q: string, next: boolean) => {
      if (!next) {
        release();
        setTerm(q);
      }
      send(q, next);
    },
    [release, send],
  );

  const result = searchVideos.useInfiniteQueryState(term === '' ? skipToken : term);
  const pages = result.currentData?.pages;
  const shown = useMemo(() => searchResultRows(pages ?? []), [pages]);
  const state = useMemo<SearchState>(() => {
    if (term === '') return { ...IDLE };
    if (pages === undefined) {
      return { ...IDLE, term, status: result.isError && !result.isFetching ? 'failed' : 'loading' };
    }
    return {
      term,
      status: 'loaded',
      rows: shown.rows,
      morePages: shown.morePages,
      loadingMore: result.isFetchingNextPage,
      pageFailed: result.isFetchNextPageError && !result.isFetching,
    };
  }, [
    term,
    pages,
    shown,
    result.isError,
    result.isFetching,
    result.isFetchingNextPage,
    result.isFetchNextPageError,
  ]);

  const startSearch = useCallback(
    (term: string) => {
      searchedTerm.current = term;
      if (term === '') {
        release();
        setTerm('');
        return;
      }
      fetchPage(term, false);
    },
    [fetchPage, release],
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
    fetchPage(state.term, true);
  }, [state, fetchPage]);

  /** After a failure: the first page again, or the page that failed. */
  const retry = useCallback(() => {
    if (state.status === 'failed') fetchPage(state.term, false);
    else if (state.pageFailed) fetchPage(state.term, true);
  }, [state, fetchPage]);

  return { text, setText: changeText, searchNow, state, loadNextPage, retry };
}
