import { useCallback } from 'react';
import { FlatList, StyleSheet, type FlatListProps, type ListRenderItem } from 'react-native';

import type { VideoItem } from '@/api';
import { Box, normalize } from '@/ui';

import { VideoCard } from './VideoCard';

type WindowProps = Pick<
  FlatListProps<VideoItem>,
  'initialNumToRender' | 'maxToRenderPerBatch' | 'windowSize'
>;

interface VideoCardStripProps extends WindowProps {
  videos: VideoItem[];
  onOpenVideo: (videoId: number) => void;
}

const videoKey = (video: VideoItem) => String(video.id);

function CardGap() {
  return <Box style={styles.gap} />;
}

/** A row of feed cards that scrolls sideways, as on the home feed. */
export function VideoCardStrip({ videos, onOpenVideo, ...windowProps }: VideoCardStripProps) {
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
      {...windowProps}
    />
  );
}

const styles = StyleSheet.create({
  cards: { paddingHorizontal: normalize(10), paddingVertical: normalize(4, 'height') },
  gap: { width: normalize(10) },
});
