import { useState, type Ref } from 'react';
import YoutubeIframe, { type YoutubeIframeRef } from 'react-native-youtube-iframe';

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
// YouTube refuses embeds without a referrer, so the page needs an address of its own: the app's
// id as a host, which names the app to YouTube and is no site anyone serves. Never the backend's
// origin, whose cookies and same-origin requests a script in the page would otherwise share.
const PLAYER_PAGE_ORIGIN = 'https://com.medvids.app';

/**
 * The id as the page may hold it. The library writes the id into a quoted string of the page's
 * script as it is, so every character but letters, digits, "_" and "-" goes in as a `\uXXXX`
 * escape: the script reads the same text back, and no quote, line break or `</script>` can end
 * the string or the script. Real ids are made of those characters only and pass unchanged (the
 * details screen never passes another), so the library's later loads, which quote the id
 * themselves, get the same text.
 */
function playerPageText(videoId: string): string {
  return videoId.replace(
    /[^A-Za-z0-9_-]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The start goes into the page's script as a number: whole seconds, 0 for anything unusable. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
}

const playerParams = (videoId: string, startSeconds: number) => ({
  videoId,
  params: { start: wholeSeconds(startSeconds) },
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
      videoId={playerPageText(videoId)}
      initialPlayerParams={initialPlayerParams}
      play={play}
      height={height}
      onReady={onReady}
      onChangeState={(state: string) => onChangeState?.(state as YoutubePlayerState)}
      webViewStyle={webViewStyle}
      webViewProps={webViewProps}
      useLocalHTML
      baseUrlOverride={PLAYER_PAGE_ORIGIN}
    />
  );
}
