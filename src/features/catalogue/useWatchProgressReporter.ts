import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { YoutubePlayerHandle } from '@/platform/youtubePlayer';

import { useReportVideoProgressMutation } from './api/reportVideoProgress';

/** How often the position is sent while the video plays. */
export const REPORT_INTERVAL_MS = 10_000;
/** How often the position is read from the player, so the last one is known when the screen closes. */
export const SAMPLE_INTERVAL_MS = 1_000;
/** The backend takes one report per video per 5 s; closer reports are not sent. */
export const MIN_REPORT_GAP_MS = 5_000;

// The gap is measured on the monotonic clock: the wall clock can be set back (by the user or a
// network time update), and a gap read from it would then hold back every report for that long.
const elapsedClock = () => performance.now();

interface Sample {
  position: number;
  duration: number;
}

/**
 * Sends the player position every few seconds while playing, when it pauses or ends, and when
 * the screen closes. Reports never disturb the screen: a failed one is only logged.
 */
export function useWatchProgressReporter(
  videoId: number | undefined,
  playerRef: RefObject<YoutubePlayerHandle | null>,
  playing: boolean,
) {
  const [reportVideoProgress] = useReportVideoProgressMutation();
  const last = useRef<Sample | null>(null);
  const lastSent = useRef<{ at: number; position: number } | null>(null);

  const sample = useCallback(async (): Promise<Sample | null> => {
    const player = playerRef.current;
    if (!player) return last.current;
    try {
      const [position, duration] = await Promise.all([
        player.getCurrentTime(),
        player.getDuration(),
      ]);
      if (Number.isFinite(position) && Number.isFinite(duration) && duration > 0) {
        last.current = { position: Math.max(0, position), duration };
      }
    } catch {
      // a player that is going away keeps the last position read
    }
    return last.current;
  }, [playerRef]);

  const send = useCallback(
    (point: Sample | null) => {
      if (videoId === undefined || !point) return;
      const now = elapsedClock();
      const previous = lastSent.current;
      if (previous && now - previous.at < MIN_REPORT_GAP_MS) return;
      if (previous && Math.abs(previous.position - point.position) < 1) return;
      const sent = { at: now, position: point.position };
      lastSent.current = sent;
      reportVideoProgress({
        videoId,
        position_seconds: Math.round(point.position * 10) / 10,
        duration_seconds: Math.round(point.duration * 10) / 10,
      })
        .unwrap()
        .catch((error: unknown) => {
          // The backend measures its 5 s from when a report arrives, so one sent just 5 s after
          // the last may still be refused. A refused report was not saved: the next chance (the
          // next tick, a pause, closing the screen) sends the position again.
          if (lastSent.current === sent) lastSent.current = previous;
          console.warn('Error saving watch progress:', error);
        });
    },
    [videoId, reportVideoProgress],
  );

  // While playing: read the position every second, send it every ten. On pause: send once.
  useEffect(() => {
    if (!playing) {
      void sample().then(send);
      return;
    }
    const sampler = setInterval(() => void sample(), SAMPLE_INTERVAL_MS);
    const reporter = setInterval(() => void sample().then(send), REPORT_INTERVAL_MS);
    return () => {
      clearInterval(sampler);
      clearInterval(reporter);
    };
  }, [playing, sample, send]);

  // Closing the screen sends the last position read; the player may already be gone by then.
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  }, [send]);
  useEffect(() => () => sendRef.current(last.current), []);
}
