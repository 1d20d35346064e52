import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { screenQueryState, skippedQueryState, useAfterFirstDraw, type VideoItem } from '@/api';
import { useRetryOnFocus } from '@/routing/useRetryOnFocus';
import { useFailedFetchBanner } from '@/ui/FailureView';

import { hasNextPage } from './appendCategoryPage';
import { canLoadNextPage, chooseCategoryListView } from './categoryListView';
import type { CategoryVideosArgs } from './categoryVideosPath';
import { categoryVideosService } from './categoryVideosService';
import { initialYear, monthForChip, newestYearUpTo, type MonthChip } from './monthFilter';

const noVideos: VideoItem[] = [];
const { getCategoryVideos } = categoryVideosService.endpoints;

/**
 * One category's videos, filtered by year and month and paged as the user scrolls: what the list
 * shows, pull-to-refresh, the next page near the end, and the filter choices (each restarts at
 * page 1). Category 0 (no usable id) asks for nothing.
 *
 * The list opens on `openedYear` (home passes the newest year of the category's videos that it
 * shows) or, without one, on the current year. When that year holds nothing and the user has
 * chosen no filter yet, it moves once to the newest year the answer names as holding videos: in
 * January the current year is usually still empty.
 */
export function useCategoryVideos(categoryId: number, openedYear?: string) {
  const [year, setYear] = useState(() => initialYear(openedYear));
  const [month, setMonth] = useState<string | undefined>(undefined);
  const [page, setPage] = useState(1);
  // How the year was set: as the list opened, moved once to a year with videos, or by the user.
  const [yearSource, setYearSource] = useState<'opened' | 'moved' | 'chosen'>('opened');

  const args = useMemo<CategoryVideosArgs>(
    () => ({ categoryId, page, year, ...(month ? { month } : {}) }),
    [categoryId, page, year, month],
  );
  const skip = categoryId === 0;
  // The request goes out once the list's first picture (the placeholders, or a held answer) is
  // on screen; until then the list reads as loading.
  const drawn = useAfterFirstDraw();
  const { data, error, isLoading, isFetching, isError } = getCategoryVideos.useQueryState(args, {
    skip,
    selectFromResult: skip ? skippedQueryState : screenQueryState,
  });
  // A failed list asks again when the app comes back to the foreground or the network returns.
  const subscription = getCategoryVideos.useQuerySubscription(args, {
    skip: skip || !drawn,
    refetchOnMountOrArgChange: true,
    refetchOnFocus: isError,
    refetchOnReconnect: isError,
  });
  const subscriptionRefetch = subscription.refetch;
  const refetch = useCallback(() => {
    // Nothing has been asked for before the first picture; the request that follows it is the
    // fetch a refresh would start.
    if (drawn) void subscriptionRefetch();
  }, [drawn, subscriptionRefetch]);

  const { videos, moreToCome } = useMemo(
    () => ({
      videos: data?.data?.videos?.data ?? noVideos,
      moreToCome: hasNextPage(data?.data?.videos),
    }),
    [data],
  );
  // Only an answer for the filter on show (no fetch under way) can say that its year is empty.
  const yearWithVideos =
    yearSource !== 'opened' || isFetching || isError || videos.length > 0 || data === undefined
      ? undefined
      : newestYearUpTo(data.data?.years ?? []);
  if (yearWithVideos !== undefined && yearWithVideos !== year) {
    // Set while drawing: React draws again at once, before this draw shows.
    setYearSource('moved');
    setYear(yearWithVideos);
  }
  // Until the year moved to has answered, the list reads as loading, not as "No videos found".
  const view =
    yearSource === 'moved' && isFetching && videos.length === 0
      ? 'loading'
      : chooseCategoryListView({ isLoading, isError, videoCount: videos.length });

  // A refresh goes back to page 1, so a failure on a later page is one of a further page.
  useFailedFetchBanner(error, videos.length > 0, page === 1 ? 'refresh' : 'more');
  useRetryOnFocus(isError && !isFetching, refetch);

  // A page-1 request made while a later page is in flight joins that request instead of being
  // sent, so the refresh asks again once the later page has landed.
  const refreshAfterFlight = useRef(false);
  useEffect(() => {
    if (!isFetching && refreshAfterFlight.current) {
      refreshAfterFlight.current = false;
      void refetch();
    }
  }, [isFetching, refetch]);

  const handleRefresh = useCallback(() => {
    // Going back to page 1 fetches it by itself; on page 1 ask again explicitly.
    if (page !== 1) {
      if (isFetching) refreshAfterFlight.current = true;
      setPage(1);
    } else if (categoryId !== 0) void refetch();
  }, [page, categoryId, isFetching, refetch]);

  const handleEndReached = useCallback(() => {
    if (canLoadNextPage({ hasNextPage: moreToCome, isError, isFetching, isLoading })) {
      setPage((current) => current + 1);
    }
  }, [moreToCome, isError, isFetching, isLoading]);

  const handleSelectMonth = useCallback((chip: MonthChip) => {
    setYearSource('chosen');
    setMonth(monthForChip(chip));
    setPage(1);
  }, []);

  const handleSelectYear = useCallback((selected: string) => {
    setYearSource('chosen');
    setYear(selected);
    setPage(1);
  }, []);

  return {
    year,
    month,
    videos,
    view,
    refreshing: isFetching && page === 1,
    refetch,
    handleRefresh,
    handleEndReached,
    handleSelectMonth,
    handleSelectYear,
  };
}
