/*
 * Draws one video of a list as a pressable row: thumbnail with watch progress on the left, title,
 * date and views line and star rating on the right. The texts of the middle line come ready-made
 * from `buildMetaLine`, and the same texts feed the accessibility label. The row holds no state
 * and hands the whole item back on a press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import {
  AppImage,
  Box,
  normalize,
  palette,
  renderStarRating,
  sizes,
  Text,
  videoCardLabel,
  WatchProgressBar,
} from '@/ui';

import type { VideoItem } from '../types';
import { buildMetaLine } from '../videoMeta';

interface VideoRowProps {
  item: VideoItem;
  onPress: (item: VideoItem) => void;
}

function VideoRowView({ item, onPress }: VideoRowProps) {
  // A missing part is an empty string, which is why the texts are compared with '' below, and why
  // the label filters them before joining: otherwise it would hold a bullet with nothing beside
  // it.
  const { dateText, viewsText, showSeparator } = buildMetaLine(item);
  // Null and undefined both mean no rating, while 0 is a rating and is still drawn. The cast to
  // number further down relies on this check.
  const hasRating = item.rating !== undefined && item.rating !== null;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={videoCardLabel(
        item.title,
        [dateText, viewsText].filter((text) => text !== '').join(' • '),
        item.rating,
      )}
      testID={`video-row-${item.id}`}
      style={styles.row}
      onPress={() => onPress(item)}
    >
      <Box style={styles.thumbBox}>
        <AppImage
          source={item.thumb_url ?? undefined}
          style={styles.thumb}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={String(item.id)}
        />
        <WatchProgressBar progress={item.progress} />
      </Box>
      <Box flex={1} style={styles.details}>
        <Text variant="subhead" weight="bold" color="black" numberOfLines={2} style={styles.title}>
          {item.title}
        </Text>
        <Box row style={styles.meta}>
          {dateText !== '' && (
            <Text variant="footnote" weight="regular" color="_6C6C6C">
              {dateText}
            </Text>
          )}
          {showSeparator && (
            <Text variant="footnote" weight="regular" color="_6C6C6C" style={styles.separator}>
              •
            </Text>
          )}
          {viewsText !== '' && (
            <Text variant="footnote" weight="regular" color="_6C6C6C">
              {viewsText}
            </Text>
          )}
        </Box>
        {hasRating && renderStarRating(item.rating as number)}
      </Box>
    </Pressable>
  );
}

/**
 * Skips the draw while `item` and `onPress` are the same references, so a handler created anew on
 * each parent draw would undo the saving.
 */
export const VideoRow = memo(VideoRowView);

/**
 * Used for the side margins and for the width worked out from them, so the two stay in step: with
 * a margin of 10 on a screen 390 wide, the row is 370.
 */
const ROW_MARGIN = normalize(10);

/**
 * `thumbBox` has no size of its own and takes that of the thumbnail; its hidden overflow clips the
 * progress bar to the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    // the screen's width less the margins at both sides, so the row never runs off the screen
    width: sizes.screenWidth - 2 * ROW_MARGIN,
    minHeight: normalize(90, 'height'),
    marginHorizontal: ROW_MARGIN,
    marginVertical: normalize(10, 'height'),
  },
  thumb: {
    width: normalize(152),
    height: normalize(90, 'height'),
    borderRadius: normalize(8),
    backgroundColor: palette._F6F6F6,
  },
  thumbBox: {
    borderRadius: normalize(8),
    overflow: 'hidden',
  },
  details: {
    marginLeft: normalize(10),
  },
  title: {
    lineHeight: normalize(20),
  },
  meta: {
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  separator: {
    marginHorizontal: normalize(4),
  },
});
