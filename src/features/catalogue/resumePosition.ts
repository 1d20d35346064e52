import type { WatchProgress } from '@/api';

/**
 * Past this share a video counts as finished and starts again from the beginning. At exactly
 * this share it is still unfinished: the backend keeps it in "continue watching" then, and a
 * card there must open where the user left off.
 */
export const FINISHED_FRACTION = 0.95;

/** Where the player starts, in whole seconds: the saved position unless the video was finished. */
export function resumeSeconds(progress: WatchProgress | null | undefined): number {
  if (!progress) return 0;
  const { position_seconds: position, duration_seconds: duration } = progress;
  if (!(duration > 0) || !(position > 0)) return 0;
  if (position > duration * FINISHED_FRACTION) return 0;
  return Math.floor(position);
}
