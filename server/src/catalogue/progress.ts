/** How far a user got in a video, as the player last reported it. */
export interface WatchProgress {
  position_seconds: number;
  duration_seconds: number;
  /** When the position was reported (ISO). */
  updated_at: string;
}

/** Share of a video that counts as started and as finished for "continue watching". */
export const STARTED_FRACTION = 0.05;
export const FINISHED_FRACTION = 0.95;

interface ProgressColumns {
  position_seconds: number | null;
  duration_seconds: number | null;
  progress_at: number | null;
}

/** The progress record of a watch row, or null when the player never reported one. */
export function progressOf(row: ProgressColumns): WatchProgress | null {
  if (row.position_seconds === null || row.duration_seconds === null || row.progress_at === null) {
    return null;
  }
  return {
    position_seconds: row.position_seconds,
    duration_seconds: row.duration_seconds,
    updated_at: new Date(row.progress_at).toISOString(),
  };
}
