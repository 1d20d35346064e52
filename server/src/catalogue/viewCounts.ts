import type { Db } from '../db/database';

const DAY_MS = 24 * 60 * 60 * 1000;
let lastDay = { number: NaN, text: '' };

/** The UTC day of a time, as the daily view rows name it ('YYYY-MM-DD'). */
export function utcDay(ms: number): string {
  // Every open asks: the text is made once a day.
  const number = Math.floor(ms / DAY_MS);
  if (number !== lastDay.number) {
    lastDay = { number, text: new Date(number * DAY_MS).toISOString().slice(0, 10) };
  }
  return lastDay.text;
}

/**
 * Views counted in memory and added to the videos in one transaction per flush, so that a busy
 * details page costs one write a second rather than one per open. Each flush adds to a video's
 * total and to its row of the day the views were counted on (UTC). A crash loses at most the
 * views of the last interval; the watch history is written with each request (see HistoryLog).
 */
export class ViewCounts {
  /** Views not written yet, by video and then by day. */
  private pendingById = new Map<number, Map<string, number>>();
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  count(videoId: number): void {
    this.add(videoId, utcDay(this.now()), 1);
  }

  private add(videoId: number, day: string, views: number): void {
    let days = this.pendingById.get(videoId);
    if (!days) {
      days = new Map();
      this.pendingById.set(videoId, days);
    }
    days.set(day, (days.get(day) ?? 0) + views);
  }

  /** Views of a video counted here and not written yet. */
  pending(videoId: number): number {
    let total = 0;
    for (const views of this.pendingById.get(videoId)?.values() ?? []) total += views;
    return total;
  }

  /** Writes the counted views; they stay counted here if the write fails. */
  async flush(): Promise<void> {
    if (this.pendingById.size === 0) return;
    const batch = this.pendingById;
    this.pendingById = new Map();
    try {
      await this.db.transaction(async (tx) => {
        // In id order, so that two processes flushing at once take their row locks alike.
        for (const [id, days] of [...batch].sort((a, b) => a[0] - b[0])) {
          let views = 0;
          for (const count of days.values()) views += count;
          const { changes } = await tx.run(
            'UPDATE videos SET views = views + ? WHERE id = ?',
            views,
            id,
          );
          // A video deleted meanwhile takes its views with it.
          if (changes === 0) continue;
          for (const [day, count] of [...days].sort()) {
            await tx.run(
              `INSERT INTO video_views_daily (video_id, day, views) VALUES (?, ?, ?)
               ON CONFLICT (video_id, day) DO UPDATE SET views = video_views_daily.views + excluded.views`,
              id,
              day,
              count,
            );
          }
        }
      });
    } catch (error) {
      for (const [id, days] of batch) {
        for (const [day, views] of days) this.add(id, day, views);
      }
      throw error;
    }
  }
}
