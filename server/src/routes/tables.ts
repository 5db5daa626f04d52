/*
 * Serves the restaurant's tables in two shapes: the floor view with links for ordering, paying and
 * moving, and the master data that is added, edited and deleted with the help of the TABLES
 * description. A table does not store whether it is occupied; the shared SELECT joins its open
 * order, and a null order_id means it is free. That value decides whether a table can be
 * deactivated, deleted or given a moved order.
 */
import { id, int, pathId, text } from '../fields';
import {
  choiceInput,
  countInput,
  insertRow,
  nameInput,
  readValues,
  selectSql,
  updateRow,
  recordOf,
  type Entity,
  type Row,
} from './columns';
import {
  conflict,
  done,
  ok,
  ownedRow,
  refused,
  route,
  type Ctx,
  type Handler,
  type Route,
} from './shared';

export interface TableRow {
  id: number;
  uraian: string;
  urutan: number;
  tipe: string;
  status: number;
  /**
   * Both this and `booked` come from the joined order and are null when there is none.
   * orders.table_id is unique, so the join gives one row per table.
   */
  order_id: number | null;
  booked: number | null;
}

const TABLE_TYPES = ['dine-in', 'take-away'];

/**
 * Tables are told apart on the floor and in Change Table by their number: one number per type. A
 * database made before this rule may hold two tables of a type with one number; both keep working,
 * and each may be edited as long as its number and type stay as they are.
 */
const NUMBER_TAKEN = 'table number already in use';

/**
 * `IS NOT` matters for a new table, where `except` is null: every id passes, while `<>` would give
 * NULL and find no duplicate. On an edit it leaves out the table itself.
 */
function numberTaken(c: Ctx, tipe: unknown, urutan: unknown, except: unknown): boolean {
  return !!c.db
    .prepare(
      'SELECT 1 FROM tables WHERE restaurant_id = ? AND tipe = ? AND urutan = ? AND id IS NOT ? LIMIT 1',
    )
    .get(c.session.restaurantId, tipe, urutan, except);
}

/** A table of master data (MasterTableRecord); the floor's TableRecord is made by tableRecord. */
export const TABLES: Entity = {
  table: 'tables',
  alias: 't',
  from: 'tables t LEFT JOIN orders o ON o.table_id = t.id',
  columns: [
    { name: 'uraian', input: nameInput },
    { name: 'urutan', input: countInput },
    {
      name: 'tipe',
      // The edit form has no type: what it leaves out stays.
      input: choiceInput(TABLE_TYPES, 'tipe must be dine-in or take-away', text, {
        unsent: (raw) => raw === null,
      }),
      out: (v) => ({ type: v, tipe: v }),
    },
    // A new table is active; only an edit sets its status.
    {
      name: 'status',
      input: choiceInput([1, 2], 'status must be 1 or 2', int, { editOnly: true }),
    },
    { name: 'order_id', sql: 'o.id', hidden: true },
    { name: 'booked', sql: 'o.booked', out: (v) => ({ booked: v ? 1 : 0 }) },
  ],
  // Returns the reason for a refusal, or null. A table with an open order cannot get status 2,
  // since the floor list shows only status 1 and would drop it.
  checkRecord(c, t, old) {
    if (t.status === 2 && old && old.order_id !== null) return 'the table holds an open order';
    // Lets an old duplicate be renamed: two dine-in tables numbered 5 can each change their
    // uraian, but changing a table from 6 to 5 is refused.
    const renumbered = !old || t.tipe !== old.tipe || t.urutan !== old.urutan;
    return renumbered && numberTaken(c, t.tipe, t.urutan, old?.id ?? null) ? NUMBER_TAKEN : null;
  },
};

/**
 * Has no WHERE; callers append their own, using the aliases t and o.
 */
export const TABLE_SELECT = selectSql(TABLES);

export function tableRecord(c: Ctx, t: TableRow) {
  const base = `/restoran/order/${c.session.slug}/${t.id}`;
  return {
    id: t.id,
    no_meja: t.urutan,
    uraian: t.uraian,
    tipe: t.tipe,
    status: t.status,
    booked: t.booked ? 1 : 0,
    url: c.link(base),
    uri_booked: c.link(`${base}/booked`),
    uri_pay: c.link(`${base}/bayar`),
    uri_chtable: c.link(`${base}/pindah`),
  };
}

/**
 * A table of another restaurant gets the same 404 as an id that does not exist or is undefined.
 */
export function ownedTable(c: Ctx, tableId: number | undefined): TableRow {
  return ownedRow<TableRow>(
    c,
    `${TABLE_SELECT} WHERE t.id = ? AND t.restaurant_id = ?`,
    tableId,
    'table',
  );
}

const getTables: Handler = (c) => {
  const rows = c.db
    .prepare(
      `${TABLE_SELECT} WHERE t.restaurant_id = ? AND t.status = 1 ORDER BY t.tipe, t.urutan, t.id`,
    )
    .all(c.session.restaurantId) as TableRow[];
  return ok({ data: rows.map((t) => tableRecord(c, t)) });
};

const availableTables: Handler = (c) => {
  const table = ownedTable(c, pathId(c.params.table));
  const rows = c.db
    .prepare(
      `${TABLE_SELECT} WHERE t.restaurant_id = ? AND t.status = 1 AND o.id IS NULL AND t.id <> ?
       ORDER BY t.tipe, t.urutan, t.id`,
    )
    .all(c.session.restaurantId, table.id) as TableRow[];
  return ok({
    data: rows.map((t) => ({
      id: t.id,
      urut: t.urutan,
      uraian: t.uraian,
      tipe: t.tipe,
      uri: c.link(`/restoran/order/${c.session.slug}/${table.id}/pindah/${t.id}`),
    })),
  });
};

/**
 * Only the order's table_id changes; its lines and booked flag belong to the order and move along
 * with it.
 */
const changeTable: Handler = (c) => {
  const from = ownedTable(c, pathId(c.params.table));
  const to = ownedTable(c, pathId(c.params.target));
  if (from.order_id === null) throw conflict('the table has no open order');
  if (to.id === from.id) throw conflict('the order is already at that table');
  if (to.status !== 1) throw conflict('that table is not active');
  if (to.order_id !== null) throw conflict('that table already holds an order');
  c.db.prepare('UPDATE orders SET table_id = ? WHERE id = ?').run(to.id, from.order_id);
  // `to` was read before the move and still shows no order, so the table is read again.
  return ok({ data: tableRecord(c, ownedTable(c, to.id)) });
};

/**
 * Unlike the floor list, this includes inactive tables.
 */
const masterTables: Handler = (c) => {
  const rows = c.db
    .prepare(`${TABLE_SELECT} WHERE t.restaurant_id = ? ORDER BY t.tipe, t.urutan, t.id`)
    .all(c.session.restaurantId) as Row[];
  return ok({ data: rows.map((t) => recordOf(TABLES, t, c)) });
};

const addTable: Handler = (c) => {
  const values = readValues(c, TABLES, c.req.fields(), null);
  // A string from readValues is the reason for a refusal, sent with HTTP 200 and status 0.
  if (typeof values === 'string') return refused(values);
  return done({ id: insertRow(c, TABLES, values) });
};

const editTable: Handler = (c) => {
  const f = c.req.fields();
  const table = ownedTable(c, id(f, 'id'));
  // The current row goes in as a copy, so that checkRecord can tell whether the type or number
  // changes.
  const values = readValues(c, TABLES, f, { ...table });
  if (typeof values === 'string') return refused(values);
  updateRow(c, TABLES, table.id, values);
  return done();
};

/**
 * Past bills hold the table's name rather than its id, so deleting a table leaves them intact.
 */
const removeTable: Handler = (c) => {
  const table = ownedTable(c, id(c.req.fields(), 'id'));
  if (table.order_id !== null) return refused('the table holds an open order');
  c.db.prepare('DELETE FROM tables WHERE id = ?').run(table.id);
  return done();
};

export const tableRoutes: Route[] = [
  route('GET', 'restoran/home', getTables),
  route('GET', 'restoran/order/:slug/:table/pindah', availableTables),
  route('POST', 'restoran/order/:slug/:table/pindah/:target', changeTable),
  route('GET', 'restoran/meja/data_meja/:slug', masterTables),
  route('POST', 'restoran/meja/tambah_data/:slug', addTable),
  route('POST', 'restoran/meja/edit/:slug', editTable),
  route('POST', 'restoran/meja/hapus/:slug', removeTable),
];
