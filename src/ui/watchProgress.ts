import type { WatchProgress } from '@/api';

/** The share of a video watched, 0 to 1; 0 without a usable report. */
export function watchedFraction(progress: WatchProgress | null | undefined): number {
  if (!progress) return 0;
  const { position_seconds: position, duration_seconds: duration } = progress;
  if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0 || position <= 0) {
    return 0;
  }
  return Math.min(1, position / duration);
}
