import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useScreenOpeners } from '@/routing/openScreen';
import { ScreenHeader } from '@/routing/ScreenHeader';
import { usePreloadWhenIdle } from '@/platform/usePreloadWhenIdle';
import { Box, FailureView, normalize, RenderedAfter, SkeletonLoaderList, sizes } from '@/ui';

import { VideoRow } from './components/VideoRow';
import { ListEmptyText } from './components/ListEmptyText';
import { NextPageLoading, pagingFooter } from './components/PagingFooter';
import { savedVideoRows, type SavedVideosResponse } from './api/getSavedVideos';
import type { VideoItem } from './types';
import { usePagedList, type PagedEndpoint } from './usePagedList';

/** Both paged video lists share this endpoint shape (same argument, same answer). */
export type VideoPageEndpoint = PagedEndpoint<SavedVideosResponse, void>;

export interface VideoListScreenProps {
  endpoint: VideoPageEndpoint;
  emptyText: string;
  /** Shown with "Try again" in place of the empty text when the list could not be loaded. */
  failureText: string;
}

const SKELETON_COUNT = 5;

const keyOf = (item: VideoItem) => String(item.id);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NEXT_SCREENS = [() => require('@/features/catalogue/ViewdetailsScreen')];

const ListFooter = pagingFooter('video-list-footer-spinner');

/** The tab opens on its header, and the list below it is drawn right after. */
export function VideoListScreen(props: VideoListScreenProps) {
  return (
    <Box flex={1} role="main" color="white">
      <ScreenHeader />
      <RenderedAfter>
        <VideoList {...props} />
      </RenderedAfter>
    </Box>
  );
}

function VideoList({ endpoint, emptyText, failureText }: VideoListScreenProps) {
  const { openVideo } = useScreenOpeners();
  usePreloadWhenIdle(NEXT_SCREENS);

  const {
    rows,
    morePages,
    isError,
    isFetching,
    isLoading,
    refetch,
    refreshing,
    refreshControl,
    handleEndReached,
  } = usePagedList({ endpoint, arg: undefined, view: savedVideoRows });

  const handleVideoPress = useCallback((item: VideoItem) => openVideo(item.id), [openVideo]);

  const renderItem = useCallback(
    ({ item }: { item: VideoItem }) => <VideoRow item={item} onPress={handleVideoPress} />,
    [handleVideoPress],
  );

  const showSkeletons = isLoading && rows.length === 0;
  const showEmptyText = !isLoading && !refreshing && !isFetching;
  // A failed load with nothing to show is a failure, not an empty list.
  const showFailure = showEmptyText && isError;

  // The list's inputs keep their identity while only the request state changes (a page asked
  // for, its answer on the way), so the list draws its rows again only when they change.
  const emptyView = useMemo(
    () =>
      showFailure ? (
        <FailureView text={failureText} onRetry={refetch} />
      ) : showEmptyText ? (
        <ListEmptyText text={emptyText} />
      ) : null,
    [showFailure, showEmptyText, failureText, emptyText, refetch],
  );

  return showSkeletons ? (
    <Box testID="video-list-skeletons">
      <SkeletonLoaderList
        layout="vertical"
        itemCount={SKELETON_COUNT}
        itemWidth={sizes.screenWidth - 20}
        itemHeight={normalize(90, 'height')}
        gap={normalize(10)}
      />
    </Box>
  ) : (
    <NextPageLoading.Provider value={morePages && isFetching}>
      <FlatList
        testID="video-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : undefined}
        onEndReached={handleEndReached}
        onEndReachedThreshold={0.5}
        // seven rows fill the screen at first; a long list keeps about three screens of rows
        // mounted, and further rows mount three at a time, so that no single frame draws many
        // new rows
        initialNumToRender={7}
        maxToRenderPerBatch={3}
        windowSize={3}
        removeClippedSubviews
        refreshControl={refreshControl}
        ListFooterComponent={ListFooter}
        ListEmptyComponent={emptyView}
      />
    </NextPageLoading.Provider>
  );
}

const styles = StyleSheet.create({
  emptyContent: {
    flexGrow: 1,
  },
});
