import { checkToken, issueToken, verifyPassword, type Session } from './auth';
import { HttpError, type Fields } from './body';
import type { DB } from './db';
import { id, int, MAX_NAME, MAX_TEXT, pathId, price, text } from './fields';
import { deleteImage, readImageField, storeImage } from './images';
import { PLACEHOLDER_IMAGE } from './seed';
import { insertTransaction } from './transactions';
import { localDateTime, taxOf } from './util';

export type LinkMode = 'normal' | 'absolute' | 'protocol-relative';

export interface ApiRequest {
  method: string;
  /** Path below /api/v1/, without the query. */
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
  fields: () => Fields;
  /** Scheme, host and port that the client used, for picture addresses. */
  origin: string;
}

export interface ApiReply {
  status: number;
  body: unknown;
}

export interface ApiContext {
  db: DB;
  tokenTtlSeconds: number;
  linkMode: () => LinkMode;
  onTokenIssued?: (token: string) => void;
}

interface Ctx extends ApiContext {
  session: Session;
  req: ApiRequest;
  params: Record<string, string>;
  link: (path: string) => string;
  pic: (name: string | null) => string;
}

type Handler = (c: Ctx) => ApiReply | Promise<ApiReply>;

const PAGE_SIZE = 10;

const ok = (body: unknown): ApiReply => ({ status: 200, body });
const done = (extra: Record<string, unknown> = {}) =>
  ok({ data: { status: 1, info: 'success', ...extra } });
const refused = (info: string) => ok({ data: { status: 0, info } });
const notFound = (what: string) =>
  new HttpError(404, `${what} not found`, {
    message: `${what} not found`,
    data: { status: 0, info: `${what} not found` },
  });
const conflict = (info: string) =>
  new HttpError(409, info, { message: info, data: { status: 0, info } });

// ---------------------------------------------------------------------------------------------
// Records

interface TableRow {
  id: number;
  uraian: string;
  urutan: number;
  tipe: string;
  status: number;
  order_id: number | null;
  booked: number | null;
}

const TABLE_SELECT = `SELECT t.id, t.uraian, t.urutan, t.tipe, t.status, o.id AS order_id, o.booked
  FROM tables t LEFT JOIN orders o ON o.table_id = t.id`;

function tableRecord(c: Ctx, t: TableRow) {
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

/** The row `sql` finds for `id` in the signed-in restaurant (`sql` takes the id, then the restaurant). */
function ownedRow<R>(c: Ctx, sql: string, id: number | undefined, what: string): R {
  const row =
    id === undefined
      ? undefined
      : (c.db.prepare(sql).get(id, c.session.restaurantId) as R | undefined);
  if (!row) throw notFound(what);
  return row;
}

function ownedTable(c: Ctx, tableId: number | undefined): TableRow {
  return ownedRow<TableRow>(
    c,
    `${TABLE_SELECT} WHERE t.id = ? AND t.restaurant_id = ?`,
    tableId,
    'table',
  );
}

interface MenuRow {
  id: number;
  uraian: string;
  harga: number;
  satuan: string;
  id_kategori: number;
  nm_kategori: string;
  stok: number;
  status: number;
  pic: string | null;
}

const MENU_SELECT = `SELECT m.id, m.uraian, m.harga, m.satuan, m.id_kategori, k.uraian AS nm_kategori,
  m.stok, m.status, m.pic FROM menus m JOIN categories k ON k.id = m.id_kategori`;

function menuRecord(c: Ctx, m: MenuRow) {
  return {
    id: m.id,
    uraian: m.uraian,
    harga: m.harga,
    satuan: m.satuan,
    id_kategori: m.id_kategori,
    nm_kategori: m.nm_kategori,
    stok: m.stok,
    status: m.status,
    pic: c.pic(m.pic),
  };
}

function ownedMenu(c: Ctx, menuId: number | undefined): MenuRow {
  return ownedRow<MenuRow>(
    c,
    `${MENU_SELECT} WHERE m.id = ? AND m.restaurant_id = ?`,
    menuId,
    'menu',
  );
}

function categoryRecords(c: Ctx) {
  const rows = c.db
    .prepare('SELECT id, uraian, pic FROM categories WHERE restaurant_id = ? ORDER BY id')
    .all(c.session.restaurantId) as { id: number; uraian: string; pic: string | null }[];
  return rows.map((r) => ({ id: r.id, uraian: r.uraian, pic: c.pic(r.pic) }));
}

function ownsRow(c: Ctx, table: 'categories' | 'customers', rowId: number | undefined): boolean {
  if (rowId === undefined) return false;
  return !!c.db
    .prepare(`SELECT 1 FROM ${table} WHERE id = ? AND restaurant_id = ?`)
    .get(rowId, c.session.restaurantId);
}

interface LineRow {
  id: number;
  menu_id: number;
  nm_menu: string;
  qty: number;
  harga: number;
  catatan: string;
  pic: string | null;
  stok: number;
}

function orderLines(c: Ctx, orderId: number | null): LineRow[] {
  if (orderId === null) return [];
  return c.db
    .prepare(
      `SELECT l.id, l.menu_id, m.uraian AS nm_menu, l.qty, l.harga, l.catatan, m.pic, m.stok
         FROM order_lines l JOIN menus m ON m.id = l.menu_id WHERE l.order_id = ? ORDER BY l.id`,
    )
    .all(orderId) as LineRow[];
}

function orderSummary(c: Ctx, orderId: number | null) {
  const lines = orderLines(c, orderId);
  const rinc = lines.map((l) => ({
    id: l.id,
    id_menu: l.menu_id,
    nm_menu: l.nm_menu,
    qty: l.qty,
    harga: l.harga,
    total: l.harga * l.qty,
    catatan: l.catatan,
    pic: c.pic(l.pic),
    stok: l.stok,
  }));
  const sub = rinc.reduce((s, l) => s + l.total, 0);
  const ppn = taxOf(sub);
  return { rinc, sub_byr: sub, ppn, tot_byr: sub + ppn };
}

interface TransactionRow {
  id: number;
  table_name: string;
  table_tipe: string;
  customer_id: number | null;
  customer_name: string | null;
  tanggal: string;
  created_at: string;
  sub: number;
  ppn: number;
  total: number;
  lunas: number;
  paid_at: string | null;
}

function ownedTransaction(c: Ctx, trxId: number | undefined): TransactionRow {
  return ownedRow<TransactionRow>(
    c,
    'SELECT * FROM transactions WHERE id = ? AND restaurant_id = ?',
    trxId,
    'transaction',
  );
}

function transactionLines(c: Ctx, trxId: number) {
  return c.db
    .prepare(
      'SELECT nm_menu, qty, harga, total, catatan FROM transaction_lines WHERE transaction_id = ? ORDER BY id',
    )
    .all(trxId) as {
    nm_menu: string;
    qty: number;
    harga: number;
    total: number;
    catatan: string;
  }[];
}

function restaurantTitles(c: Ctx) {
  const r = c.db
    .prepare('SELECT name, address FROM restaurants WHERE id = ?')
    .get(c.session.restaurantId) as { name: string; address: string };
  return { title1: r.name, title2: r.address };
}

/** The bill of a transaction: what the receipts print and the history shows. */
function billRecord(c: Ctx, t: TransactionRow) {
  return {
    id: t.id,
    ...restaurantTitles(c),
    tanggal: t.created_at,
    meja: t.table_name,
    tipe: t.table_tipe,
    pelanggan: t.customer_name,
    lunas: t.lunas,
    rinc: transactionLines(c, t.id).map((l) => ({
      jumlah: l.qty,
      nm_menu: l.nm_menu,
      harga: l.harga,
      total: l.total,
      catatan: l.catatan,
    })),
    sub: t.sub,
    ppn: t.ppn,
    total: t.total,
  };
}

/** The `page` of the query: a whole number from 1 on; anything else asks for the first page. */
function pageAsked(c: Ctx): number {
  const text = c.req.query.get('page');
  return text && /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : 1;
}

/** The paging fields of a reply that lists one page of `total` records. */
function paging(page: number, total: number) {
  return {
    current_page: page,
    per_page: PAGE_SIZE,
    total,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
  };
}

function checkName(value: string | undefined, what: string): string | null {
  if (value === undefined || value.trim() === '') return `${what} is required`;
  if (value.length > MAX_NAME) return `${what} is too long`;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Tables and orders

const getTables: Handler = (c) => {
  const rows = c.db
    .prepare(
      `${TABLE_SELECT} WHERE t.restaurant_id = ? AND t.status = 1 ORDER BY t.tipe, t.urutan, t.id`,
    )
    .all(c.session.restaurantId) as TableRow[];
  return ok({ data: rows.map((t) => tableRecord(c, t)) });
};

const getOrder: Handler = (c) => {
  const table = ownedTable(c, pathId(c.params.table));
  const page = pageAsked(c);
  const kategoriText = c.req.query.get('kategori') ?? 'all';
  const kategori = kategoriText === 'all' || kategoriText === '' ? null : pathId(kategoriText);
  let menus: MenuRow[] = [];
  let total = 0;
  // An unknown or foreign category lists nothing rather than everything.
  if (kategori !== undefined) {
    const where = `WHERE m.restaurant_id = ? AND m.status = 1${kategori === null ? '' : ' AND m.id_kategori = ?'}`;
    const args: unknown[] =
      kategori === null ? [c.session.restaurantId] : [c.session.restaurantId, kategori];
    total = (
      c.db.prepare(`SELECT COUNT(*) AS n FROM menus m ${where}`).get(...args) as { n: number }
    ).n;
    menus = c.db
      .prepare(`${MENU_SELECT} ${where} ORDER BY m.id LIMIT ? OFFSET ?`)
      .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as MenuRow[];
  }
  const nextPage =
    page * PAGE_SIZE < total
      ? c.link(
          `/restoran/order/${c.session.slug}/${table.id}?page=${page + 1}&kategori=${kategoriText === '' ? 'all' : kategoriText}`,
        )
      : null;
  return ok({
    data: {
      ...orderSummary(c, table.order_id),
      booked: table.booked ? 1 : 0,
      meja: tableRecord(c, table),
      daftar_menu: {
        original: {
          ...paging(page, total),
          data: menus.map((m) => menuRecord(c, m)),
          next_page_url: nextPage,
        },
      },
      kategori_menu: categoryRecords(c),
    },
  });
};

const addOrderLine: Handler = (c) => {
  const f = c.req.fields();
  const table = ownedTable(c, pathId(c.params.table));
  const act = text(f, 'act');
  if (act !== undefined && act !== 'tambah') throw new HttpError(400, 'act must be "tambah"');
  const menu = ownedMenu(c, id(f, 'id_menu'));
  const qty = int(f, 'qty');
  if (qty === undefined || qty < 0 || qty > 9999) {
    throw new HttpError(400, 'qty must be a whole number, 0 or more', {
      data: { status: 0, info: 'invalid qty' },
    });
  }
  const catatan = text(f, 'catatan');
  if (catatan !== undefined && catatan.length > MAX_TEXT)
    throw new HttpError(400, 'catatan is too long');
  if (table.status !== 1) throw conflict('table is not active');
  if (qty > 0 && menu.status !== 1) throw conflict('menu is not available');
  if (qty > menu.stok) throw conflict(`not enough stock: ${menu.stok} left`);

  c.db.transaction(() => {
    let orderId = table.order_id;
    if (qty === 0) {
      if (orderId === null) return;
      c.db
        .prepare('DELETE FROM order_lines WHERE order_id = ? AND menu_id = ?')
        .run(orderId, menu.id);
      const left = c.db
        .prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?')
        .get(orderId) as {
        n: number;
      };
      // An order whose last line is removed no longer holds the table.
      if (left.n === 0) c.db.prepare('DELETE FROM orders WHERE id = ?').run(orderId);
      return;
    }
    if (orderId === null) {
      orderId = Number(
        c.db
          .prepare(
            'INSERT INTO orders (restaurant_id, table_id, booked, created_at) VALUES (?, ?, 0, ?)',
          )
          .run(c.session.restaurantId, table.id, localDateTime(new Date())).lastInsertRowid,
      );
    }
    c.db
      .prepare(
        `INSERT INTO order_lines (order_id, menu_id, qty, harga, catatan) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (order_id, menu_id) DO UPDATE SET qty = excluded.qty, harga = excluded.harga,
           catatan = CASE WHEN ? THEN excluded.catatan ELSE catatan END`,
      )
      .run(orderId, menu.id, qty, menu.harga, catatan ?? '', catatan === undefined ? 0 : 1);
  })();
  const after = ownedTable(c, table.id);
  return done(orderSummary(c, after.order_id));
};

const submitOrder: Handler = (c) => {
  const table = ownedTable(c, pathId(c.params.table));
  if (table.order_id === null) throw conflict('the table has no order to submit');
  c.db.prepare('UPDATE orders SET booked = 1 WHERE id = ?').run(table.order_id);
  return done({ meja: tableRecord(c, ownedTable(c, table.id)) });
};

function customerForPayment(c: Ctx, f: Fields): { id: number; name: string } | null {
  const raw = f.idPel;
  if (raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0') return null;
  const row = ownedRow<{ id: number; nama: string }>(
    c,
    'SELECT id, nama FROM customers WHERE id = ? AND restaurant_id = ?',
    id(f, 'idPel'),
    'customer',
  );
  return { id: row.id, name: row.nama };
}

const payOrder: Handler = (c) => {
  const f = c.req.fields();
  const customer = customerForPayment(c, f);
  const trxId = c.db.transaction(() => {
    // Read inside the transaction, so a repeated payment finds the order already gone.
    const table = ownedTable(c, pathId(c.params.table));
    if (table.order_id === null || !table.booked)
      throw conflict('the table holds no submitted order');
    const lines = orderLines(c, table.order_id);
    if (lines.length === 0) throw conflict('the order has no lines');
    const newId = insertTransaction(
      c.db,
      c.session.restaurantId,
      new Date(),
      { name: table.uraian, tipe: table.tipe },
      lines,
      customer,
    );
    const takeStock = c.db.prepare('UPDATE menus SET stok = MAX(0, stok - ?) WHERE id = ?');
    for (const l of lines) takeStock.run(l.qty, l.menu_id);
    c.db.prepare('DELETE FROM order_lines WHERE order_id = ?').run(table.order_id);
    c.db.prepare('DELETE FROM orders WHERE id = ?').run(table.order_id);
    return newId;
  })();
  return done({ data: billRecord(c, ownedTransaction(c, trxId)) });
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

// ---------------------------------------------------------------------------------------------
// Master data: tables

const TABLE_TYPES = ['dine-in', 'take-away'];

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
      : null);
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
    (status === 2 && table.order_id !== null ? 'the table holds an open order' : null);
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

// ---------------------------------------------------------------------------------------------
// Master data: categories

const getCategories: Handler = (c) => ok({ data: categoryRecords(c) });

const addCategory: Handler = (c) => {
  const uraian = text(c.req.fields(), 'uraian');
  const problem = checkName(uraian, 'uraian');
  if (problem) return refused(problem);
  const newId = c.db
    .prepare('INSERT INTO categories (restaurant_id, uraian, pic) VALUES (?, ?, NULL)')
    .run(c.session.restaurantId, uraian).lastInsertRowid;
  return done({ id: Number(newId) });
};

const editCategory: Handler = (c) => {
  const f = c.req.fields();
  const categoryId = id(f, 'id');
  if (!ownsRow(c, 'categories', categoryId)) throw notFound('category');
  const uraian = text(f, 'uraian');
  const problem = checkName(uraian, 'uraian');
  if (problem) return refused(problem);
  c.db.prepare('UPDATE categories SET uraian = ? WHERE id = ?').run(uraian, categoryId);
  return done();
};

const removeCategory: Handler = (c) => {
  const category = ownedRow<{ id: number; pic: string | null }>(
    c,
    'SELECT id, pic FROM categories WHERE id = ? AND restaurant_id = ?',
    id(c.req.fields(), 'id'),
    'category',
  );
  const used = c.db.prepare('SELECT 1 FROM menus WHERE id_kategori = ? LIMIT 1').get(category.id);
  if (used) return refused('the category still has menu items');
  c.db.prepare('DELETE FROM categories WHERE id = ?').run(category.id);
  deleteImage(c.db, category.pic);
  return done();
};

// ---------------------------------------------------------------------------------------------
// Master data: menu items

const getMenus: Handler = (c) => {
  const page = pageAsked(c);
  const rid = c.session.restaurantId;
  const total = (
    c.db.prepare('SELECT COUNT(*) AS n FROM menus WHERE restaurant_id = ?').get(rid) as {
      n: number;
    }
  ).n;
  const rows = c.db
    .prepare(`${MENU_SELECT} WHERE m.restaurant_id = ? ORDER BY m.id LIMIT ? OFFSET ?`)
    .all(rid, PAGE_SIZE, (page - 1) * PAGE_SIZE) as MenuRow[];
  const link = (p: number) => c.link(`restoran/menu/data-menu/${c.session.slug}?page=${p}`);
  return ok({
    data: rows.map((m) => menuRecord(c, m)),
    page: {
      ...paging(page, total),
      next_page_url: page * PAGE_SIZE < total ? link(page + 1) : null,
      prev_page_url: page > 1 ? link(page - 1) : null,
    },
  });
};

interface MenuInput {
  uraian: string;
  harga: number;
  satuan: string;
  id_kategori: number;
  stok: number;
  status: number;
}

/** The add form has no stock field: a new item starts with enough to be ordered at once. */
const NEW_MENU_STOCK = 100;

function readMenuInput(c: Ctx, f: Fields, existing?: MenuRow): MenuInput | string {
  const uraian = text(f, 'uraian');
  const harga = price(f, 'harga');
  const satuan = text(f, 'satuan') ?? '';
  const kategori = id(f, 'id_kategori');
  const stok =
    f.stok === undefined || f.stok === '' ? (existing?.stok ?? NEW_MENU_STOCK) : int(f, 'stok');
  const status = int(f, 'status') ?? existing?.status ?? 1;
  const problem =
    checkName(uraian, 'uraian') ??
    (harga === undefined ? 'harga must be a whole amount of rupiah' : null) ??
    (satuan.length > MAX_NAME ? 'satuan is too long' : null) ??
    (!ownsRow(c, 'categories', kategori) ? 'id_kategori must be one of the categories' : null) ??
    (stok === undefined || stok < 0 ? 'stok must be a whole number, 0 or more' : null);
  if (problem) return problem;
  return {
    uraian: uraian as string,
    harga: harga as number,
    satuan,
    id_kategori: kategori as number,
    stok: stok as number,
    status,
  };
}

/** The stored columns of a menu item, in the order the INSERT and the UPDATE name them. */
function menuColumns(input: MenuInput, pic: string | null) {
  return [
    input.uraian,
    input.harga,
    input.satuan,
    input.id_kategori,
    input.stok,
    input.status,
    pic,
  ] as const;
}

const addMenu: Handler = (c) => {
  const f = c.req.fields();
  const input = readMenuInput(c, f);
  if (typeof input === 'string') return refused(input);
  const image = readImageField(f.image);
  if (image.kind === 'invalid') return refused(image.reason);
  const newId = c.db.transaction(() => {
    const pic = image.kind === 'new' ? storeImage(c.db, image.data, image.type) : null;
    return c.db
      .prepare(
        `INSERT INTO menus (restaurant_id, uraian, harga, satuan, id_kategori, stok, status, pic)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.session.restaurantId, ...menuColumns(input, pic)).lastInsertRowid;
  })();
  return done({ id: Number(newId) });
};

const editMenu: Handler = (c) => {
  const f = c.req.fields();
  const menu = ownedMenu(c, id(f, 'id'));
  const input = readMenuInput(c, f, menu);
  if (typeof input === 'string') return refused(input);
  const image = readImageField(f.image);
  if (image.kind === 'invalid') return refused(image.reason);
  c.db.transaction(() => {
    let pic = menu.pic;
    if (image.kind === 'new') {
      pic = storeImage(c.db, image.data, image.type);
      deleteImage(c.db, menu.pic);
    }
    c.db
      .prepare(
        `UPDATE menus SET uraian = ?, harga = ?, satuan = ?, id_kategori = ?, stok = ?, status = ?, pic = ?
         WHERE id = ?`,
      )
      .run(...menuColumns(input, pic), menu.id);
  })();
  return done();
};

const removeMenu: Handler = (c) => {
  const menu = ownedMenu(c, id(c.req.fields(), 'id'));
  const used =
    c.db.prepare('SELECT 1 FROM order_lines WHERE menu_id = ? LIMIT 1').get(menu.id) ??
    c.db.prepare('SELECT 1 FROM transaction_lines WHERE menu_id = ? LIMIT 1').get(menu.id);
  if (used) return refused('the menu item appears in an order');
  c.db.prepare('DELETE FROM menus WHERE id = ?').run(menu.id);
  deleteImage(c.db, menu.pic);
  return done();
};

// ---------------------------------------------------------------------------------------------
// Master data: customers

const CUSTOMER_FIELDS = ['nama', 'nik', 'pekerjaan', 'alamat', 'kota', 'negara', 'telp'] as const;

const getCustomers: Handler = (c) =>
  ok({
    data: c.db
      .prepare(
        'SELECT id, nama, nik, pekerjaan, alamat, kota, negara, telp FROM customers WHERE restaurant_id = ? ORDER BY id',
      )
      .all(c.session.restaurantId),
  });

function readCustomer(f: Fields): string[] | string {
  const values: string[] = [];
  for (const name of CUSTOMER_FIELDS) {
    // The add form sends the number 0 for a phone box never typed in: no phone.
    const v = name === 'telp' && f.telp === 0 ? '' : (text(f, name) ?? '');
    if (v.length > (name === 'alamat' ? MAX_TEXT : MAX_NAME)) return `${name} is too long`;
    values.push(v);
  }
  return checkName(values[0], 'nama') ?? values;
}

const addCustomer: Handler = (c) => {
  const values = readCustomer(c.req.fields());
  if (typeof values === 'string') return refused(values);
  const newId = c.db
    .prepare(
      `INSERT INTO customers (restaurant_id, nama, nik, pekerjaan, alamat, kota, negara, telp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(c.session.restaurantId, ...values).lastInsertRowid;
  return done({ id: Number(newId) });
};

const editCustomer: Handler = (c) => {
  const f = c.req.fields();
  const customerId = id(f, 'id');
  if (!ownsRow(c, 'customers', customerId)) throw notFound('customer');
  const values = readCustomer(f);
  if (typeof values === 'string') return refused(values);
  c.db
    .prepare(
      'UPDATE customers SET nama = ?, nik = ?, pekerjaan = ?, alamat = ?, kota = ?, negara = ?, telp = ? WHERE id = ?',
    )
    .run(...values, customerId);
  return done();
};

const removeCustomer: Handler = (c) => {
  const customerId = id(c.req.fields(), 'id');
  if (!ownsRow(c, 'customers', customerId)) throw notFound('customer');
  const owes = c.db
    .prepare('SELECT 1 FROM transactions WHERE customer_id = ? AND lunas = 0 LIMIT 1')
    .get(customerId);
  if (owes) return refused('the customer has unpaid debts');
  c.db.transaction(() => {
    // Paid bills keep the customer's name; only the link to the record goes.
    c.db
      .prepare('UPDATE transactions SET customer_id = NULL WHERE customer_id = ?')
      .run(customerId);
    c.db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
  })();
  return done();
};

// ---------------------------------------------------------------------------------------------
// History

function isDate(v: string | undefined): v is string {
  if (!v || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/** `lunas`: "1" paid only, "0" unpaid only; anything else (absent, empty) means both. */
function lunasFilter(v: string | undefined | null): 0 | 1 | null {
  if (v === '1' || v === 'true') return 1;
  if (v === '0' || v === 'false') return 0;
  return null;
}

const historyByDate: Handler = (c) => {
  const f = c.req.fields();
  const from = text(f, 'tgl_awal');
  const to = text(f, 'tgl_akhir');
  if (!isDate(from) || !isDate(to))
    throw new HttpError(400, 'tgl_awal and tgl_akhir must be dates as YYYY-MM-DD');
  const lunas = lunasFilter(text(f, 'lunas'));
  const rows = c.db
    .prepare(
      `SELECT tanggal, SUM(sub) AS sub, SUM(ppn) AS ppn, SUM(total) AS total, COUNT(*) AS jumlah
         FROM transactions
        WHERE restaurant_id = ? AND tanggal BETWEEN ? AND ? AND (? IS NULL OR lunas = ?)
        GROUP BY tanggal ORDER BY tanggal`,
    )
    .all(c.session.restaurantId, from, to, lunas, lunas) as {
    tanggal: string;
    sub: number;
    ppn: number;
    total: number;
    jumlah: number;
  }[];
  const suffix = lunas === null ? '' : `?lunas=${lunas}`;
  return ok({
    data: {
      data: rows.map((r) => ({
        ...r,
        url: c.link(`restoran/transaksi/${c.session.slug}/tanggal/${r.tanggal}${suffix}`),
      })),
      tot_sub: rows.reduce((s, r) => s + r.sub, 0),
      tot_ppn: rows.reduce((s, r) => s + r.ppn, 0),
      tot_total: rows.reduce((s, r) => s + r.total, 0),
    },
  });
};

const historyOfDay: Handler = (c) => {
  const day = c.params.date;
  if (!isDate(day)) throw new HttpError(400, 'the day must be a date as YYYY-MM-DD');
  const lunas = lunasFilter(c.req.query.get('lunas'));
  const rows = c.db
    .prepare(
      `SELECT * FROM transactions WHERE restaurant_id = ? AND tanggal = ? AND (? IS NULL OR lunas = ?)
       ORDER BY created_at, id`,
    )
    .all(c.session.restaurantId, day, lunas, lunas) as TransactionRow[];
  return ok({
    data: {
      data: rows.map((t) => ({
        id: t.id,
        meja: t.table_name,
        tipe: t.table_tipe,
        jam: t.created_at.slice(11, 16),
        sub: t.sub,
        ppn: t.ppn,
        total: t.total,
        lunas: t.lunas,
        pelanggan: t.customer_name,
        print: c.link(`restoran/transaksi/${c.session.slug}/detail/${t.id}`),
      })),
    },
  });
};

const historyDetail: Handler = (c) =>
  ok({ data: { data: billRecord(c, ownedTransaction(c, pathId(c.params.id))) } });

// ---------------------------------------------------------------------------------------------
// Debts

const debtCustomers: Handler = (c) => {
  const rows = c.db
    .prepare(
      `SELECT c.id, c.nama, SUM(t.total) AS total, COUNT(*) AS jumlah
         FROM transactions t JOIN customers c ON c.id = t.customer_id
        WHERE t.restaurant_id = ? AND t.lunas = 0
        GROUP BY c.id ORDER BY c.nama, c.id`,
    )
    .all(c.session.restaurantId) as { id: number; nama: string; total: number; jumlah: number }[];
  return ok({
    data: rows.map((r) => ({
      ...r,
      url: c.link(`transaction/debt/${c.session.slug}/pelanggan/${r.id}`),
    })),
  });
};

const debtsOfCustomer: Handler = (c) => {
  const customerId = pathId(c.params.id);
  if (!ownsRow(c, 'customers', customerId)) throw notFound('customer');
  const rows = c.db
    .prepare(
      'SELECT * FROM transactions WHERE restaurant_id = ? AND customer_id = ? AND lunas = 0 ORDER BY created_at, id',
    )
    .all(c.session.restaurantId, customerId) as TransactionRow[];
  return ok({
    data: rows.map((t) => ({
      id: t.id,
      tanggal: t.created_at,
      meja: t.table_name,
      tipe: t.table_tipe,
      sub: t.sub,
      pajak: t.ppn,
      ppn: t.ppn,
      total: t.total,
      rinc: transactionLines(c, t.id).map((l) => ({
        menu: l.nm_menu,
        qty: l.qty,
        harga: l.harga,
        total: l.total,
        catatan: l.catatan,
      })),
      uri_pay: c.link(`transaction/debt/${c.session.slug}/bayar/${t.id}`),
    })),
  });
};

const settleDebt: Handler = (c) => {
  c.req.fields(); // a malformed body is refused like anywhere else
  const trxId = pathId(c.params.id);
  c.db.transaction(() => {
    const t = ownedTransaction(c, trxId);
    if (t.lunas === 1) throw conflict('the debt is already settled');
    c.db
      .prepare('UPDATE transactions SET lunas = 1, paid_at = ? WHERE id = ? AND lunas = 0')
      .run(localDateTime(new Date()), t.id);
  })();
  return done({ data: billRecord(c, ownedTransaction(c, trxId)) });
};

// ---------------------------------------------------------------------------------------------
// Routing

interface Route {
  method: 'GET' | 'POST';
  pattern: string[];
  handler: Handler;
}

const route = (method: 'GET' | 'POST', path: string, handler: Handler): Route => ({
  method,
  pattern: path.split('/'),
  handler,
});

const ROUTES: Route[] = [
  route('GET', 'restoran/home', getTables),
  route('GET', 'restoran/order/:slug/:table', getOrder),
  route('POST', 'restoran/order/:slug/:table', addOrderLine),
  route('GET', 'restoran/order/:slug/:table/booked', submitOrder),
  route('POST', 'restoran/order/:slug/:table/booked', submitOrder),
  route('POST', 'restoran/order/:slug/:table/bayar', payOrder),
  route('GET', 'restoran/order/:slug/:table/pindah', availableTables),
  route('POST', 'restoran/order/:slug/:table/pindah/:target', changeTable),
  route('GET', 'restoran/meja/data_meja/:slug', masterTables),
  route('POST', 'restoran/meja/tambah_data/:slug', addTable),
  route('POST', 'restoran/meja/edit/:slug', editTable),
  route('POST', 'restoran/meja/hapus/:slug', removeTable),
  route('GET', 'restoran/kategori_menu/data/:slug', getCategories),
  route('POST', 'restoran/kategori_menu/tambah_data/:slug', addCategory),
  route('POST', 'restoran/kategori_menu/edit/:slug', editCategory),
  route('POST', 'restoran/kategori_menu/hapus/:slug', removeCategory),
  route('GET', 'restoran/menu/data-menu/:slug', getMenus),
  route('POST', 'restoran/menu/tambah_data/:slug', addMenu),
  route('POST', 'restoran/menu/edit/:slug', editMenu),
  route('POST', 'restoran/menu/hapus_data/:slug', removeMenu),
  route('GET', 'pelanggan/tampil/:slug', getCustomers),
  route('POST', 'pelanggan/tambah/:slug', addCustomer),
  route('POST', 'pelanggan/edit/:slug', editCustomer),
  route('POST', 'pelanggan/hapus/:slug', removeCustomer),
  route('POST', 'restoran/transaksi/:slug', historyByDate),
  route('GET', 'restoran/transaksi/:slug/tanggal/:date', historyOfDay),
  route('GET', 'restoran/transaksi/:slug/detail/:id', historyDetail),
  route('GET', 'restoran/transaction/debt/:slug', debtCustomers),
  route('GET', 'restoran/transaction/debt/:slug/pelanggan/:id', debtsOfCustomer),
  route('POST', 'restoran/transaction/debt/:slug/bayar/:id', settleDebt),
];

function match(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = segments[i];
    else if (pattern[i] !== segments[i]) return null;
  }
  return params;
}

function applyLinkMode(mode: LinkMode, path: string): string {
  if (mode === 'normal') return path;
  const rest = path.replace(/^\/+/, '');
  return mode === 'absolute' ? `http://evil.example/${rest}` : `//evil.example/${rest}`;
}

async function login(api: ApiContext, req: ApiRequest): Promise<ApiReply> {
  if (req.method !== 'POST') return { status: 405, body: { message: 'use POST' } };
  const f = req.fields();
  const username = typeof f.email === 'string' ? f.email : '';
  const password = typeof f.password === 'string' ? f.password : '';
  const user = api.db
    .prepare(
      `SELECT u.id, u.name, u.username, u.password_hash, r.slug, r.name AS resto_name
         FROM users u JOIN restaurants r ON r.id = u.restaurant_id WHERE u.username = ?`,
    )
    .get(username) as
    | {
        id: number;
        name: string;
        username: string;
        password_hash: string;
        slug: string;
        resto_name: string;
      }
    | undefined;
  const good = await verifyPassword(password, user?.password_hash);
  if (!user || !good) return { status: 401, body: { message: 'Wrong username or password' } };
  const token = issueToken(api.db, user.id, api.tokenTtlSeconds);
  api.onTokenIssued?.(token);
  return {
    status: 200,
    body: {
      data: {
        token,
        resto_slug: user.slug,
        name: user.name,
        username: user.username,
        resto_name: user.resto_name,
        expires_in: api.tokenTtlSeconds,
      },
    },
  };
}

export async function handleApi(api: ApiContext, req: ApiRequest): Promise<ApiReply> {
  if (req.path === 'auth/login') return login(api, req);
  const check = checkToken(api.db, req.authorization);
  if (check.kind === 'none' || check.kind === 'invalid') {
    return { status: 401, body: { message: 'Unauthenticated' } };
  }
  // An expired login is told in a successful reply, which is where the client looks for it.
  if (check.kind === 'expired')
    return { status: 200, body: { login: 0, data: null, message: 'Token expired' } };
  const session = check.session;

  let segments: string[];
  try {
    segments = req.path.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  let methodMismatch = false;
  for (const r of ROUTES) {
    const params = match(r.pattern, segments);
    if (!params) continue;
    if (r.method !== req.method) {
      methodMismatch = true;
      continue;
    }
    if (params.slug !== undefined && params.slug !== session.slug) {
      return { status: 403, body: { message: 'This restaurant is not yours' } };
    }
    const ctx: Ctx = {
      ...api,
      session,
      req,
      params,
      link: (p) => applyLinkMode(api.linkMode(), p),
      pic: (name) => `${req.origin}/uploads/${name ?? PLACEHOLDER_IMAGE}`,
    };
    return r.handler(ctx);
  }
  if (methodMismatch) return { status: 405, body: { message: 'Method not allowed' } };
  return { status: 404, body: { message: 'Not found' } };
}

export function classifyAuth(
  db: DB,
  authorization: string | undefined,
): 'none' | 'valid' | 'invalid' | 'expired' {
  return checkToken(db, authorization).kind;
}
