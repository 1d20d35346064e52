import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { VideoItem } from '@/api';
import { Box, normalize, Text } from '@/ui';

import {
  useGetContinueWatchingQuery,
  type ContinueWatchingResponse,
} from '../api/getContinueWatching';
import { VideoCardStrip } from './VideoCardStrip';

const noVideos: VideoItem[] = [];
// The row reads only the answer: the request's own progress does not draw it again.
const answerOnly = ({ data }: { data?: ContinueWatchingResponse }) => ({ data });

/**
 * The videos the user started and has not finished, newest first, with how far they got. Shown
 * only when there is at least one: an unanswered or failed request shows nothing here, the feed
 * below stays as it is.
 */
function ContinueWatchingRowView({ onOpenVideo }: { onOpenVideo: (videoId: number) => void }) {
  const { t } = useTranslation();
  const { data } = useGetContinueWatchingQuery(undefined, {
    refetchOnMountOrArgChange: true,
    refetchOnFocus: true,
    refetchOnReconnect: true,
    selectFromResult: answerOnly,
  });
  const videos = data?.data?.data ?? noVideos;
  if (videos.length === 0) return null;

  return (
    <Box style={styles.row} testID="continue-watching-row">
      <Text variant="subhead" weight="bold" style={styles.heading} accessibilityRole="header">
        {t('discover:continueWatching')}
      </Text>
      <VideoCardStrip videos={videos} onOpenVideo={onOpenVideo} isOnFirstScreen />
    </Box>
  );
}

export const ContinueWatchingRow = memo(ContinueWatchingRowView);

const styles = StyleSheet.create({
  row: { marginBottom: normalize(20) },
  heading: { paddingHorizontal: normalize(10), marginBottom: normalize(10, 'height') },
});
