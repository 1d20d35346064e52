import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppImage, Box, normalize, SkeletonLoaderList, sizes } from '@/ui';

import type { HomeBanner } from '../homeService';
import { openBannerLink } from '../openBannerLink';
import { AUTO_ADVANCE_MS, useBannerAutoAdvance } from '../useBannerAutoAdvance';

export const SCROLL_RETRY_MS = 500;
const BANNER_HEIGHT = normalize(168, 'height');

interface BannerCarouselProps {
  banners: HomeBanner[];
  isFirstLoad: boolean;
}

const bannerKey = (banner: HomeBanner) => String(banner.id);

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

  const { handleSwipeEnd } = useBannerAutoAdvance({
    count: banners.length,
    isFirstLoad,
    pageWidth: sizes.screenWidth,
    scrollToIndex,
  });

  const handleMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      handleSwipeEnd(event.nativeEvent.contentOffset.x),
    [handleSwipeEnd],
  );

  // The list may not be laid out yet: try the same scroll once more a little later.
  const handleScrollToIndexFailed = useCallback(
    ({ index }: { index: number }) => {
      setTimeout(() => {
        if (!mounted.current) return;
        try {
          scrollToIndex(index);
        } catch (error) {
          console.warn('Error scrolling to index:', error);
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
      showsHorizontalScrollIndicator={false}
      onScrollBeginDrag={handleDragStart}
      onMomentumScrollEnd={handleMomentumScrollEnd}
      onScrollToIndexFailed={handleScrollToIndexFailed}
    />
  );
}

/** The paging banner carousel with its 3000 ms auto-advance. */
export const BannerCarousel = memo(BannerCarouselView);

/** Stand-in for the carousel while the feed first loads. */
export function BannerPlaceholder() {
  return (
    <Box style={styles.placeholder}>
      <SkeletonLoaderList
        itemCount={2}
        itemWidth={sizes.screenWidth}
        itemHeight={BANNER_HEIGHT}
        gap={0}
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: sizes.screenWidth,
    height: BANNER_HEIGHT,
  },
  placeholder: {
    height: BANNER_HEIGHT,
  },
});
