import { useCallback, useMemo, useRef, useState } from 'react';

import type { YoutubePlayerHandle, YoutubePlayerState } from '@/platform/youtubePlayer';

import { resumeSeconds } from './resumePosition';
import { useWatchProgressReporter } from './useWatchProgressReporter';
import type { VideoDetails } from './api/getVideoDetails';
import { extractYoutubeId } from './youtubeId';

/**
 * The details screen's player: the YouTube id of the video, whether it plays, where it starts,
 * the shimmer that covers a new player until it is ready, and the watch progress it reports.
 */
export function useDetailsPlayer(videoId: number | undefined, details: VideoDetails | undefined) {
  const [play, setPlay] = useState(false);
  const [showPlaceholder, setShowPlaceholder] = useState(true);
  const [lastYoutubeId, setLastYoutubeId] = useState<string | undefined>(undefined);
  const [startSeconds, setStartSeconds] = useState(0);
  const playerRef = useRef<YoutubePlayerHandle>(null);

  const youtubeUrl = details?.youtube_url;
  const youtubeId = useMemo(() => extractYoutubeId(youtubeUrl), [youtubeUrl]);
  useWatchProgressReporter(videoId, playerRef, play);

  // A new id means a new player, which covers itself with the shimmer until it reports ready,
  // and starts where the user stopped last time (unless the video was finished).
  if (youtubeId !== lastYoutubeId) {
    setLastYoutubeId(youtubeId);
    setStartSeconds(resumeSeconds(details?.progress));
    if (youtubeId) setShowPlaceholder(true);
  }

  const onPlayerReady = useCallback(() => setShowPlaceholder(false), []);
  const onPlayerStateChange = useCallback((state: YoutubePlayerState) => {
    if (state === 'playing') setPlay(true);
    else if (state === 'paused' || state === 'ended') setPlay(false);
  }, []);

  return {
    youtubeId,
    play,
    startSeconds,
    playerRef,
    showPlaceholder,
    onPlayerReady,
    onPlayerStateChange,
  };
}
