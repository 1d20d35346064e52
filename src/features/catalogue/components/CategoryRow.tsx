import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, type ListRenderItem } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Box, normalize, palette, SkeletonLoaderList, sizes, Text, touchSlop } from '@/ui';

import type { VideoItem } from '@/api';
import type { HomeCategory } from '../homeService';
import { VideoCard } from './VideoCard';

interface CategoryRowProps {
  category: HomeCategory;
  isFirstLoad: boolean;
  onViewAll: (category: HomeCategory) => void;
  onOpenVideo: (videoId: number) => void;
}

const videoKey = (video: VideoItem) => String(video.id);
// "View All" takes presses 10 beyond its edges, and more where that falls short of 48 × 48.
const VIEW_ALL_SLOP = touchSlop(60, 20, 10);

function CategoryRowView({ category, isFirstLoad, onViewAll, onOpenVideo }: CategoryRowProps) {
  const { t } = useTranslation();
  const handleViewAll = useCallback(() => onViewAll(category), [onViewAll, category]);
  const renderVideo = useCallback<ListRenderItem<VideoItem>>(
    ({ item }) => <VideoCard video={item} layout="feed" onPress={onOpenVideo} />,
    [onOpenVideo],
  );
  const { videos } = category;

  return (
    <Box style={styles.row} testID={`category-row-${category.id}`}>
      <Box row style={styles.heading}>
        <Text variant="subhead" weight="bold">
          {category.name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common:viewAll')}
          hitSlop={VIEW_ALL_SLOP}
          onPress={handleViewAll}
        >
          <Text variant="subhead" weight="semibold" color="_8D8D8D">
            {t('common:viewAll')}
          </Text>
        </Pressable>
      </Box>
      {isFirstLoad && videos.length === 0 ? (
        <SkeletonLoaderList
          itemCount={3}
          itemWidth={0.7 * sizes.screenWidth}
          itemHeight={normalize(210, 'height')}
        />
      ) : (
        <FlatList
          horizontal
          data={videos}
          keyExtractor={videoKey}
          renderItem={renderVideo}
          showsHorizontalScrollIndicator={false}
          nestedScrollEnabled
          contentContainerStyle={styles.cards}
          ItemSeparatorComponent={CardGap}
          // About two cards fit across the screen: mount three, and the rest as the row scrolls.
          initialNumToRender={3}
          maxToRenderPerBatch={3}
          windowSize={3}
        />
      )}
    </Box>
  );
}

function CardGap() {
  return <Box style={styles.gap} />;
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
  cards: {
    paddingHorizontal: normalize(10),
    paddingVertical: normalize(4, 'height'),
  },
  gap: {
    width: normalize(10),
  },
  bar: {
    height: 20,
    borderRadius: 4,
    backgroundColor: palette._E7E7E7,
  },
  nameBar: { width: 100 },
  viewAllBar: { width: 60 },
});
