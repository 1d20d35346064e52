import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  Box,
  DownarrowIcon,
  FailureView,
  normalize,
  palette,
  SkeletonLoaderList,
  sizes,
  Text,
  TopHeader,
} from '@/ui';

import type { VideoItem } from '@/api';
import { canLoadNextPage, chooseCategoryListView } from './categoryListView';
import { categoryTitle, parseCategoryId } from './categoryRouteParams';
import type { CategoryVideosArgs } from './categoryVideosPath';
import { useGetCategoryVideosQuery } from './categoryVideosService';
import { MonthChips } from './components/MonthChips';
import { VideoCard } from './components/VideoCard';
import { YearSheet } from './components/YearSheet';
import { hasNextPage } from './appendCategoryPage';
import { initialYear, monthForChip, YEARS_OFFERED, type MonthChip } from './monthFilter';

const videoKey = (video: VideoItem) => String(video.id);
const noVideos: VideoItem[] = [];
const BAR_HEIGHT = normalize(34, 'height');

export function AllvideoScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ categoryId?: string; categoryName?: string }>();
  const categoryId = parseCategoryId(params.categoryId);
  const title = categoryTitle(params.categoryName, t('common:neurologist'));

  const [year, setYear] = useState(initialYear);
  const [month, setMonth] = useState<string | undefined>(undefined);
  const [page, setPage] = useState(1);
  const [isYearSheetOpen, setYearSheetOpen] = useState(false);

  const args = useMemo<CategoryVideosArgs>(
    () => ({ categoryId, page, year, ...(month ? { month } : {}) }),
    [categoryId, page, year, month],
  );
  const { data, isLoading, isFetching, isError, refetch } = useGetCategoryVideosQuery(args, {
    skip: categoryId === 0,
    refetchOnMountOrArgChange: true,
  });

  const { videos, moreToCome } = useMemo(
    () => ({
      videos: data?.data?.videos?.data ?? noVideos,
      moreToCome: hasNextPage(data?.data?.videos),
    }),
    [data],
  );
  const view = chooseCategoryListView({ isLoading, isError, videoCount: videos.length });

  const handleOpenVideo = useCallback(
    (videoId: number) =>
      router.push({ pathname: '/viewdetailsScreen', params: { videoId: String(videoId) } }),
    [router],
  );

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
    if (canLoadNextPage({ hasNextPage: moreToCome, isFetching, isLoading })) {
      setPage((current) => current + 1);
    }
  }, [moreToCome, isFetching, isLoading]);

  const handleSelectMonth = useCallback((chip: MonthChip) => {
    setMonth(monthForChip(chip));
    setPage(1);
  }, []);

  const handleSelectYear = useCallback((selected: string) => {
    setYear(selected);
    setYearSheetOpen(false);
    setPage(1);
  }, []);

  const renderVideo = useCallback<ListRenderItem<VideoItem>>(
    ({ item }) => <VideoCard video={item} layout="list" onPress={handleOpenVideo} />,
    [handleOpenVideo],
  );

  let content;
  if (view === 'loading') {
    content = (
      <Box centerX>
        <SkeletonLoaderList
          layout="vertical"
          itemCount={5}
          itemWidth={sizes.screenWidth - normalize(40, 'width')}
          itemHeight={normalize(295, 'height')}
          gap={normalize(10)}
        />
      </Box>
    );
  } else if (view === 'failure') {
    content = <FailureView text="Failed to load videos" onRetry={refetch} />;
  } else if (view === 'empty') {
    content = (
      <Box flex={1} center>
        <Text variant="body" color="_707070">
          No videos found
        </Text>
      </Box>
    );
  } else {
    content = (
      <FlatList
        testID="category-videos"
        data={videos}
        keyExtractor={videoKey}
        renderItem={renderVideo}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl refreshing={isFetching && page === 1} onRefresh={handleRefresh} />
        }
        onEndReached={handleEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<Box style={styles.footer} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <Box flex={1} role="main" style={styles.screen}>
      <TopHeader headerType={1} title={title} />
      <Box row style={styles.filterBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Year ${year}`}
          onPress={() => setYearSheetOpen(true)}
          style={styles.yearBox}
        >
          <DownarrowIcon />
          <Text variant="body" weight="medium" style={styles.yearText}>
            {year}
          </Text>
        </Pressable>
        <Box style={styles.divider} />
        <Box flex={1}>
          <MonthChips month={month} onSelect={handleSelectMonth} />
        </Box>
      </Box>
      {content}
      <YearSheet
        isVisible={isYearSheetOpen}
        years={YEARS_OFFERED}
        selectedYear={year}
        onSelect={handleSelectYear}
        onClose={() => setYearSheetOpen(false)}
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: palette.white },
  filterBar: {
    height: BAR_HEIGHT,
    marginVertical: normalize(5, 'height'),
    alignItems: 'center',
    paddingLeft: normalize(10),
  },
  yearBox: {
    width: normalize(90, 'width'),
    height: normalize(32, 'height'),
    backgroundColor: palette._ECECEC,
    borderRadius: normalize(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  yearText: { marginLeft: normalize(4) },
  divider: {
    width: normalize(2),
    height: BAR_HEIGHT * 0.75,
    backgroundColor: palette._CECECE,
    marginLeft: normalize(10),
  },
  list: { paddingBottom: normalize(20) },
  footer: { height: normalize(50, 'height') },
});
