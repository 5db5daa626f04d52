/*
 * Keeps the open order of a restaurant table, from its first line to its payment. Setting a
 * quantity creates the order when the table has none, submitting marks it booked, and payment
 * accepts only a booked order, which it turns into a transaction and then deletes. A table row
 * read through ownedTable carries the id of its open order, or null, and that id leads to the
 * lines. Such a row is a snapshot, so code that has changed an order reads the table again before
 * it replies.
 */
import { HttpError, type Fields } from '../body';
import {
  badField,
  id,
  int,
  MAX_ORDER_SUB,
  MAX_QTY,
  MAX_TAKINGS,
  MAX_TEXT,
  pathId,
  text,
} from '../fields';
import { insertTransaction } from '../transactions';
import { localDateTime, taxOf } from '../util';
import { categoryRecords } from './categories';
import { MENU_SELECT, menuRecord, ownedMenu, type MenuRow } from './menus';
import {
  conflict,
  done,
  ok,
  ownedRow,
  pageAsked,
  PAGE_SIZE,
  paging,
  route,
  type Ctx,
  type Handler,
  type Route,
} from './shared';
import { ownedTable, tableRecord } from './tables';
import { billRecord, ownedTransaction } from './transactions';

/**
 * `harga` is the price stored on the order line, while the name, picture and stock come from the
 * menu as it is now.
 */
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

/**
 * Tax is worked out once on the subtotal, not per line. Lines of 2 x 15000 and 1 x 5000 give
 * sub_byr 35000, and tot_byr adds the tax of that sum. A null order id gives an empty list and a
 * subtotal of 0.
 */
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

const getOrder: Handler = (c) => {
  const table = ownedTable(c, pathId(c.params.table));
  const page = pageAsked(c);
  const kategoriText = c.req.query.get('kategori') ?? 'all';
  // null asks for all categories, while undefined stands for text that pathId could not read. The
  // two must stay apart, as undefined skips both queries.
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
  // With 23 menus, page 2 gives 20 < 23 and links to page 3, while page 3 gives 30 and ends the
  // list. An unreadable category leaves total at 0, so its text never gets into a link.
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

/**
 * The quantity sent replaces the one on the line and is not added to it: 3 sent for a line of 2
 * leaves 3, and 0 removes the line.
 */
const addOrderLine: Handler = (c) => {
  const f = c.req.fields();
  const table = ownedTable(c, pathId(c.params.table));
  const act = text(f, 'act');
  if (act !== undefined && act !== 'tambah') throw new HttpError(400, 'act must be "tambah"');
  const menu = ownedMenu(c, id(f, 'id_menu'));
  const qty = int(f, 'qty');
  if (qty === undefined || qty < 0 || qty > MAX_QTY) {
    throw new HttpError(400, 'qty must be a whole number, 0 or more', {
      data: { status: 0, info: 'invalid qty' },
    });
  }
  // The note box has several lines.
  const catatan = text(f, 'catatan', { lines: true });
  if (catatan !== undefined && catatan.length > MAX_TEXT)
    throw new HttpError(400, 'catatan is too long');
  if (table.status !== 1) throw conflict('table is not active');
  // Zero is let through so that a menu no longer on sale can still be removed from an order.
  if (qty > 0 && menu.status !== 1) throw conflict('menu is not available');

  // The checks and writes share a transaction, so a new order is not left behind without a line if
  // a later step fails.
  c.db.transaction(() => {
    let orderId = table.order_id;
    if (qty > 0) {
      // What the other open orders hold is spoken for; lowering a line is always allowed.
      const held = c.db
        .prepare(
          `SELECT COALESCE(SUM(CASE WHEN order_id IS ? THEN 0 ELSE qty END), 0) AS others,
                  COALESCE(SUM(CASE WHEN order_id IS ? THEN qty ELSE 0 END), 0) AS own
             FROM order_lines WHERE menu_id = ?`,
        )
        .get(orderId, orderId, menu.id) as { others: number; own: number };
      // With 10 in stock and 7 on other orders, 3 are left. A line already at 5 may stay at 5 or
      // go down to 4, but 6 is refused. Stock can be below zero after a payment, hence the floor
      // of 0.
      const left = Math.max(0, menu.stok - held.others);
      if (qty > left && qty > held.own) throw conflict(`not enough stock: ${left} left`);
      // Leaves out this menu's present line, since its quantity and price are about to be
      // replaced.
      const others = c.db
        .prepare(
          'SELECT COALESCE(SUM(harga * qty), 0) AS sub FROM order_lines WHERE order_id IS ? AND menu_id <> ?',
        )
        .get(orderId, menu.id) as { sub: number };
      if (others.sub + menu.harga * qty > MAX_ORDER_SUB) {
        throw badField('qty', `would bring the order past Rp ${MAX_ORDER_SUB} before tax`);
      }
    }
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
    // There is one line per order and menu: a repeat updates the row in place, so it keeps its id
    // and its position in the list, and takes the menu's current price. The last flag is 0 when no
    // note was sent, which keeps the stored note.
    c.db
      .prepare(
        `INSERT INTO order_lines (order_id, menu_id, qty, harga, catatan) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (order_id, menu_id) DO UPDATE SET qty = excluded.qty, harga = excluded.harga,
           catatan = CASE WHEN ? THEN excluded.catatan ELSE catatan END`,
      )
      .run(orderId, menu.id, qty, menu.harga, catatan ?? '', catatan === undefined ? 0 : 1);
  })();
  // The order id read at the start may be out of date, as the order may just have been created or
  // deleted.
  const after = ownedTable(c, table.id);
  return done(orderSummary(c, after.order_id));
};

const submitOrder: Handler = (c) => {
  const table = ownedTable(c, pathId(c.params.table));
  if (table.order_id === null) throw conflict('the table has no order to submit');
  c.db.prepare('UPDATE orders SET booked = 1 WHERE id = ?').run(table.order_id);
  return done({ meja: tableRecord(c, ownedTable(c, table.id)) });
};

/**
 * null means a payment without a customer. Any other idPel must name a customer of this
 * restaurant, or the payment fails before anything is written.
 */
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

/** A line paid for with more than the stock held: `stok` is the stock after the payment. */
interface StockShortfall {
  id_menu: number;
  nm_menu: string;
  qty: number;
  stok: number;
  /**
   * The part of this sale that the stock did not cover. Selling 5 from 3 leaves -2, so this is 2;
   * selling 4 from -2 leaves -6, but the minimum caps it at 4.
   */
  kurang: number;
}

const payOrder: Handler = (c) => {
  const f = c.req.fields();
  const customer = customerForPayment(c, f);
  const trx = c.db.transaction(() => {
    // Read inside the transaction, so a repeated payment finds the order already gone.
    const table = ownedTable(c, pathId(c.params.table));
    if (table.order_id === null || !table.booked)
      throw conflict('the table holds no submitted order');
    const lines = orderLines(c, table.order_id);
    if (lines.length === 0) throw conflict('the order has no lines');
    const sub = lines.reduce((sum, l) => sum + l.harga * l.qty, 0);
    const { takings } = c.db
      .prepare(
        'SELECT COALESCE(SUM(total), 0) AS takings FROM transactions WHERE restaurant_id = ?',
      )
      .get(c.session.restaurantId) as { takings: number };
    if (takings + sub + taxOf(sub) > MAX_TAKINGS) {
      throw conflict('the takings would pass what the history can add up exactly');
    }
    const newId = insertTransaction(
      c.db,
      c.session.restaurantId,
      new Date(),
      { name: table.uraian, tipe: table.tipe },
      lines,
      customer,
    );
    // What was served is paid and taken from stock as it is: a shortfall (stock lowered after
    // the order was taken) leaves the stock below zero and is reported, never hidden.
    const takeStock = c.db.prepare('UPDATE menus SET stok = stok - ? WHERE id = ? RETURNING stok');
    const shortfall: StockShortfall[] = [];
    for (const l of lines) {
      const { stok } = takeStock.get(l.qty, l.menu_id) as { stok: number };
      if (stok < 0) {
        shortfall.push({
          id_menu: l.menu_id,
          nm_menu: l.nm_menu,
          qty: l.qty,
          stok,
          kurang: Math.min(l.qty, -stok),
        });
      }
    }
    // Lines go before the order they refer to. With the order gone, the table is free again.
    c.db.prepare('DELETE FROM order_lines WHERE order_id = ?').run(table.order_id);
    c.db.prepare('DELETE FROM orders WHERE id = ?').run(table.order_id);
    return { newId, shortfall };
  })();
  // Runs after the transaction has ended, so a payment that was rolled back logs no shortfall.
  for (const s of trx.shortfall) {
    console.warn(
      `stock shortfall in transaction ${trx.newId}: menu ${s.id_menu} sold ${s.qty}, ${s.kurang} more than in stock (now ${s.stok})`,
    );
  }
  return done({ data: billRecord(c, ownedTransaction(c, trx.newId)), stok_kurang: trx.shortfall });
};

export const orderRoutes: Route[] = [
  route('GET', 'restoran/order/:slug/:table', getOrder),
  route('POST', 'restoran/order/:slug/:table', addOrderLine),
  route('GET', 'restoran/order/:slug/:table/booked', submitOrder),
  route('POST', 'restoran/order/:slug/:table/booked', submitOrder),
  route('POST', 'restoran/order/:slug/:table/bayar', payOrder),
];
