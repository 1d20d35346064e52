import { memo, useCallback, useDeferredValue } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Box, normalize, palette, SkeletonLoaderList, sizes, Text, touchSlop } from '@/ui';

import type { HomeCategory } from '../api/getHome';
import { STRIP_MAX_HEIGHT, VideoCardStrip } from './VideoCardStrip';

interface CategoryRowProps {
  category: HomeCategory;
  isFirstLoad: boolean;
  /** The row shows before any scrolling: its first pictures come before the others. */
  isOnFirstScreen?: boolean;
  onViewAll: (category: HomeCategory) => void;
  onOpenVideo: (videoId: number) => void;
}

// "View All" takes presses 10 beyond its edges, and more where that falls short of 48 × 48.
const VIEW_ALL_SLOP = touchSlop(60, 20, 10);

function CategoryRowView({
  category,
  isFirstLoad,
  isOnFirstScreen = false,
  onViewAll,
  onOpenVideo,
}: CategoryRowProps) {
  const { t } = useTranslation();
  const handleViewAll = useCallback(() => onViewAll(category), [onViewAll, category]);
  const { videos } = category;
  const viewAll = t('common:viewAll');
  // A row below the first screen draws its cards in a render of their own, one that may pause,
  // after the rows on screen; until then an empty band keeps their place.
  const cardsDrawn = useDeferredValue(true, isOnFirstScreen);

  return (
    <Box style={styles.row} testID={`category-row-${category.id}`}>
      <Box row style={styles.heading}>
        <Text variant="subhead" weight="bold">
          {category.name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={viewAll}
          hitSlop={VIEW_ALL_SLOP}
          onPress={handleViewAll}
        >
          <Text variant="subhead" weight="semibold" color="_8D8D8D">
            {viewAll}
          </Text>
        </Pressable>
      </Box>
      {isFirstLoad && videos.length === 0 ? (
        <SkeletonLoaderList
          itemCount={3}
          itemWidth={0.7 * sizes.screenWidth}
          itemHeight={normalize(210, 'height')}
        />
      ) : cardsDrawn ? (
        <VideoCardStrip
          videos={videos}
          onOpenVideo={onOpenVideo}
          isOnFirstScreen={isOnFirstScreen}
        />
      ) : (
        <Box style={styles.cardSpace} />
      )}
    </Box>
  );
}

export const CategoryRow = memo(CategoryRowView);

/** The grey stand-in of a category row while the feed first loads. */
export function CategoryRowPlaceholder() {
  return (
    <Box style={styles.row}>
      <Box row style={styles.heading}>
        <Box style={[styles.bar, styles.nameBar]} />
        <Box style={[styles.bar, styles.viewAllBar]} />
      </Box>
      <SkeletonLoaderList
        itemCount={3}
        itemWidth={0.7 * sizes.screenWidth}
        itemHeight={normalize(210, 'height')}
        gap={normalize(10)}
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  row: {
    marginBottom: normalize(20),
  },
  heading: {
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: normalize(10),
    marginBottom: normalize(10, 'height'),
  },
  bar: {
    height: 20,
    borderRadius: 4,
    backgroundColor: palette._E7E7E7,
  },
  // No lower than the strip will be, so that drawing the cards never pushes the rows below
  // further down (a list scrolled to its end stays at its end).
  cardSpace: { height: STRIP_MAX_HEIGHT },
  nameBar: { width: 100 },
  viewAllBar: { width: 60 },
});
