import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useTranslation } from 'react-i18next';

import { screenQueryState } from '@/api';
import { useScreenOpeners } from '@/routing/openScreen';
import { ScreenHeader } from '@/routing/ScreenHeader';
import { RefreshControl } from '@/platform/refreshControl';
import { usePreloadWhenIdle } from '@/platform/usePreloadWhenIdle';
import { Box, FailureView, normalize, palette, RenderedAfter } from '@/ui';
import { useRetryOnFocus } from '@/routing/useRetryOnFocus';
import { useFailedFetchBanner } from '@/ui/FailureView';

import { BannerCarousel, BannerPlaceholder } from './components/BannerCarousel';
import { CategoryRow, CategoryRowPlaceholder } from './components/CategoryRow';
import { CategoryButtons, SPECIALITIES } from './components/CategoryButtons';
import { ContinueWatchingRow } from './components/ContinueWatchingRow';
import { useGetHomeQuery, type HomeCategory } from './api/getHome';
import { chooseHomeView, homeLists, isCategoryRowShown } from './homeViewState';
import { newestYearUpTo, yearsOfDates } from './monthFilter';
import { viewCount } from './videoInfoLine';

const categoryKey = (category: HomeCategory) => String(category.id);
/** The newest year, up to this one, of the videos a home row shows: the year its list opens on. */
const newestYear = (category: HomeCategory) =>
  newestYearUpTo(yearsOfDates(category.videos.map((video) => video.created_date)));
const noCategories: HomeCategory[] = [];
// The rows a phone shows below the carousel and the selector before any scrolling: their first
// pictures are asked for before the others.
const ROWS_ON_FIRST_SCREEN = 2;
// What home opens: a category's list ("View All"), a video's details, the notifications (the bell).
/* eslint-disable @typescript-eslint/no-require-imports */
const NEXT_SCREENS = [
  () => require('./AllvideoScreen'),
  () => require('./ViewdetailsScreen'),
  () => require('@/features/lists/NotificationScreen'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
const NOTHING_YET: (() => unknown)[] = [];

/**
 * Home: an empty page comes with the tabs, and the header and the feed (its loading page, its
 * requests, then its rows) in a render of their own right after, one React may split into short
 * tasks. The hand-over from the splash then draws only the tabs and their bar.
 */
export function MainScreen() {
  return (
    <Box flex={1} role="main" style={styles.screen}>
      <RenderedAfter>
        <ScreenHeader showSearchButton />
        <HomeFeed />
      </RenderedAfter>
    </Box>
  );
}

function HomeFeed() {
  const { t } = useTranslation();
  const screens = useScreenOpeners();
  const { data, error, isLoading, isFetching, isError, refetch } = useGetHomeQuery(undefined, {
    refetchOnMountOrArgChange: true,
    refetchOnFocus: true,
    refetchOnReconnect: true,
    selectFromResult: screenQueryState,
  });
  const [selectedSpeciality, setSelectedSpeciality] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // The first number written in the locale's grouping sets up the locale's number data, a
  // noticeable step on a phone: it is done while the answer is on its way, not while the cards
  // are drawn.
  useEffect(() => {
    const task = setTimeout(() => viewCount(0), 0);
    return () => clearTimeout(task);
  }, []);

  const { banners, categories } = useMemo(() => homeLists(data), [data]);
  const shownCategories = useMemo(
    () => categories.filter((category) => isCategoryRowShown(category, isLoading)),
    [categories, isLoading],
  );
  // A feed on show stays when a later fetch fails (a refresh, the return to the app): the
  // banner says so, and only a home with nothing to show gives way to the failure view.
  const feedHeld = data?.data !== undefined;
  useFailedFetchBanner(error, feedHeld);
  const view = chooseHomeView({ data, isLoading, isFetching, isError: isError && !feedHeld });
  useRetryOnFocus(view === 'failure', refetch);
  // Once the feed is drawn, so that setting up the next screens never delays it.
  usePreloadWhenIdle(view === 'feed' && !isLoading ? NEXT_SCREENS : NOTHING_YET);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  const handleSelectSpeciality = useCallback(
    (index: number) => {
      setSelectedSpeciality(index);
      const speciality = SPECIALITIES[index];
      const row = categories.find((category) => String(category.id) === speciality.categoryId);
      screens.openCategory(speciality.categoryId, t(speciality.labelKey), row && newestYear(row));
    },
    [screens, t, categories],
  );

  const handleViewAll = useCallback(
    (category: HomeCategory) =>
      screens.openCategory(String(category.id), category.name, newestYear(category)),
    [screens],
  );

  const renderCategory = useCallback<ListRenderItem<HomeCategory>>(
    ({ item, index }) => (
      <CategoryRow
        category={item}
        isOnFirstScreen={index < ROWS_ON_FIRST_SCREEN}
        isFirstLoad={isLoading}
        onViewAll={handleViewAll}
        onOpenVideo={screens.openVideo}
      />
    ),
    [isLoading, handleViewAll, screens.openVideo],
  );

  const selector = (
    <CategoryButtons selected={selectedSpeciality} onSelect={handleSelectSpeciality} />
  );
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />;
  // Mounted while the feed loads too, in the same place of the header, so that its request goes
  // out beside the feed's instead of after it and the row does not push the feed down later.
  const continueWatching = <ContinueWatchingRow onOpenVideo={screens.openVideo} />;

  let content;
  if (view === 'loading') {
    content = (
      <FlatList
        data={noCategories}
        renderItem={renderCategory}
        refreshControl={refreshControl}
        ListHeaderComponent={
          <>
            <BannerPlaceholder />
            {selector}
            {continueWatching}
            <CategoryRowPlaceholder />
            <CategoryRowPlaceholder />
          </>
        }
      />
    );
  } else if (view === 'failure') {
    content = <FailureView text={t('screens:homeFailed')} onRetry={refetch} />;
  } else {
    let carousel = null;
    if (isLoading && banners.length === 0) carousel = <BannerPlaceholder />;
    else if (banners.length > 0)
      carousel = <BannerCarousel banners={banners} isFirstLoad={isLoading} />;
    content = (
      <FlatList
        testID="home-feed"
        data={shownCategories}
        keyExtractor={categoryKey}
        renderItem={renderCategory}
        refreshControl={refreshControl}
        ListHeaderComponent={
          <>
            {carousel}
            {selector}
            {continueWatching}
          </>
        }
        contentContainerStyle={styles.feed}
        // The first screen shows two or three rows; the rest mount two rows per task afterwards,
        // so that no single task holds the whole feed, up to a screen's height below the one
        // shown.
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        windowSize={3}
        removeClippedSubviews
      />
    );
  }

  return content;
}

const styles = StyleSheet.create({
  screen: { backgroundColor: palette.white },
  feed: { paddingBottom: normalize(20) },
});
