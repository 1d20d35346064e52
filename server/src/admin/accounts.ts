/*
 * Registers the routes for listing, reading, creating and changing operators, and for listing and
 * reading audit entries. A request first meets the role check, then its query, path or body goes
 * through the shared parsing helpers before any SQL runs. Writes happen in a transaction that also
 * records the audit row, so the change and its record share one `tx`. Refusals are thrown as
 * errors, not returned.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../context';
import type { Param } from '../db/sql';
import { audit, toAuditEntry, type AuditRow } from './audit';
import {
  booleanOf,
  ConsoleError,
  idList,
  listQuery,
  notFound,
  orderBy,
  pageOf,
  pathId,
  record,
  sendPage,
} from './http';
import {
  createOperator,
  OPERATOR_COLUMNS,
  readNewOperator,
  toOperatorRecord,
  type OperatorRow,
} from './operators';
import { operatorOf, requireRole } from './session';
import { adminSettings, totpKeyOf } from './settings';

/** `/operators` and `/audit`: for admins only. */
export async function accountRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  // Fastify runs a preHandler before the handler of each route in this plugin's scope, so a route
  // added in this function gets the admin check without naming it.
  api.addHook('preHandler', requireRole('admin'));

  api.get('/operators', async (request, reply) => {
    const query = listQuery(request.query);
    const ids = idList(query.filter.id);
    // Three cases: no id filter gives no WHERE; ids 3 and 7 give `WHERE id IN (?, ?)`; an empty
    // list gives a condition that matches nothing, since `IN ()` is a syntax error in PostgreSQL
    // and dropping the clause would list everyone.
    const where = ids
      ? ids.length
        ? `WHERE id IN (${ids.map(() => '?').join(', ')})`
        : 'WHERE 1 = 0'
      : '';
    const params: Param[] = ids ?? [];
    const total = await ctx.db.value<number>(`SELECT COUNT(*) FROM operators ${where}`, ...params);
    // The placeholders bind by position: the ids of the WHERE first, then the values of `pageOf`
    // for LIMIT and OFFSET. The count above takes the same WHERE without the page, so it covers
    // all matches.
    const rows = await ctx.db.all<OperatorRow>(
      `SELECT ${OPERATOR_COLUMNS} FROM operators ${where}
       ${orderBy(query, { id: 'id', email: 'email', role: 'role', disabled: 'disabled', created_at: 'created_at' }, { field: 'email', order: 'ASC' }, 'id')}
       LIMIT ? OFFSET ?`,
      ...params,
      ...pageOf(query),
    );
    return sendPage(reply, 'operators', query, Number(total ?? 0), rows.map(toOperatorRecord));
  });

  api.get('/operators/:id', async (request) => {
    const id = pathId(request);
    const row = await ctx.db.get<OperatorRow>(
      `SELECT ${OPERATOR_COLUMNS} FROM operators WHERE id = ?`,
      id,
    );
    if (!row) throw notFound();
    return toOperatorRecord(row);
  });

  api.post('/operators', async (request) => {
    const admin = operatorOf(request);
    const input = readNewOperator(record(request.body));
    const now = ctx.now();
    const created = await ctx.db.transaction(async (tx) => {
      const made = await createOperator(tx, input, now, totpKeyOf(adminSettings(ctx)));
      if (!made) {
        throw new ConsoleError(422, 'An operator with this e-mail exists.', {
          email: 'An operator with this e-mail exists.',
        });
      }
      // Only `made.operator` is logged; the `otpauthUri` beside it carries the TOTP secret and
      // must stay out of the audit log.
      await audit(tx, admin, 'create', 'operators', made.operator.id, null, made.operator, now);
      return made;
    });
    return {
      ...created.operator,
      otpauth_uri: created.otpauthUri,
      qr_data_url: await QRCode.toDataURL(created.otpauthUri),
    };
  });

  api.put('/operators/:id', async (request) => {
    const admin = operatorOf(request);
    const id = pathId(request);
    const body = record(request.body);
    return ctx.db.transaction(async (tx) => {
      const row = await tx.get<OperatorRow>(
        `SELECT ${OPERATOR_COLUMNS} FROM operators WHERE id = ?`,
        id,
      );
      if (!row) throw notFound();
      const before = toOperatorRecord(row);
      // A field left out keeps its stored value, so `{disabled: true}` sent for an editor leaves
      // the role as editor. Other fields of the body are ignored here.
      const role = body.role === undefined ? before.role : body.role;
      const disabled = body.disabled === undefined ? before.disabled : booleanOf(body.disabled);
      if (role !== 'editor' && role !== 'admin') {
        throw new ConsoleError(422, 'The role must be editor or admin.', {
          role: 'The role must be editor or admin.',
        });
      }
      // A missing field was filled in above, so undefined here means a value was sent that
      // `booleanOf` could not read.
      if (disabled === undefined) {
        throw new ConsoleError(422, 'Disabled must be true or false.', {
          disabled: 'Disabled must be true or false.',
        });
      }
      // An admin cannot lock themselves out; another admin can.
      if (id === admin.id && (role !== 'admin' || disabled)) {
        throw new ConsoleError(
          422,
          'You cannot take the admin role from, or disable, your own account.',
          {
            role: 'You cannot take the admin role from, or disable, your own account.',
          },
        );
      }
      await tx.run(
        'UPDATE operators SET role = ?, disabled = ? WHERE id = ?',
        role,
        disabled ? 1 : 0,
        id,
      );
      // While disabled, the operator's sessions are refused (403); enabled again, they sign in
      // anew: no session from before comes back.
      if (before.disabled && !disabled) {
        await tx.run('DELETE FROM operator_sessions WHERE operator_id = ?', id);
      }
      // Read again through `tx`, so the audit row and the reply show what was stored. The row was
      // found earlier in this transaction, hence the `!`.
      const after = toOperatorRecord(
        (await tx.get<OperatorRow>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE id = ?`, id))!,
      );
      await audit(tx, admin, 'update', 'operators', id, before, after, ctx.now());
      return after;
    });
  });

  api.get('/audit', async (request, reply) => {
    const query = listQuery(request.query);
    const clauses: string[] = [];
    const params: Param[] = [];
    // Column names come from this fixed list because they go into the SQL text; values are bound.
    // With entity `operators` and action `update` the clause is `WHERE entity = ? AND action = ?`.
    // Empty or non-string filters are skipped.
    for (const column of ['entity', 'action', 'operator_email', 'entity_id'] as const) {
      const value = query.filter[column];
      if (typeof value === 'string' && value !== '') {
        clauses.push(`${column} = ?`);
        params.push(value);
      }
    }
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    const total = await ctx.db.value<number>(`SELECT COUNT(*) FROM audit_log ${where}`, ...params);
    const rows = await ctx.db.all<AuditRow>(
      `SELECT id, operator_email, action, entity, entity_id, before_json, after_json, at
       FROM audit_log ${where}
       ${orderBy(query, { id: 'id', at: 'at', entity: 'entity', operator_email: 'operator_email' }, { field: 'at', order: 'DESC' }, 'id')}
       LIMIT ? OFFSET ?`,
      ...params,
      ...pageOf(query),
    );
    return sendPage(reply, 'audit', query, Number(total ?? 0), rows.map(toAuditEntry));
  });

  api.get('/audit/:id', async (request) => {
    const id = pathId(request);
    const row = await ctx.db.get<AuditRow>(
      `SELECT id, operator_email, action, entity, entity_id, before_json, after_json, at
             FROM audit_log WHERE id = ?`,
      id,
    );
    if (!row) throw notFound();
    return toAuditEntry(row);
  });
}
