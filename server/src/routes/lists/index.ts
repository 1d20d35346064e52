/*
 * Serves the signed-in user's own lists: saved videos, watch history and notifications, plus
 * marking one notification as read. The list handlers share one path: validated page number, page
 * request, database rows, rows reshaped for JSON, then `buildPage`. The same page request gives
 * the query its offset and the answer its paging data, so the two cannot drift apart. Saved and
 * history differ only in the arguments given to one factory.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../../auth/authenticate';
import { progressOf } from '../../catalogue/progress';
import { userListPage, type UserList } from '../../catalogue/userLists';
import { notFound, ok } from '../../http/envelope';
import { buildPage, pageOffset, PER_PAGE } from '../../http/pagination';
import { pageQuery, requestedPage, validated } from '../../http/schemas';
import { idParam } from '../../http/validation';
import { markNotificationRead, notificationPage } from '../../users/notifications';

export const listRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const { db } = ctx;
  const apiUrl = (path: string) => `${ctx.settings.publicBaseUrl}/api/${path}`;

  /**
   * A user's video list, newest first, its time under `timeColumn`. History rows also
   * carry how far the user got (`progress`, null when the player never reported).
   */
  function videoList(list: UserList, timeColumn: string) {
    // Decides the shape of the rows for the whole list: saved items have no `progress` key at all,
    // while history items have one even when there is nothing to report.
    const withProgress = list === 'history';
    return async (userId: number, page: number) => {
      // The list's name is also its path under the API, so renaming a route means changing the
      // `UserList` value or building the path separately.
      const request = { page, perPage: PER_PAGE, path: apiUrl(list) };
      const { total, rows } = await userListPage(db, list, userId, PER_PAGE, pageOffset(request));
      // Picking the four raw columns out by name keeps them from reaching the client through
      // `...video`. A history row then gets `watched_at` as ISO text in place of `listed_at`.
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

  // Built once at registration; user and page come in with each call, so no request state is held
  // between calls.
  const savedPage = videoList('saved', 'saved_at');
  const historyPage = videoList('history', 'watched_at');

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/saved',
    validated(pageQuery),
    async (request) => {
      const user = currentUser(request);
      const page = requestedPage(request);
      return ok('Saved videos fetched successfully', await savedPage(user.id, page));
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/history',
    validated(pageQuery),
    async (request) => {
      const user = currentUser(request);
      const page = requestedPage(request);
      return ok('Watch history fetched successfully', await historyPage(user.id, page));
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/notifications',
    validated(pageQuery),
    async (request) => {
      const user = currentUser(request);
      const page = requestedPage(request);
      const pageRequest = { page, perPage: PER_PAGE, path: apiUrl('notifications') };
      const { total, unread, rows } = await notificationPage(
        db,
        user.id,
        PER_PAGE,
        pageOffset(pageRequest),
      );
      // The database holds the flag as a number and the client gets a boolean: 1 becomes true, and
      // anything else false.
      const items = rows.map((row) => ({
        ...row,
        is_read: row.is_read === 1,
        created_at: new Date(row.created_at).toISOString(),
      }));
      // `unread_count` comes from the query's own `unread` figure and not from the rows of this
      // page, so it does not have to match what the page shows.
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
    const changed = id !== undefined && (await markNotificationRead(db, user.id, id));
    // An id that cannot be parsed skips the database and ends in the same 404 as an update that
    // changed nothing.
    if (!changed) throw notFound('Notification');
    return ok('Notification marked as read', { id, is_read: true });
  });
};
