/*
 * Chooses between the video player and a still picture, and passes the player's events straight to
 * the parent. The parent holds the playing state and decides when the shimmer goes, usually from
 * what the ready callback tells it.
 */
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';

import {
  YoutubePlayer,
  type YoutubePlayerHandle,
  type YoutubePlayerState,
} from '@/platform/youtubePlayer';
import { AppImage, Box, normalize, palette } from '@/ui';

import { DetailsPlayerShimmer } from './DetailsPlayerShimmer';

type Props = {
  /**
   * Undefined and an empty string both select the picture; the other player props then have no
   * effect.
   */
  youtubeId: string | undefined;
  thumbUrl: string | null | undefined;
  play: boolean;
  /** Where a new player starts, in seconds. */
  startSeconds?: number;
  /**
   * Attached to the player only, so it has no player to point to while the picture shows.
   */
  playerRef?: Ref<YoutubePlayerHandle>;
  /**
   * The shimmer comes before the player in the tree and is absolutely positioned, so showing or
   * removing it does not move the player.
   */
  showPlaceholder: boolean;
  onPlayerReady: () => void;
  onPlayerStateChange: (state: YoutubePlayerState) => void;
};

/** The media area of the details screen: the YouTube player, or the picture when there is none. */
export function DetailsMedia({
  youtubeId,
  thumbUrl,
  play,
  startSeconds,
  playerRef,
  showPlaceholder,
  onPlayerReady,
  onPlayerStateChange,
}: Props) {
  // The area, the player and the picture share this one height, so the layout below stays put
  // whichever of them is drawn.
  const height = normalize(230, 'height');
  return (
    <Box style={[styles.area, { height }]} testID="details-media">
      {youtubeId ? (
        <>
          {showPlaceholder ? <DetailsPlayerShimmer /> : null}
          <YoutubePlayer
            ref={playerRef}
            videoId={youtubeId}
            startSeconds={startSeconds}
            play={play}
            height={height}
            onReady={onPlayerReady}
            onChangeState={onPlayerStateChange}
          />
        </>
      ) : (
        <Box testID="details-picture">
          <AppImage
            source={thumbUrl ?? undefined}
            style={[styles.picture, { height }]}
            contentFit="cover"
          />
        </Box>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: palette._F6F6F6, overflow: 'hidden' },
  picture: { width: '100%' },
});
