/*
 * Serves the signed-in user's own paged lists (saved videos, watch history, notifications) and
 * marks a notification as read. A list request takes the user, checks the page number, counts the
 * rows, reads one page of them and hands both to `buildPage`. Saved videos and history share one
 * builder that differs by table and time column; notifications have their own SQL and add an
 * unread count. Every statement is bound to the user's id, which is what keeps one user's rows
 * from another.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate';
import { progressOf } from '../catalogue/progress';
import { VIDEO_ITEM_COLUMNS, type VideoItem } from '../catalogue/videos';
import type { AppContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../http/pagination';
import { idParam, pageParam, Validator } from '../http/validation';

/**
 * A row as stored: `is_read` is compared with 1 and `created_at` is in epoch milliseconds. Both
 * are converted before the row is sent.
 */
interface NotificationRow {
  id: number;
  title: string;
  message: string;
  is_read: number;
  created_at: number;
  video_id: number | null;
}

export function listRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const apiUrl = (path: string) => `${ctx.settings.publicBaseUrl}/api/${path}`;

  /**
   * A user's video list kept in `table` with its time column, newest first. History rows also
   * carry how far the user got (`progress`, null when the player never reported).
   */
  function videoList(path: string, table: 'saved_videos' | 'watch_history', timeColumn: string) {
    // This one flag steers both the SELECT and the mapping below, so the columns read and the
    // `progress` field sent stay in step.
    const withProgress = table === 'watch_history';
    // Table and column names cannot be bound as parameters, so they are spliced into the SQL. They
    // come from the two fixed calls below; request text must not reach them.
    const count = `SELECT COUNT(*) AS total FROM ${table} WHERE user_id = ?`;
    // The alias `listed_at` gives the mapping one name for either time column. `v.id` settles rows
    // with equal times, so that their order does not change from one page to the next.
    const select = `SELECT ${VIDEO_ITEM_COLUMNS}, l.${timeColumn} AS listed_at
         ${withProgress ? ', l.position_seconds, l.duration_seconds, l.progress_at' : ''}
       FROM ${table} l JOIN videos v ON v.id = l.video_id
       WHERE l.user_id = ?
       ORDER BY l.${timeColumn} DESC, v.id DESC LIMIT ? OFFSET ?`;
    return async (userId: number, page: number) => {
      const request = { page, perPage: PER_PAGE, path: apiUrl(path) };
      const total = (await db.value<number>(count, userId)) ?? 0;
      const rows = await db.all<
        VideoItem & {
          listed_at: number;
          position_seconds?: number | null;
          duration_seconds?: number | null;
          progress_at?: number | null;
        }
      >(select, userId, PER_PAGE, pageOffset(request));
      // The raw columns are taken out of the video and put back in their public form. For the
      // saved list, a `listed_at` of 1000 goes out as `saved_at: "1970-01-01T00:00:01.000Z"`.
      const items = rows.map(
        ({ listed_at, position_seconds, duration_seconds, progress_at, ...video }) => ({
          ...video,
          [timeColumn]: new Date(listed_at).toISOString(),
          ...(withProgress
            ? {
                progress: progressOf({
                  position_seconds: position_seconds ?? null,
                  duration_seconds: duration_seconds ?? null,
                  progress_at: progress_at ?? null,
                }),
              }
            : {}),
        }),
      );
      return buildPage(request, total, items);
    };
  }

  // The SQL is put together here once, when the routes are registered; a request just runs the
  // function returned.
  const savedPage = videoList('saved', 'saved_videos', 'saved_at');
  const historyPage = videoList('history', 'watch_history', 'watched_at');

  app.get<{ Querystring: Record<string, string | undefined> }>('/saved', async (request) => {
    const user = currentUser(request);
    const v = new Validator();
    const page = pageParam(v, request.query.page);
    // Checked before the query, because the page number sets its offset.
    v.check();
    return ok('Saved videos fetched successfully', await savedPage(user.id, page));
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/history', async (request) => {
    const user = currentUser(request);
    const v = new Validator();
    const page = pageParam(v, request.query.page);
    v.check();
    return ok('Watch history fetched successfully', await historyPage(user.id, page));
  });

  const countNotifications = 'SELECT COUNT(*) AS total FROM notifications WHERE user_id = ?';
  const selectNotifications = `SELECT id, title, message, is_read, created_at, video_id
     FROM notifications WHERE user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`;

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/notifications',
    async (request) => {
      const user = currentUser(request);
      const v = new Validator();
      const page = pageParam(v, request.query.page);
      v.check();
      const pageRequest = { page, perPage: PER_PAGE, path: apiUrl('notifications') };
      const total = (await db.value<number>(countNotifications, user.id)) ?? 0;
      const rows = await db.all<NotificationRow>(
        selectNotifications,
        user.id,
        PER_PAGE,
        pageOffset(pageRequest),
      );
      // The spread comes first so that the converted `is_read` and `created_at` replace the stored
      // ones.
      const items = rows.map((row) => ({
        ...row,
        is_read: row.is_read === 1,
        created_at: new Date(row.created_at).toISOString(),
      }));
      // Counted over the user's whole list, not this page: three unread notifications on page 2
      // still show as 3 on page 1.
      const unread =
        (await db.value<number>(
          'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
          user.id,
        )) ?? 0;
      return ok('Notifications fetched successfully', {
        ...buildPage(pageRequest, total, items),
        unread_count: unread,
      });
    },
  );

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const user = currentUser(request);
    const id = idParam(request.params.id);
    // Someone else's notification is as unknown as a missing one.
    const changed =
      id === undefined
        ? 0
        : (
            await db.run(
              'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?',
              id,
              user.id,
            )
          ).changes;
    // An id that `idParam` refuses counts as no change, so it gets the same answer without a
    // query. The UPDATE does not test `is_read`, so marking a notification twice succeeds both
    // times.
    if (changed === 0) throw notFound('Notification');
    return ok('Notification marked as read', { id, is_read: true });
  });
}
