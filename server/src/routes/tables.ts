import { id, int, pathId, text } from '../fields';
import {
  checkName,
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
  order_id: number | null;
  booked: number | null;
}

export const TABLE_SELECT = `SELECT t.id, t.uraian, t.urutan, t.tipe, t.status, o.id AS order_id, o.booked
  FROM tables t LEFT JOIN orders o ON o.table_id = t.id`;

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

const changeTable: Handler = (c) => {
  const from = ownedTable(c, pathId(c.params.table));
  const to = ownedTable(c, pathId(c.params.target));
  if (from.order_id === null) throw conflict('the table has no open order');
  if (to.id === from.id) throw conflict('the order is already at that table');
  if (to.status !== 1) throw conflict('that table is not active');
  if (to.order_id !== null) throw conflict('that table already holds an order');
  c.db.prepare('UPDATE orders SET table_id = ? WHERE id = ?').run(to.id, from.order_id);
  return ok({ data: tableRecord(c, ownedTable(c, to.id)) });
};

const TABLE_TYPES = ['dine-in', 'take-away'];

/**
 * Tables are told apart on the floor and in Change Table by their number: one number per type. A
 * database made before this rule may hold two tables of a type with one number; both keep working,
 * and each may be edited as long as its number and type stay as they are.
 */
const NUMBER_TAKEN = 'table number already in use';

function numberTaken(c: Ctx, tipe: string, urutan: number, except: number | null): boolean {
  return !!c.db
    .prepare(
      'SELECT 1 FROM tables WHERE restaurant_id = ? AND tipe = ? AND urutan = ? AND id IS NOT ? LIMIT 1',
    )
    .get(c.session.restaurantId, tipe, urutan, except);
}

const masterTables: Handler = (c) => {
  const rows = c.db
    .prepare(`${TABLE_SELECT} WHERE t.restaurant_id = ? ORDER BY t.tipe, t.urutan, t.id`)
    .all(c.session.restaurantId) as TableRow[];
  return ok({
    data: rows.map((t) => ({
      id: t.id,
      uraian: t.uraian,
      urutan: t.urutan,
      type: t.tipe,
      tipe: t.tipe,
      status: t.status,
      booked: t.booked ? 1 : 0,
    })),
  });
};

const addTable: Handler = (c) => {
  const f = c.req.fields();
  const uraian = text(f, 'uraian');
  const urutan = int(f, 'urutan');
  const tipe = text(f, 'tipe');
  const problem =
    checkName(uraian, 'uraian') ??
    (urutan === undefined || urutan < 0 ? 'urutan must be a whole number' : null) ??
    (tipe === undefined || !TABLE_TYPES.includes(tipe)
      ? 'tipe must be dine-in or take-away'
      : null) ??
    (numberTaken(c, tipe as string, urutan as number, null) ? NUMBER_TAKEN : null);
  if (problem) return refused(problem);
  const newId = c.db
    .prepare(
      'INSERT INTO tables (restaurant_id, uraian, urutan, tipe, status) VALUES (?, ?, ?, ?, 1)',
    )
    .run(c.session.restaurantId, uraian, urutan, tipe).lastInsertRowid;
  return done({ id: Number(newId) });
};

const editTable: Handler = (c) => {
  const f = c.req.fields();
  const table = ownedTable(c, id(f, 'id'));
  const uraian = text(f, 'uraian');
  const urutan = int(f, 'urutan');
  const status = f.status === undefined ? table.status : int(f, 'status');
  const tipe = text(f, 'tipe') ?? table.tipe;
  const problem =
    checkName(uraian, 'uraian') ??
    (urutan === undefined || urutan < 0 ? 'urutan must be a whole number' : null) ??
    (status !== 1 && status !== 2 ? 'status must be 1 or 2' : null) ??
    (!TABLE_TYPES.includes(tipe) ? 'tipe must be dine-in or take-away' : null) ??
    (status === 2 && table.order_id !== null ? 'the table holds an open order' : null) ??
    ((tipe !== table.tipe || urutan !== table.urutan) &&
    numberTaken(c, tipe, urutan as number, table.id)
      ? NUMBER_TAKEN
      : null);
  if (problem) return refused(problem);
  c.db
    .prepare('UPDATE tables SET uraian = ?, urutan = ?, status = ?, tipe = ? WHERE id = ?')
    .run(uraian, urutan, status, tipe, table.id);
  return done();
};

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
