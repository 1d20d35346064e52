import { useCallback, useMemo, useState } from 'react';

import { usePagedList } from '@/features/lists/usePagedList';

import { categoryVideoRows, getCategoryVideos, type CategoryFilter } from './api/getCategoryVideos';
import { chooseCategoryListView } from './categoryListView';
import { initialYear, monthForChip, newestYearUpTo, type MonthChip } from './monthFilter';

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
  // How the year was set: as the list opened, moved once to a year with videos, or by the user.
  const [yearSource, setYearSource] = useState<'opened' | 'moved' | 'chosen'>('opened');

  const filter = useMemo<CategoryFilter>(
    () => ({ categoryId, year, ...(month ? { month } : {}) }),
    [categoryId, year, month],
  );
  const list = usePagedList({
    endpoint: getCategoryVideos,
    arg: filter,
    skip: categoryId === 0,
    view: categoryVideoRows,
  });
  const { rows: videos, years, answered, isLoading, isFetching, isError } = list;

  // Only an answer for the filter on show (no fetch under way) can say that its year is empty.
  const yearWithVideos =
    yearSource !== 'opened' || isFetching || isError || videos.length > 0 || !answered
      ? undefined
      : newestYearUpTo(years ?? []);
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

  const handleSelectMonth = useCallback((chip: MonthChip) => {
    setYearSource('chosen');
    setMonth(monthForChip(chip));
  }, []);

  const handleSelectYear = useCallback((selected: string) => {
    setYearSource('chosen');
    setYear(selected);
  }, []);

  return {
    year,
    month,
    videos,
    view,
    refreshing: list.refreshing,
    refetch: list.refetch,
    handleRefresh: list.handleRefresh,
    handleEndReached: list.handleEndReached,
    handleSelectMonth,
    handleSelectYear,
  };
}
