/*
 * Records how far a user got in a video and lists the videos they can pick up again. A report is
 * validated, cut to the video's length and written by a single upsert that also enforces the rate
 * limit; a write that changes no row becomes a 429 with a waiting time. The list reads the same
 * history rows, keeping those between the started and finished fractions. Both sides therefore
 * depend on `progress_at`, which is null until a first report arrives.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate';
import {
  FINISHED_FRACTION,
  progressOf,
  STARTED_FRACTION,
  type WatchProgress,
} from '../catalogue/progress';
import { VIDEO_ITEM_COLUMNS, videoExists, type VideoItem } from '../catalogue/videos';
import type { AppContext } from '../context';
import { HttpError, notFound, ok } from '../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../http/pagination';
import { bodyRecord, idParam, pageParam, Validator } from '../http/validation';

/** One position report per video and user within this many milliseconds. */
export const PROGRESS_INTERVAL_MS = 5000;
/** A player may report a little past the end it announced. */
const POSITION_SLACK_SECONDS = 5;
/** Longer than any video here; keeps nonsense numbers out of the table. */
const MAX_SECONDS = 24 * 60 * 60;

/**
 * Adds at most one error and then returns 0 as a filler, so callers must ask `v.has` before using
 * the number. Numeric text such as "12" is refused, and both 0 and `MAX_SECONDS` are accepted.
 */
function secondsField(v: Validator, field: string, value: unknown, label: string): number {
  if (value === undefined || value === null || value === '') {
    v.add(field, `The ${label} field is required.`);
    return 0;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    v.add(field, `The ${label} must be a number.`);
    return 0;
  }
  if (value < 0) {
    v.add(field, `The ${label} must be at least 0.`);
    return 0;
  }
  if (value > MAX_SECONDS) {
    v.add(field, `The ${label} may not be greater than ${MAX_SECONDS}.`);
    return 0;
  }
  return value;
}

export function progressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const apiUrl = (path: string) => `${ctx.settings.publicBaseUrl}/api/${path}`;

  const selectLastReport =
    'SELECT progress_at FROM watch_history WHERE user_id = ? AND video_id = ?';
  // A report for a video not in the history yet puts it there. The rate limit is part of the
  // write: the row is changed only when its last report is old enough, decided on the row as it
  // is (locked) at that moment, so of parallel reports exactly one gets through on either
  // database, from any number of processes.
  const upsertProgress = `INSERT INTO watch_history (user_id, video_id, watched_at, position_seconds,
       duration_seconds, progress_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, video_id) DO UPDATE SET position_seconds = excluded.position_seconds,
       duration_seconds = excluded.duration_seconds, progress_at = excluded.progress_at
     WHERE watch_history.progress_at IS NULL OR watch_history.progress_at <= ?`;
  // Shared by the count and the page query so that both select by the same rule; its one
  // placeholder, the user id, must stay first among the parameters. Both fraction bounds are
  // inclusive.
  const inProgress = `l.user_id = ? AND l.progress_at IS NOT NULL AND l.duration_seconds > 0
    AND l.position_seconds >= l.duration_seconds * ${STARTED_FRACTION}
    AND l.position_seconds <= l.duration_seconds * ${FINISHED_FRACTION}`;
  const countInProgress = `SELECT COUNT(*) AS total FROM watch_history l WHERE ${inProgress}`;
  // The id breaks ties between equal report times, so rows do not change places from one page to
  // the next.
  const selectInProgress = `SELECT ${VIDEO_ITEM_COLUMNS}, l.position_seconds, l.duration_seconds,
       l.progress_at
     FROM watch_history l JOIN videos v ON v.id = l.video_id
     WHERE ${inProgress}
     ORDER BY l.progress_at DESC, v.id DESC LIMIT ? OFFSET ?`;

  app.post<{ Params: { id: string } }>('/videos/:id/progress', async (request) => {
    const user = currentUser(request);
    const id = idParam(request.params.id);
    if (id === undefined || !(await videoExists(db, id))) throw notFound('Video');
    const body = bodyRecord(request.body);
    const v = new Validator();
    const position = secondsField(v, 'position_seconds', body.position_seconds, 'position');
    const duration = secondsField(v, 'duration_seconds', body.duration_seconds, 'duration');
    // Compared only when both are valid: a refused duration comes back as 0, and a position of 30
    // would then draw a second, misleading error.
    if (!v.has('position_seconds') && !v.has('duration_seconds')) {
      if (position > duration + POSITION_SLACK_SECONDS) {
        v.add('position_seconds', 'The position may not be past the end of the video.');
      }
    }
    v.check();

    const now = ctx.now();
    // The slack is accepted but not stored: 123 of 120 seconds is saved as 120, while 126 is
    // refused above.
    const stored = Math.min(position, duration);
    // The first `now` is `watched_at`, which only a new row takes; an existing row keeps its own.
    // The last value is the cutoff: a report exactly 5000 ms after the previous one still gets
    // through.
    const { changes } = await db.run(
      upsertProgress,
      user.id,
      id,
      now,
      stored,
      duration,
      now,
      now - PROGRESS_INTERVAL_MS,
    );
    // No change means the row exists and its last report is too recent, as a missing row would
    // have been inserted.
    if (changes === 0) {
      const last = await db.get<{ progress_at: number | null }>(selectLastReport, user.id, id);
      const since = now - (last?.progress_at ?? now);
      // A report 2000 ms after the last leaves 3000 ms, so 3 seconds; 4900 ms after it, the
      // remaining 100 ms round up to 1. If the row has gone in the meantime, the full 5 seconds
      // are given. The header never goes below 1.
      const wait = Math.ceil((PROGRESS_INTERVAL_MS - since) / 1000);
      throw new HttpError(
        429,
        'Progress was saved a moment ago. Please try again shortly.',
        undefined,
        {
          'retry-after': String(Math.max(1, wait)),
        },
      );
    }
    // Built from the values just written, so the client sees the shortened position without
    // another read.
    const progress: WatchProgress = {
      position_seconds: stored,
      duration_seconds: duration,
      updated_at: new Date(now).toISOString(),
    };
    return ok('Progress saved', { video_id: id, progress });
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/continue-watching',
    async (request) => {
      const user = currentUser(request);
      const v = new Validator();
      const page = pageParam(v, request.query.page);
      v.check();
      const pageRequest = { page, perPage: PER_PAGE, path: apiUrl('continue-watching') };
      const total = (await db.value<number>(countInProgress, user.id)) ?? 0;
      const rows = await db.all<
        VideoItem & { position_seconds: number; duration_seconds: number; progress_at: number }
      >(selectInProgress, user.id, PER_PAGE, pageOffset(pageRequest));
      // The raw columns are taken out of the video and returned only in the form `progressOf`
      // gives them.
      const items = rows.map(({ position_seconds, duration_seconds, progress_at, ...video }) => ({
        ...video,
        progress: progressOf({ position_seconds, duration_seconds, progress_at }),
      }));
      return ok('Continue watching fetched successfully', buildPage(pageRequest, total, items));
    },
  );
}
