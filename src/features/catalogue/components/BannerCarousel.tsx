import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppImage, Box, normalize, SKELETON_ROW_INSET, SkeletonLoaderList, sizes } from '@/ui';

import type { HomeBanner } from '../api/getHome';
import { openBannerLink } from '../openBannerLink';
import { AUTO_ADVANCE_MS, useBannerAutoAdvance } from '../useBannerAutoAdvance';

export const SCROLL_RETRY_MS = 500;
const BANNER_HEIGHT = normalize(168, 'height');
// A banner is as wide as the window, and the carousel pages by it.
const PAGE_WIDTH = sizes.screenWidth;

interface BannerCarouselProps {
  banners: HomeBanner[];
  isFirstLoad: boolean;
}

const bannerKey = (banner: HomeBanner) => String(banner.id);
// Where each banner is comes from its index, never from measuring it: on the web each page is
// wrapped in a snap box of its own, so every measured banner reads as at 0 and a scroll to a
// measured banner went back to the first.
const bannerLayout = (_banners: ArrayLike<HomeBanner> | null | undefined, index: number) => ({
  length: PAGE_WIDTH,
  offset: PAGE_WIDTH * index,
  index,
});

function BannerCarouselView({ banners, isFirstLoad }: BannerCarouselProps) {
  const listRef = useRef<FlatList<HomeBanner>>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scrollToIndex = useCallback((index: number) => {
    listRef.current?.scrollToIndex({ index, animated: true });
  }, []);

  // The pictures of banners 0 to `reach` are asked for. The first comes with the feed; each next
  // one half a step before the auto-advance can show it, and all of them once the carousel is
  // dragged, so that they do not hold up the feed's first cards.
  const [reach, setReach] = useState(0);
  const last = banners.length - 1;
  useEffect(() => {
    if (isFirstLoad || reach >= last) return undefined;
    const timer = setTimeout(() => setReach((current) => current + 1), AUTO_ADVANCE_MS / 2);
    return () => clearTimeout(timer);
  }, [isFirstLoad, reach, last]);
  const handleDragStart = useCallback(() => setReach(last), [last]);

  const { handleScrolled } = useBannerAutoAdvance({
    count: banners.length,
    isFirstLoad,
    pageWidth: PAGE_WIDTH,
    scrollToIndex,
  });

  // The web sends no momentum events, only scroll events: both say where the carousel is.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      handleScrolled(event.nativeEvent.contentOffset.x),
    [handleScrolled],
  );

  // The list may not be laid out yet: try the same scroll once more a little later. A retry that
  // fails too is not retried again (the next automatic step comes anyway), so retries never pile up.
  const retrying = useRef(false);
  const handleScrollToIndexFailed = useCallback(
    ({ index }: { index: number }) => {
      if (retrying.current) return;
      setTimeout(() => {
        if (!mounted.current) return;
        retrying.current = true;
        try {
          scrollToIndex(index);
        } catch (error) {
          console.warn('Error scrolling to index:', error);
        } finally {
          retrying.current = false;
        }
      }, SCROLL_RETRY_MS);
    },
    [scrollToIndex],
  );

  const renderBanner = useCallback<ListRenderItem<HomeBanner>>(
    ({ item, index }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Banner ${item.id}`}
        testID={`banner-${item.id}`}
        onPress={() => void openBannerLink(item.link)}
      >
        <AppImage
          source={item.image_url}
          style={styles.banner}
          contentFit="cover"
          transition={200}
          cachePolicy="memory-disk"
          recyclingKey={String(item.id)}
          load={index <= reach}
          // The first banner is on screen from the start: asked for at once, as on a phone.
          loading={index === 0 ? 'eager' : undefined}
        />
      </Pressable>
    ),
    [reach],
  );

  return (
    <FlatList
      ref={listRef}
      horizontal
      pagingEnabled
      data={banners}
      keyExtractor={bannerKey}
      renderItem={renderBanner}
      extraData={reach}
      getItemLayout={bannerLayout}
      showsHorizontalScrollIndicator={false}
      onScrollBeginDrag={handleDragStart}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onMomentumScrollEnd={handleScroll}
      onScrollToIndexFailed={handleScrollToIndexFailed}
    />
  );
}

/** The paging banner carousel with its 3000 ms auto-advance. */
export const BannerCarousel = memo(BannerCarouselView);

// The placeholder's first block fits between the row's insets.
const PLACEHOLDER_WIDTH = PAGE_WIDTH - 2 * SKELETON_ROW_INSET;

/** Stand-in for the carousel while the feed first loads. */
export function BannerPlaceholder() {
  return (
    <Box style={styles.placeholder}>
      <SkeletonLoaderList
        itemCount={2}
        itemWidth={PLACEHOLDER_WIDTH}
        itemHeight={BANNER_HEIGHT}
        gap={0}
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: PAGE_WIDTH,
    height: BANNER_HEIGHT,
  },
  placeholder: {
    height: BANNER_HEIGHT,
  },
});
