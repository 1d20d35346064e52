/*
 * Sends a notification to an audience chosen in the console, and answers what was sent before. A
 * request body becomes a checked draft, whose audience is turned into one SQL condition shared by
 * the preview's counts and the sending itself. Sending has two stages: a transaction writes a row
 * per user, the summary record and the audit entry, then the push goes out for the ids it
 * returned. The device count is known only after that second stage, so it is filled in by a
 * separate update.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db, Param } from '../db/sql';
import { pushNotifications } from '../push/deliver';
import { audit } from './audit';
import {
  ConsoleError,
  Fields,
  idOf,
  listQuery,
  notFound,
  orderBy,
  pageOf,
  pathId,
  record,
  sendPage,
  text,
} from './http';
import { operatorOf } from './session';

export type Audience =
  { kind: 'all' } | { kind: 'mobile'; mobile: string } | { kind: 'category'; category_id: number };

/**
 * A form that has passed `readDraft`: texts are trimmed, and the video and category ids were found
 * in the database when it was checked.
 */
interface Draft {
  title: string;
  message: string;
  videoId: number | null;
  audience: Audience;
}

export interface SentRecord {
  id: number;
  title: string;
  message: string;
  video_id: number | null;
  audience: Audience;
  users_reached: number;
  devices_reached: number;
  sent_at: string;
  sent_by: string | null;
}

/**
 * The audience lies flat in three columns here, and `toSentRecord` folds them into one `Audience`.
 * Its numeric columns go through `Number()` there before they are answered.
 */
interface SentRow {
  id: number;
  title: string;
  message: string;
  video_id: number | null;
  audience_kind: Audience['kind'];
  audience_mobile: string | null;
  audience_category_id: number | null;
  users_reached: number;
  devices_reached: number;
  sent_at: number;
  sent_by: string | null;
}

const SENT_COLUMNS = `s.id, s.title, s.message, s.video_id, s.audience_kind, s.audience_mobile,
  s.audience_category_id, s.users_reached, s.devices_reached, s.sent_at, o.email AS sent_by`;
/**
 * The LEFT JOIN keeps a record that matches no operator; its `sent_by` is then null instead of the
 * row dropping out of the list.
 */
const SENT_FROM = 'sent_notifications s LEFT JOIN operators o ON o.id = s.sent_by';

function toSentRecord(row: SentRow): SentRecord {
  // Any kind other than mobile or category reads as everyone. For example, kind `category` with
  // `audience_category_id` 7 becomes `{ kind: 'category', category_id: 7 }`.
  const audience: Audience =
    row.audience_kind === 'mobile'
      ? { kind: 'mobile', mobile: row.audience_mobile ?? '' }
      : row.audience_kind === 'category'
        ? { kind: 'category', category_id: Number(row.audience_category_id) }
        : { kind: 'all' };
  return {
    id: Number(row.id),
    title: row.title,
    message: row.message,
    video_id: row.video_id === null ? null : Number(row.video_id),
    audience,
    users_reached: Number(row.users_reached),
    devices_reached: Number(row.devices_reached),
    sent_at: new Date(Number(row.sent_at)).toISOString(),
    sent_by: row.sent_by,
  };
}

/** Checks a notification's form; throws a 422 naming the wrong fields. */
async function readDraft(db: Db, body: Record<string, unknown>): Promise<Draft> {
  const fields = new Fields();
  // `text` notes a problem in `fields` and still returns a string, so the checks go on and one
  // answer can name several wrong fields.
  const title = text(fields, 'title', body.title, 100);
  const message = text(fields, 'message', body.message, 1000);
  let videoId: number | null = null;
  // An absent, null or empty video means a notification without one. Anything else must be the id
  // of a published video, and a malformed id is refused without a query.
  if (body.video_id !== undefined && body.video_id !== null && body.video_id !== '') {
    const id = idOf(body.video_id);
    if (
      id === undefined ||
      (await db.value('SELECT id FROM videos WHERE id = ? AND published = 1', id)) === undefined
    ) {
      fields.add('video_id', 'There is no such published video.');
    } else {
      videoId = id;
    }
  }
  // A body without an audience object gives `{}` here, which falls through to the last branch and
  // its field error.
  const given = record(body.audience);
  let audience: Audience | undefined;
  if (given.kind === 'all') audience = { kind: 'all' };
  else if (given.kind === 'mobile') {
    const mobile = typeof given.mobile === 'string' ? given.mobile.trim() : '';
    // Only outer blanks are trimmed: ' 0123456789 ' passes, while '01234 56789' is refused for the
    // space inside.
    if (!/^\d{10}$/.test(mobile)) fields.add('audience', 'The number must have 10 digits.');
    else audience = { kind: 'mobile', mobile };
  } else if (given.kind === 'category') {
    const id = idOf(given.category_id);
    if (
      id === undefined ||
      (await db.value('SELECT id FROM categories WHERE id = ?', id)) === undefined
    ) {
      fields.add('audience', 'There is no such category.');
    } else {
      audience = { kind: 'category', category_id: id };
    }
  } else {
    fields.add('audience', 'Choose everyone, one number or a category.');
  }
  // Each branch above either sets `audience` or adds an error, so once this check has not thrown,
  // `audience` is set and the `!` below holds.
  fields.check();
  return { title, message, videoId, audience: audience! };
}

/** The users an audience names, as SQL over `users u`. */
function audienceWhere(audience: Audience): [string, Param[]] {
  // Values travel as parameters, not in the SQL text, and the caller must bind them where the
  // condition stands. The condition relies on the alias `u`; everyone is the empty condition with
  // no parameters.
  switch (audience.kind) {
    case 'all':
      return ['', []];
    case 'mobile':
      return ['WHERE u.mobile = ?', [audience.mobile]];
    // `IN` keeps one row per user: someone who watched five videos of the category is counted, and
    // notified, once. A plain join would repeat that user.
    case 'category':
      // Users who watched a video of the category (published or not).
      return [
        `WHERE u.id IN (SELECT h.user_id FROM watch_history h JOIN videos v ON v.id = h.video_id
           WHERE v.category_id = ?)`,
        [audience.category_id],
      ];
  }
}

export async function audienceSize(db: Db, audience: Audience) {
  const [where, params] = audienceWhere(audience);
  const users = await db.value<number>(`SELECT COUNT(*) FROM users u ${where}`, ...params);
  // The same condition is nested as a subquery, so its parameters are bound again. This counts the
  // device rows of those users, whereas a sent record's `devices_reached` comes from the push
  // report.
  const devices = await db.value<number>(
    `SELECT COUNT(*) FROM devices d WHERE d.user_id IN (SELECT u.id FROM users u ${where})`,
    ...params,
  );
  return { users: Number(users ?? 0), devices: Number(devices ?? 0) };
}

/** `/notifications`: what was sent (newest first), a preview of who a draft reaches, sending. */
export function notificationRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Only these names can reach ORDER BY; another field falls back to `sent_at`. The `s.` prefix is
  // needed because the joined operators table has an `id` too.
  const sortable = {
    id: 's.id',
    sent_at: 's.sent_at',
    users_reached: 's.users_reached',
    devices_reached: 's.devices_reached',
    title: 's.title',
  };

  api.get('/notifications', async (request, reply) => {
    const query = listQuery(request.query);
    const total = await ctx.db.value<number>('SELECT COUNT(*) FROM sent_notifications');
    // The limit and offset are bound last: `range=[25,49]` gives LIMIT 25 OFFSET 25.
    const rows = await ctx.db.all<SentRow>(
      `SELECT ${SENT_COLUMNS} FROM ${SENT_FROM}
       ${orderBy(query, sortable, { field: 'sent_at', order: 'DESC' }, 's.id')} LIMIT ? OFFSET ?`,
      ...pageOf(query),
    );
    return sendPage(reply, 'notifications', query, Number(total ?? 0), rows.map(toSentRecord));
  });

  api.get('/notifications/:id', async (request) => {
    const id = pathId(request);
    const row = await ctx.db.get<SentRow>(
      `SELECT ${SENT_COLUMNS} FROM ${SENT_FROM} WHERE s.id = ?`,
      id,
    );
    if (!row) throw notFound();
    return toSentRecord(row);
  });

  api.post('/notifications/preview', async (request) => {
    // The whole draft is checked, so a preview also needs a valid title and message. An unknown
    // number is no error here: it counts 0 users.
    const draft = await readDraft(ctx.db, record(request.body));
    return audienceSize(ctx.db, draft.audience);
  });

  api.post('/notifications', async (request) => {
    const operator = operatorOf(request);
    const draft = await readDraft(ctx.db, record(request.body));
    // Read once, so the users' rows, the sent record and the audit entry carry the same time.
    const now = ctx.now();
    const [where, params] = audienceWhere(draft.audience);
    const { ids, sentId } = await ctx.db.transaction(async (tx) => {
      // One statement writes a row for each user of the audience, and the returned ids serve both
      // as the count and as the list to push. The audience's parameters come last because its
      // condition follows the SELECT list.
      const rows = await tx.all<{ id: number }>(
        `INSERT INTO notifications (user_id, title, message, is_read, created_at, video_id)
         SELECT u.id, CAST(? AS TEXT), CAST(? AS TEXT), 0, CAST(? AS BIGINT), CAST(? AS BIGINT)
         FROM users u ${where}
         RETURNING id`,
        draft.title,
        draft.message,
        now,
        draft.videoId,
        ...params,
      );
      // Only a single number must match someone. An empty category, or everyone when there are no
      // users, is still recorded, with 0 users reached.
      if (draft.audience.kind === 'mobile' && rows.length === 0) {
        throw new ConsoleError(422, 'No user has this number.', {
          audience: 'No user has this number.',
        });
      }
      // `devices_reached` starts at 0 and keeps that value if the push fails.
      const sent = await tx.get<{ id: number }>(
        `INSERT INTO sent_notifications (title, message, video_id, audience_kind, audience_mobile,
           audience_category_id, users_reached, devices_reached, sent_at, sent_by)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?) RETURNING id`,
        draft.title,
        draft.message,
        draft.videoId,
        draft.audience.kind,
        draft.audience.kind === 'mobile' ? draft.audience.mobile : null,
        draft.audience.kind === 'category' ? draft.audience.category_id : null,
        rows.length,
        now,
        operator.id,
      );
      await audit(
        tx,
        operator,
        'send',
        'notifications',
        sent!.id,
        null,
        {
          title: draft.title,
          message: draft.message,
          video_id: draft.videoId,
          audience: draft.audience,
          users_reached: rows.length,
        },
        now,
      );
      return { ids: rows.map((row) => Number(row.id)), sentId: Number(sent!.id) };
    });
    // The rows are in the app's list already; the push goes out after, through the push sender.
    try {
      const report = await pushNotifications(ctx.db, ctx.pushSender, ids, {
        batchSize: ctx.settings.push.batchSize,
      });
      await ctx.db.run(
        'UPDATE sent_notifications SET devices_reached = ? WHERE id = ?',
        report.sent,
        sentId,
      );
    } catch (error) {
      // By now the users have their rows, so a failed push or count update is logged and the
      // request still answers with the record.
      ctx.log.error({ err: error }, `Pushing notification ${sentId} failed`);
    }
    // Read again to pick up the updated device count and the operator's e-mail from the join.
    const row = await ctx.db.get<SentRow>(
      `SELECT ${SENT_COLUMNS} FROM ${SENT_FROM} WHERE s.id = ?`,
      sentId,
    );
    return toSentRecord(row!);
  });
}
