import YoutubeIframe from 'react-native-youtube-iframe';

import { config } from '@/config';

/** Player states as reported to `onChangeState`. */
export type YoutubePlayerState =
  'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'video cued';

export type YoutubePlayerProps = {
  videoId: string;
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

export function YoutubePlayer({
  videoId,
  play,
  height,
  onReady,
  onChangeState,
}: YoutubePlayerProps) {
  return (
    <YoutubeIframe
      videoId={videoId}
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
