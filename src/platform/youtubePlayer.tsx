import { useState, type Ref } from 'react';
import YoutubeIframe, { type YoutubeIframeRef } from 'react-native-youtube-iframe';

import { config } from '@/config';

/** Player states as reported to `onChangeState`. */
export type YoutubePlayerState =
  'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'video cued';

/** What the player tells about where it is; both in seconds. */
export interface YoutubePlayerHandle {
  getCurrentTime(): Promise<number>;
  getDuration(): Promise<number>;
}

export type YoutubePlayerProps = {
  videoId: string;
  /** Where a new player starts, in whole seconds; read when the video changes. */
  startSeconds?: number;
  ref?: Ref<YoutubePlayerHandle>;
  /** Plays while true, pauses when it turns false. */
  play: boolean;
  height: number;
  onReady?: () => void;
  onChangeState?: (state: YoutubePlayerState) => void;
};

// Opacity just below 1 on a hardware layer keeps the Android web view from flickering or
// crashing while it is composited inside a scroll view.
const webViewStyle = { opacity: 0.99 } as const;
const webViewProps = { androidLayerType: 'hardware' } as const;

// The player page is built inside the app rather than fetched from the library author's site.
// YouTube refuses embeds without a referrer, so the page takes the backend's origin as its own.
function playerPageOrigin(): string | undefined {
  try {
    return config.BASE_URL ? new URL(config.BASE_URL).origin : undefined;
  } catch {
    return undefined;
  }
}
const pageOrigin = playerPageOrigin();

const playerParams = (videoId: string, startSeconds: number) => ({
  videoId,
  params: { start: Math.max(0, Math.floor(startSeconds)) },
});

export function YoutubePlayer({
  videoId,
  startSeconds = 0,
  ref,
  play,
  height,
  onReady,
  onChangeState,
}: YoutubePlayerProps) {
  // A changed start would rebuild the player page: only a new video takes a new start.
  const [initial, setInitial] = useState(() => playerParams(videoId, startSeconds));
  if (initial.videoId !== videoId) setInitial(playerParams(videoId, startSeconds));
  const initialPlayerParams = initial.params;
  return (
    <YoutubeIframe
      ref={ref as Ref<YoutubeIframeRef>}
      videoId={videoId}
      initialPlayerParams={initialPlayerParams}
      play={play}
      height={height}
      onReady={onReady}
      onChangeState={(state: string) => onChangeState?.(state as YoutubePlayerState)}
      webViewStyle={webViewStyle}
      webViewProps={webViewProps}
      useLocalHTML
      baseUrlOverride={pageOrigin}
    />
  );
}
