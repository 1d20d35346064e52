/*
 * Serves the same list, read, create, update, delete and move routes for two tables, each
 * described by a small object. Request bodies pass through the table's `read` to become column
 * values, and rows pass through its `show` to become answers and audit entries. Table and column
 * names are put straight into the SQL, so they must come from those objects and not from a
 * request. Each change runs in a transaction together with its audit entry, and a move rewrites
 * the numbering of the whole table.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db, Param } from '../db/sql';
import type { Settings } from '../settings';
import { audit } from './audit';
import {
  ConsoleError,
  Fields,
  idList,
  likeAnywhere,
  listQuery,
  notFound,
  orderBy,
  pageOf,
  pathId,
  record,
  sendPage,
  text,
} from './http';
import { pictureForConsole, pictureToStore } from './media';
import { operatorOf } from './session';

/**
 * `sort_order` and `id` are passed through `Number()` before they are compared or shown, whatever
 * form the database gives them in.
 */
type Row = { id: number; sort_order: number } & Record<string, unknown>;

/**
 * A table the app shows in the operators' order (`sort_order`, then id): categories, banners.
 * `read` checks a form over the current row; `show` turns a row into what the console gets.
 */
interface OrderedTable {
  name: 'categories' | 'banners';
  columns: string[];
  searchColumn?: string;
  /**
   * The returned values must match `columns` in number and order, because INSERT and UPDATE bind
   * them by position. `base` is undefined on create and the row as shown by `show` on update.
   */
  read(body: Record<string, unknown>, base: Record<string, unknown> | undefined): Param[];
  show(row: Row): Record<string, unknown>;
}

// Moves of one table at a time (PostgreSQL), so two at once cannot both swap from the same order.
const ORDER_LOCK = 2020_0203;

function categoriesTable(): OrderedTable {
  return {
    name: 'categories',
    columns: ['name'],
    searchColumn: 'name',
    read(body, base) {
      // Fields missing from the body keep their current value: `{ sort_order: 3 }` leaves the name
      // alone. A null name does override it, and is refused as missing.
      const merged = { ...base, ...body };
      const fields = new Fields();
      const name = text(fields, 'name', merged.name, 100);
      fields.check();
      return [name];
    },
    show: (row) => ({ id: Number(row.id), name: row.name, sort_order: Number(row.sort_order) }),
  };
}

function bannersTable(settings: Settings): OrderedTable {
  return {
    name: 'banners',
    columns: ['image_url', 'link'],
    read(body, base) {
      const merged = { ...base, ...body };
      const fields = new Fields();
      let image: string | undefined;
      if (typeof merged.image_url !== 'string' || merged.image_url.trim() === '') {
        fields.add('image_url', 'Upload a picture.');
      } else {
        // On an update without a new picture this is the address `show` produced. With no public
        // address set, `banners/x.jpg` was shown as `/storage/banners/x.jpg`, and the prefix is
        // taken off again here.
        image = pictureToStore(settings, merged.image_url.trim());
        if (!image)
          fields.add('image_url', 'The picture must be an upload or an https:// address.');
      }
      let link: string | null = null;
      if (merged.link !== undefined && merged.link !== null && merged.link !== '') {
        // A value that is not text becomes '', which `new URL` rejects, so `ok` stays false and
        // the branches below choose the error.
        const given = typeof merged.link === 'string' ? merged.link.trim() : '';
        let ok = false;
        try {
          ok = given.length <= 2000 && new URL(given).protocol === 'https:';
        } catch {
          ok = false;
        }
        // Text of blanks only trims to '' and matches none of these branches, so it is stored as
        // null like an empty link. The number 5 also gives '' but gets the 'must be text' error.
        if (ok) link = given;
        else if (given !== '') fields.add('link', 'The link must be an https: address.');
        else if (typeof merged.link !== 'string') fields.add('link', 'The link must be text.');
      }
      fields.check();
      // The order follows `columns`: picture, then link. `check` has thrown already if there is no
      // picture.
      return [image!, link];
    },
    // A null link is shown as '', which `read` turns back into null, so an update that leaves the
    // link out does not change it.
    show: (row) => ({
      id: Number(row.id),
      image_url: pictureForConsole(settings, row.image_url as string),
      link: (row.link as string | null) ?? '',
      sort_order: Number(row.sort_order),
    }),
  };
}

/**
 * The id settles equal numbers, as it does in the list's default sort, so a move works on the
 * order the list shows by default.
 */
async function allInOrder(db: Db, table: OrderedTable): Promise<Row[]> {
  return db.all<Row>(
    `SELECT id, ${table.columns.join(', ')}, sort_order FROM ${table.name} ORDER BY sort_order, id`,
  );
}

async function findRow(db: Db, table: OrderedTable, id: number): Promise<Row | undefined> {
  return db.get<Row>(
    `SELECT id, ${table.columns.join(', ')}, sort_order FROM ${table.name} WHERE id = ?`,
    id,
  );
}

/**
 * Accepts whole JSON numbers strictly between -1e9 and 1e9, zero and negatives included; the text
 * '3' gives undefined. Callers differ on undefined: create puts the row at the end, update
 * refuses.
 */
function orderOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1e9
    ? value
    : undefined;
}

function orderedRoutes(api: FastifyInstance, ctx: AppContext, table: OrderedTable): void {
  const base = `/${table.name}`;
  const sortable: Record<string, string> = { id: 'id', sort_order: 'sort_order' };
  // Column names map to themselves; the map is what limits which fields a request can sort by.
  for (const column of table.columns) sortable[column] = column;

  api.get(base, async (request, reply) => {
    const query = listQuery(request.query);
    const clauses: string[] = [];
    const params: Param[] = [];
    const ids = idList(query.filter.id);
    if (ids) {
      // No id filter gives undefined and skips this block. A filter without one valid id, such as
      // `['x']`, gives an empty list and must match nothing; `IN ()` would be a syntax error in
      // PostgreSQL.
      clauses.push(ids.length === 0 ? '1 = 0' : `id IN (${ids.map(() => '?').join(', ')})`);
      params.push(...ids);
    }
    if (table.searchColumn && typeof query.filter.q === 'string' && query.filter.q.trim()) {
      // Both sides are lowercased, so case does not matter. A search for `50%` becomes the pattern
      // `%50\%%`, where the escaped sign stands for itself.
      clauses.push(`LOWER(${table.searchColumn}) LIKE ? ESCAPE '\\'`);
      params.push(likeAnywhere(query.filter.q.trim().toLowerCase()));
    }
    // Clauses and parameters were pushed in step, so this text and `params` fit both the count and
    // the page query.
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    const total = await ctx.db.value<number>(
      `SELECT COUNT(*) FROM ${table.name} ${where}`,
      ...params,
    );
    const rows = await ctx.db.all<Row>(
      `SELECT id, ${table.columns.join(', ')}, sort_order FROM ${table.name} ${where}
       ${orderBy(query, sortable, { field: 'sort_order', order: 'ASC' }, 'id')} LIMIT ? OFFSET ?`,
      ...params,
      ...pageOf(query),
    );
    // `show` is handed over without its object, so it must not use `this`.
    return sendPage(reply, table.name, query, Number(total ?? 0), rows.map(table.show));
  });

  api.get(`${base}/:id`, async (request) => {
    const id = pathId(request);
    const row = await findRow(ctx.db, table, id);
    if (!row) throw notFound();
    return table.show(row);
  });

  api.post(base, async (request) => {
    const operator = operatorOf(request);
    const body = record(request.body);
    // Checked before the transaction opens, so a wrong form is refused without touching the table.
    const values = table.read(body, undefined);
    const asked = orderOf(body.sort_order);
    return ctx.db.transaction(async (tx) => {
      // Added at the end unless a place is given.
      const last = await tx.value<number>(`SELECT MAX(sort_order) FROM ${table.name}`);
      // MAX is null on an empty table, so the first row gets 1; after a highest number of 7 the
      // next gets 8. An asked place of 0 is kept, since `??` only replaces undefined here.
      const row = await tx.get<Row>(
        `INSERT INTO ${table.name} (${table.columns.join(', ')}, sort_order)
         VALUES (${table.columns.map(() => '?').join(', ')}, ?)
         RETURNING id, ${table.columns.join(', ')}, sort_order`,
        ...values,
        asked ?? Number(last ?? 0) + 1,
      );
      const shown = table.show(row!);
      await audit(tx, operator, 'create', table.name, shown.id as number, null, shown, ctx.now());
      return shown;
    });
  });

  api.put(`${base}/:id`, async (request) => {
    const operator = operatorOf(request);
    const id = pathId(request);
    const body = record(request.body);
    return ctx.db.transaction(async (tx) => {
      const current = await findRow(tx, table, id);
      if (!current) throw notFound();
      const before = table.show(current);
      // The base is the shown form, not the raw row, because `read` expects a picture address as
      // the console sends it.
      const values = table.read(body, before);
      // Leaving the order out keeps the current number, while null, text or a fraction gives
      // undefined and is refused just below.
      const sortOrder =
        body.sort_order === undefined ? current.sort_order : orderOf(body.sort_order);
      if (sortOrder === undefined)
        throw new ConsoleError(422, 'The order must be a whole number.', {
          sort_order: 'The order must be a whole number.',
        });
      await tx.run(
        `UPDATE ${table.name} SET ${table.columns.map((column) => `${column} = ?`).join(', ')},
           sort_order = ? WHERE id = ?`,
        ...values,
        sortOrder,
        id,
      );
      // Read back so that the answer and the audit entry hold what was stored, not what was asked.
      const after = table.show((await findRow(tx, table, id))!);
      await audit(tx, operator, 'update', table.name, id, before, after, ctx.now());
      return after;
    });
  });

  api.delete(`${base}/:id`, async (request) => {
    const operator = operatorOf(request);
    const id = pathId(request);
    return ctx.db.transaction(async (tx) => {
      const current = await findRow(tx, table, id);
      if (!current) throw notFound();
      if (
        table.name === 'categories' &&
        (await tx.value('SELECT id FROM videos WHERE category_id = ? LIMIT 1', id)) !== undefined
      ) {
        // Deleting a category would delete its videos with it: they are moved or deleted first.
        throw new ConsoleError(409, 'This category still has videos: move or delete them first.');
      }
      const before = table.show(current);
      // The remaining numbers are not closed up: 1, 2, 3 without the second leaves 1, 3. That
      // still sorts correctly, and the next move renumbers.
      await tx.run(`DELETE FROM ${table.name} WHERE id = ?`, id);
      await audit(tx, operator, 'delete', table.name, id, before, null, ctx.now());
      return before;
    });
  });

  api.post(`${base}/:id/move`, async (request) => {
    const operator = operatorOf(request);
    const direction = record(request.body).direction;
    if (direction !== 'up' && direction !== 'down') {
      throw new ConsoleError(422, 'The direction must be up or down.', {
        direction: 'The direction must be up or down.',
      });
    }
    const id = pathId(request);
    return ctx.db.transaction(async (tx) => {
      // The lock must come before the rows are read, and PostgreSQL holds it until the transaction
      // ends, so a second move of the table waits its turn. The hashed table name is part of the
      // key, which keeps the two tables' moves apart.
      if (tx.dialect === 'postgres') {
        await tx.value(
          'SELECT pg_advisory_xact_lock(CAST(? AS INTEGER), hashtext(?))',
          ORDER_LOCK,
          table.name,
        );
      }
      const rows = await allInOrder(tx, table);
      const index = rows.findIndex((row) => Number(row.id) === id);
      if (index === -1) throw notFound();
      const target = direction === 'up' ? index - 1 : index + 1;
      // Moving the first row up or the last one down swaps nothing and is no error; the
      // renumbering below still runs.
      if (target >= 0 && target < rows.length) {
        [rows[index], rows[target]] = [rows[target], rows[index]];
      }
      // Numbered 1, 2, 3… in the new order: equal numbers (as typed) no longer tie.
      const changes: { id: number; from: number; to: number }[] = [];
      // Only rows whose number differs are written. With ids 4, 5, 6 numbered 1, 2, 2, moving 6 up
      // gives the order 4, 6, 5: the first two already fit, and only 5 changes, from 2 to 3.
      for (const [position, row] of rows.entries()) {
        if (Number(row.sort_order) !== position + 1) {
          changes.push({ id: Number(row.id), from: Number(row.sort_order), to: position + 1 });
          await tx.run(
            `UPDATE ${table.name} SET sort_order = ? WHERE id = ?`,
            position + 1,
            row.id,
          );
          // Keeps the row in memory equal to the table, as the answer is built from these rows
          // without another query.
          row.sort_order = position + 1;
        }
      }
      // The entry lists each renumbered row, not just the moved one, under the id that was asked
      // for. A move that changes no number leaves no entry.
      if (changes.length > 0) {
        await audit(
          tx,
          operator,
          'move',
          table.name,
          id,
          changes.map(({ id: rowId, from }) => ({ id: rowId, sort_order: from })),
          changes.map(({ id: rowId, to }) => ({ id: rowId, sort_order: to })),
          ctx.now(),
        );
      }
      // The whole table is answered in its new order, since a move can renumber rows other than
      // the two swapped.
      return rows.map(table.show);
    });
  });
}

/** `/categories` and `/banners`, with their order. */
export function orderedTableRoutes(api: FastifyInstance, ctx: AppContext): void {
  orderedRoutes(api, ctx, categoriesTable());
  orderedRoutes(api, ctx, bannersTable(ctx.settings));
}
