import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { VideoItem } from '@/api';
import { normalize } from '@/ui';

import { FEED_CARD_GAP, FEED_CARD_MAX_HEIGHT, FEED_CARD_WIDTH, VideoCard } from './VideoCard';

interface VideoCardStripProps {
  videos: VideoItem[];
  onOpenVideo: (videoId: number) => void;
  /** The strip shows before any scrolling: its first cards' pictures are asked for first. */
  isOnFirstScreen?: boolean;
}

const videoKey = (video: VideoItem) => String(video.id);
// Under two cards fit across the screen.
const CARDS_ON_FIRST_SCREEN = 2;
const STRIP_PADDING = normalize(10);
// Every card is as wide as the next, so the strip knows where each one is without measuring it.
const CARD_STEP = FEED_CARD_WIDTH + FEED_CARD_GAP;
const cardLayout = (_videos: ArrayLike<VideoItem> | null | undefined, index: number) => ({
  length: CARD_STEP,
  offset: STRIP_PADDING + CARD_STEP * index,
  index,
});

/**
 * A row of feed cards that scrolls sideways, as on the home feed. Under two cards fit across the
 * screen: two mount at first, then the one just past the edge, and the rest as the row scrolls.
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
      getItemLayout={cardLayout}
      initialNumToRender={CARDS_ON_FIRST_SCREEN}
      maxToRenderPerBatch={2}
      // The screen's width and half of it again: the next card is ready before it shows.
      windowSize={2}
    />
  );
}

const styles = StyleSheet.create({
  // The last card's own gap is the strip's padding at its end.
  cards: {
    paddingLeft: STRIP_PADDING,
    paddingRight: STRIP_PADDING - FEED_CARD_GAP,
    paddingVertical: normalize(4, 'height'),
  },
});

/** The height of a strip whose tallest card has every line a feed card can show. */
export const STRIP_MAX_HEIGHT = FEED_CARD_MAX_HEIGHT + 2 * styles.cards.paddingVertical;
