import type { Db } from '../db/database';

interface Watch {
  userId: number;
  videoId: number;
  watchedAt: number;
}

/**
 * Watch-history rows written in groups: the rows of every request that arrives in one turn of
 * the event loop go into one transaction, and each request is answered only after that
 * transaction has committed. One commit (and one sync to disk) serves a whole burst of details
 * opens, and no row that a client saw acknowledged is lost when the process dies.
 */
export class HistoryLog {
  private watches = new Map<string, Watch>();
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private scheduled = false;
  private readonly upsert;

  constructor(private readonly db: Db) {
    this.upsert = db.prepare(
      `INSERT INTO watch_history (user_id, video_id, watched_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, video_id) DO UPDATE SET watched_at = excluded.watched_at`,
    );
  }

  /** Resolves once the watch is in the database. */
  record(userId: number, videoId: number, watchedAt: number): Promise<void> {
    const key = `${userId}:${videoId}`;
    const earlier = this.watches.get(key);
    if (!earlier || earlier.watchedAt <= watchedAt) {
      this.watches.set(key, { userId, videoId, watchedAt });
    }
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Writes what is queued now; every waiting request learns the outcome. */
  flush(): void {
    this.scheduled = false;
    const watches = this.watches;
    const waiting = this.waiting;
    this.watches = new Map();
    this.waiting = [];
    if (waiting.length === 0) return;
    try {
      this.db.transaction(() => {
        for (const w of watches.values()) this.upsert.run(w.userId, w.videoId, w.watchedAt);
      })();
    } catch (error) {
      for (const w of waiting) w.reject(error);
      return;
    }
    for (const w of waiting) w.resolve();
  }
}
