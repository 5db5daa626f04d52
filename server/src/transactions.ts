import type { DB } from './db';
import { localDate, localDateTime, taxOf } from './util';

/** A line of a bill, as the order held it. */
export interface BillLineInput {
  menu_id: number;
  nm_menu: string;
  qty: number;
  harga: number;
  catatan: string;
}

/**
 * Writes the bill of an order made at `at`, with its lines and the tax on them: paid at once, or a
 * debt when it is charged to `customer`. Returns the transaction's id.
 */
export function insertTransaction(
  db: DB,
  restaurantId: number,
  at: Date,
  table: { name: string; tipe: string },
  lines: readonly BillLineInput[],
  customer: { id: number; name: string } | null,
): number {
  const sub = lines.reduce((s, l) => s + l.harga * l.qty, 0);
  const ppn = taxOf(sub);
  const id = Number(
    db
      .prepare(
        `INSERT INTO transactions (restaurant_id, table_name, table_tipe, customer_id, customer_name,
           tanggal, created_at, sub, ppn, total, lunas, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        restaurantId,
        table.name,
        table.tipe,
        customer?.id ?? null,
        customer?.name ?? null,
        localDate(at),
        localDateTime(at),
        sub,
        ppn,
        sub + ppn,
        customer ? 0 : 1,
        customer ? null : localDateTime(at),
      ).lastInsertRowid,
  );
  const addLine = db.prepare(
    `INSERT INTO transaction_lines (transaction_id, menu_id, nm_menu, qty, harga, total, catatan)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) {
    addLine.run(id, l.menu_id, l.nm_menu, l.qty, l.harga, l.harga * l.qty, l.catatan);
  }
  return id;
}
