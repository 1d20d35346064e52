import YoutubeIframe from 'react-native-youtube-iframe';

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
    />
  );
}
