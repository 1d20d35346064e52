import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { VideoItem } from '@/api';
import { Box, normalize } from '@/ui';

import { FEED_CARD_MAX_HEIGHT, VideoCard } from './VideoCard';

interface VideoCardStripProps {
  videos: VideoItem[];
  onOpenVideo: (videoId: number) => void;
  /** The strip shows before any scrolling: its first cards' pictures are asked for first. */
  isOnFirstScreen?: boolean;
}

const videoKey = (video: VideoItem) => String(video.id);
// Under two cards fit across the screen.
const CARDS_ON_FIRST_SCREEN = 2;

function CardGap() {
  return <Box style={styles.gap} />;
}

/**
 * A row of feed cards that scrolls sideways, as on the home feed. Under two cards fit across the
 * screen: two mount at first, and the rest two at a time as the row scrolls.
 */
export function VideoCardStrip({
  videos,
  onOpenVideo,
  isOnFirstScreen = false,
}: VideoCardStripProps) {
  // The cards on screen before any scrolling load their pictures first; cards further along the
  // strip, and strips further down, after them.
  const renderVideo = useCallback<ListRenderItem<VideoItem>>(
    ({ item, index }) => (
      <VideoCard
        video={item}
        layout="feed"
        onPress={onOpenVideo}
        imagePriority={isOnFirstScreen && index < CARDS_ON_FIRST_SCREEN ? 'high' : 'low'}
      />
    ),
    [onOpenVideo, isOnFirstScreen],
  );
  return (
    <FlatList
      horizontal
      data={videos}
      keyExtractor={videoKey}
      renderItem={renderVideo}
      showsHorizontalScrollIndicator={false}
      nestedScrollEnabled
      contentContainerStyle={styles.cards}
      ItemSeparatorComponent={CardGap}
      initialNumToRender={CARDS_ON_FIRST_SCREEN}
      maxToRenderPerBatch={2}
      windowSize={3}
    />
  );
}

const styles = StyleSheet.create({
  cards: { paddingHorizontal: normalize(10), paddingVertical: normalize(4, 'height') },
  gap: { width: normalize(10) },
});

/** The height of a strip whose tallest card has every line a feed card can show. */
export const STRIP_MAX_HEIGHT = FEED_CARD_MAX_HEIGHT + 2 * styles.cards.paddingVertical;
