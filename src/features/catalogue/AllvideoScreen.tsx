/*
 * Draws one category's videos with a bar above them for choosing the year and month. The route's
 * parameters become a title, a category id and an optional opening year; the id and year then go
 * to the list hook, which answers with the chosen filters, the videos, a view name and the
 * handlers. That view name picks what stands under the bar: placeholders, a failure with a retry,
 * a short text or the cards. The one piece of state held here is whether the year sheet is open.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, type ListRenderItem } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  Box,
  DownarrowIcon,
  FailureView,
  normalize,
  palette,
  RenderedAfter,
  SkeletonLoaderList,
  sizes,
  Text,
  useHasBeenShown,
} from '@/ui';

import type { VideoItem } from '@/api';
import { useScreenOpeners } from '@/routing/openScreen';
import { ScreenHeader } from '@/routing/ScreenHeader';
import { RefreshControl } from '@/platform/refreshControl';
import { usePreloadWhenIdle } from '@/platform/usePreloadWhenIdle';
import { categoryTitle, firstParam, parseCategoryId } from './categoryRouteParams';
import { MonthChips } from './components/MonthChips';
import { VideoCard } from './components/VideoCard';
import { YearSheet } from './components/YearSheet';
import { YEARS_OFFERED } from './monthFilter';
import { useCategoryVideos } from './useCategoryVideos';

/**
 * The list wants text keys while ids are numbers, so 42 becomes '42'. Two videos with the same id
 * would share a key, which React warns about and may draw wrongly.
 */
const videoKey = (video: VideoItem) => String(video.id);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NEXT_SCREENS = [() => require('./ViewdetailsScreen')];
/**
 * Used twice in the styles: as the bar's height and as the base for the divider's.
 */
const BAR_HEIGHT = normalize(34, 'height');

/**
 * A category's list: the header at once, and the filter bar with the list (its placeholders, its
 * request, then its cards) in a render of its own right after. The press that opens the screen
 * then draws only the header; the rest is a render React may split into short tasks.
 */
export function AllvideoScreen() {
  const { t } = useTranslation();
  // The type argument is a compile-time claim only. The values come from the address, so each may
  // be absent, and the id arrives as text; that is why they pass through the parsing helpers
  // before use.
  const params = useLocalSearchParams<{
    categoryId?: string;
    categoryName?: string;
    year?: string;
  }>();
  const title = categoryTitle(params.categoryName, t('common:neurologist'));
  return (
    <Box flex={1} role="main" style={styles.screen}>
      <ScreenHeader headerType={1} title={title} />
      <RenderedAfter>
        <CategoryVideos
          categoryId={parseCategoryId(params.categoryId)}
          openedYear={firstParam(params.year)}
        />
      </RenderedAfter>
    </Box>
  );
}

/**
 * The bar is drawn outside the part that changes with the view, so the year and month can still be
 * changed while the list loads, after a failure or when a month has no videos.
 */
function CategoryVideos({ categoryId, openedYear }: { categoryId: number; openedYear?: string }) {
  const { t } = useTranslation();
  const { openVideo } = useScreenOpeners();

  const [isYearSheetOpen, setYearSheetOpen] = useState(false);
  // Decides whether the sheet is mounted at all, while isYearSheetOpen decides whether it is
  // visible. Keeping the two apart lets a mounted sheet be told to close through isVisible instead
  // of being torn out of the tree.
  const yearSheetUsed = useHasBeenShown(isYearSheetOpen);
  const list = useCategoryVideos(categoryId, openedYear);
  usePreloadWhenIdle(NEXT_SCREENS);

  // Stays the same function while openVideo does, so opening the year sheet does not by itself
  // hand the list a new renderItem.
  const renderVideo = useCallback<ListRenderItem<VideoItem>>(
    ({ item }) => <VideoCard video={item} layout="list" onPress={openVideo} />,
    [openVideo],
  );

  // Exactly one branch fills this. The last one takes every view name not tested before it, so a
  // new view added to the hook would draw the cards until it gets a branch here.
  let content;
  if (list.view === 'loading') {
    content = (
      <Box centerX>
        <SkeletonLoaderList
          layout="vertical"
          // three placeholders fill the screen, as three cards do
          itemCount={3}
          itemWidth={sizes.screenWidth - normalize(40, 'width')}
          itemHeight={normalize(295, 'height')}
          gap={normalize(10)}
        />
      </Box>
    );
  } else if (list.view === 'failure') {
    content = <FailureView text={t('screens:videosFailed')} onRetry={list.refetch} />;
  } else if (list.view === 'empty') {
    content = (
      <Box flex={1} center>
        <Text variant="body" color="_707070">
          {t('screens:noVideos')}
        </Text>
      </Box>
    );
  } else {
    // A threshold of 0.5 is measured in visible list heights: with 800 points on show, the end
    // handler is called once 400 or fewer remain below. Pulling down goes through handleRefresh,
    // unlike the failure view's button, which calls refetch.
    content = (
      <FlatList
        testID="category-videos"
        data={list.videos}
        keyExtractor={videoKey}
        renderItem={renderVideo}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={list.handleRefresh} />
        }
        onEndReached={list.handleEndReached}
        onEndReachedThreshold={0.5}
        // Three cards fill the screen; the next ones mount two at a time as the list scrolls,
        // so that no single task holds many new cards.
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        ListFooterComponent={<Box style={styles.footer} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <>
      <Box row style={styles.filterBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Year ${list.year}`}
          onPress={() => setYearSheetOpen(true)}
          style={styles.yearBox}
        >
          <DownarrowIcon />
          <Text variant="body" weight="medium" style={styles.yearText}>
            {list.year}
          </Text>
        </Pressable>
        <Box style={styles.divider} />
        <Box flex={1}>
          <MonthChips month={list.month} onSelect={list.handleSelectMonth} />
        </Box>
      </Box>
      {content}
      {yearSheetUsed ? (
        <YearSheet
          isVisible={isYearSheetOpen}
          years={YEARS_OFFERED}
          selectedYear={list.year}
          onSelect={(selected) => {
            // Choosing a year changes the filter and closes the sheet; onClose closes it and
            // leaves the year as it was.
            list.handleSelectYear(selected);
            setYearSheetOpen(false);
          }}
          onClose={() => setYearSheetOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The divider is three quarters of the bar: were BAR_HEIGHT 34, it would be 25.5 high, centred by
 * the bar's alignItems.
 */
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
