import type { Db } from '../db/database';

/**
 * Views counted in memory and added to the videos in one transaction per flush, so that a busy
 * details page costs one write a second rather than one per open. A crash loses at most the
 * views of the last interval; the watch history is written with each request (see HistoryLog).
 */
export class ViewCounts {
  private pendingById = new Map<number, number>();
  constructor(private readonly db: Db) {}

  count(videoId: number): void {
    this.pendingById.set(videoId, (this.pendingById.get(videoId) ?? 0) + 1);
  }

  /** Views of a video counted here and not written yet. */
  pending(videoId: number): number {
    return this.pendingById.get(videoId) ?? 0;
  }

  /** Writes the counted views; they stay counted here if the write fails. */
  async flush(): Promise<void> {
    if (this.pendingById.size === 0) return;
    const batch = this.pendingById;
    this.pendingById = new Map();
    try {
      await this.db.transaction(async (tx) => {
        // In id order, so that two processes flushing at once take their row locks alike.
        for (const [id, views] of [...batch].sort((a, b) => a[0] - b[0])) {
          await tx.run('UPDATE videos SET views = views + ? WHERE id = ?', views, id);
        }
      });
    } catch (error) {
      for (const [id, views] of batch) {
        this.pendingById.set(id, (this.pendingById.get(id) ?? 0) + views);
      }
      throw error;
    }
  }
}
