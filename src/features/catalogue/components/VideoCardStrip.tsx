import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { VideoItem } from '@/api';
import { Box, normalize } from '@/ui';

import { VideoCard } from './VideoCard';

interface VideoCardStripProps {
  videos: VideoItem[];
  onOpenVideo: (videoId: number) => void;
}

const videoKey = (video: VideoItem) => String(video.id);

function CardGap() {
  return <Box style={styles.gap} />;
}

/**
 * A row of feed cards that scrolls sideways, as on the home feed. Under two cards fit across the
 * screen: two mount at first, and the rest two at a time as the row scrolls.
 */
export function VideoCardStrip({ videos, onOpenVideo }: VideoCardStripProps) {
  const renderVideo = useCallback<ListRenderItem<VideoItem>>(
    ({ item }) => <VideoCard video={item} layout="feed" onPress={onOpenVideo} />,
    [onOpenVideo],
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
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={3}
    />
  );
}

const styles = StyleSheet.create({
  cards: { paddingHorizontal: normalize(10), paddingVertical: normalize(4, 'height') },
  gap: { width: normalize(10) },
});
