/*
 * Stores how far a user has watched a video and lists the videos they have in progress. A report
 * passes through the body rules, a check that the video is listed, and a write limited to one per
 * interval; a refused write becomes a 429 with a wait time. The listing reads one page of the same
 * user's rows and reshapes each into a video with a nested progress object. Both handlers take the
 * user from the request, so progress is kept per user.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../../auth/authenticate';
import { progressOf, type WatchProgress } from '../../catalogue/progress';
import { inProgressPage, lastProgressReport, writeProgress } from '../../catalogue/watchProgress';
import { HttpError, ok } from '../../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../../http/pagination';
import {
  checkFields,
  pageQuery,
  requestedPage,
  validated,
  type Field,
  type RequestFields,
} from '../../http/schemas';
import { bodyRecord, Validator } from '../../http/validation';
import { listedVideoId } from '../videoParam';

/** One position report per video and user within this many milliseconds. */
export const PROGRESS_INTERVAL_MS = 5000;
/** A player may report a little past the end it announced. */
const POSITION_SLACK_SECONDS = 5;
/** Longer than any video here; keeps nonsense numbers out of the table. */
const MAX_SECONDS = 24 * 60 * 60;

/**
 * Both numbers share this rule, so position and duration are each required and lie between 0 and
 * 86400 seconds; the label only changes the messages.
 */
function secondsField(label: string): Field {
  return {
    schema: { type: 'number', minimum: 0, maximum: MAX_SECONDS },
    required: true,
    messages: {
      required: `The ${label} field is required.`,
      invalid: `The ${label} must be a number.`,
      minimum: `The ${label} must be at least 0.`,
      maximum: `The ${label} may not be greater than ${MAX_SECONDS}.`,
    },
  };
}

const progressBody: RequestFields = {
  part: 'body',
  fields: {
    position_seconds: secondsField('position'),
    duration_seconds: secondsField('duration'),
  },
};

export const progressRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const apiUrl = (path: string) => `${ctx.settings.publicBaseUrl}/api/${path}`;

  app.post<{ Params: { id: string } }>(
    '/videos/:id/progress',
    validated(progressBody),
    async (request) => {
      const user = currentUser(request);
      const id = await listedVideoId(db, request.params.id);
      const body = bodyRecord(request.body);
      const v = new Validator();
      checkFields(v, request, progressBody);
      const position = body.position_seconds as number;
      const duration = body.duration_seconds as number;
      // The casts above check nothing, so the two numbers are compared only once both fields have
      // passed. With a duration of 100, a position of 104 is accepted and 106 is refused.
      if (!v.has('position_seconds') && !v.has('duration_seconds')) {
        if (position > duration + POSITION_SLACK_SECONDS) {
          v.add('position_seconds', 'The position may not be past the end of the video.');
        }
      }
      v.check();

      const now = ctx.now();
      // A position within the slack is cut back to the end, so 104 of 100 is stored as 100 and
      // progress never exceeds the duration.
      const stored = Math.min(position, duration);
      const written = await writeProgress(
        db,
        { userId: user.id, videoId: id, positionSeconds: stored, durationSeconds: duration },
        now,
        now - PROGRESS_INTERVAL_MS,
      );
      if (!written) {
        // With no earlier report found, the elapsed time counts as 0 and the full interval is
        // announced.
        const since = now - ((await lastProgressReport(db, user.id, id)) ?? now);
        // Rounded up so a client doesn't retry too early: 1200 ms after the last report, 3800 ms
        // remain and the header says 4. The lower bound of 1 below covers an interval that has
        // just run out.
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
      const progress: WatchProgress = {
        position_seconds: stored,
        duration_seconds: duration,
        updated_at: new Date(now).toISOString(),
      };
      return ok('Progress saved', { video_id: id, progress });
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/continue-watching',
    validated(pageQuery),
    async (request) => {
      const user = currentUser(request);
      const page = requestedPage(request);
      const pageRequest = { page, perPage: PER_PAGE, path: apiUrl('continue-watching') };
      const { total, rows } = await inProgressPage(db, user.id, PER_PAGE, pageOffset(pageRequest));
      // The three progress columns are taken out of the row, so they appear only inside the nested
      // object and not beside the video's own fields.
      const items = rows.map(({ position_seconds, duration_seconds, progress_at, ...video }) => ({
        ...video,
        progress: progressOf({ position_seconds, duration_seconds, progress_at }),
      }));
      return ok('Continue watching fetched successfully', buildPage(pageRequest, total, items));
    },
  );
};
