import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import {
  AppImage,
  Box,
  fonts,
  normalize,
  palette,
  renderStarRating,
  sizes,
  Text,
  videoCardLabel,
  WatchProgressBar,
} from '@/ui';

import type { VideoItem } from '@/api';
import { optionalDateText, listDateText, videoInfoLine } from '../videoInfoLine';

export type VideoCardLayout = 'feed' | 'list';

interface VideoCardProps {
  video: VideoItem;
  /** "feed": the narrow card of a home row; "list": the wide card of a category list. */
  layout: VideoCardLayout;
  onPress: (videoId: number) => void;
  /** How soon its picture is asked for beside others; the image view's default when absent. */
  imagePriority?: 'low' | 'normal' | 'high';
}

function VideoCardView({ video, layout, onPress, imagePriority }: VideoCardProps) {
  const handlePress = useCallback(() => onPress(video.id), [onPress, video.id]);
  const isFeed = layout === 'feed';
  const dateText = isFeed ? optionalDateText(video.created_date) : listDateText(video.created_date);
  const hasRating = video.rating !== undefined && video.rating !== null;
  const infoLine = videoInfoLine(video.views, dateText);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={videoCardLabel(video.title, infoLine, video.rating)}
      testID={`video-card-${video.id}`}
      onPress={handlePress}
      style={isFeed ? styles.feedCard : styles.listCard}
    >
      <Box style={styles.thumbBox}>
        <AppImage
          source={video.thumb_url ?? undefined}
          style={isFeed ? styles.feedThumb : styles.listThumb}
          contentFit="cover"
          transition={200}
          cachePolicy="memory-disk"
          recyclingKey={String(video.id)}
          priority={imagePriority}
          // A picture asked for first is asked for at once; the browser would otherwise wait for
          // the page's next layout to find it on screen (a phone's image view never waits).
          loading={imagePriority === 'high' ? 'eager' : undefined}
        />
        <WatchProgressBar progress={video.progress} />
      </Box>
      <Box style={styles.body}>
        <Text variant="subhead" weight="bold" numberOfLines={2}>
          {video.title}
        </Text>
        <Text variant="footnote" color="_6C6C6C" style={styles.info}>
          {infoLine}
        </Text>
        {hasRating ? (
          <Box style={styles.stars}>{renderStarRating(video.rating as number)}</Box>
        ) : null}
      </Box>
    </Pressable>
  );
}

/** A tappable video card; memoised so list redraws skip unchanged cards. */
export const VideoCard = memo(VideoCardView);

/** The width of a feed card, and the gap after it in its strip. */
export const FEED_CARD_WIDTH = normalize(219, 'width');
export const FEED_CARD_GAP = normalize(10);

const shadow = {
  shadowColor: palette.black,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.12,
  shadowRadius: 3,
  elevation: 2,
};

const styles = StyleSheet.create({
  feedCard: {
    width: FEED_CARD_WIDTH,
    // The gap to the next card of its strip.
    marginRight: FEED_CARD_GAP,
    backgroundColor: palette.white,
    borderRadius: 8,
    ...shadow,
  },
  feedThumb: {
    width: FEED_CARD_WIDTH,
    height: normalize(130, 'height'),
    borderRadius: 8,
    backgroundColor: palette._F6F6F6,
  },
  listCard: {
    width: sizes.screenWidth * 0.95,
    height: normalize(295, 'height'),
    alignSelf: 'center',
    borderRadius: normalize(10),
    backgroundColor: palette.white,
    marginVertical: normalize(10, 'height'),
    overflow: 'hidden',
    ...shadow,
  },
  listThumb: {
    width: '100%',
    height: normalize(197, 'height'),
  },
  thumbBox: {
    borderRadius: 8,
    overflow: 'hidden',
  },
  body: {
    paddingHorizontal: normalize(10),
    paddingVertical: normalize(8, 'height'),
  },
  info: {
    marginTop: normalize(4, 'height'),
  },
  stars: {
    marginTop: normalize(4, 'height'),
  },
});

/** The height of the tallest feed card: a two-line title, the info line and a star row. */
export const FEED_CARD_MAX_HEIGHT =
  styles.feedThumb.height +
  2 * styles.body.paddingVertical +
  2 * fonts.subhead.lineHeight +
  styles.info.marginTop +
  fonts.footnote.lineHeight +
  styles.stars.marginTop +
  fonts.caption2.lineHeight;
