import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { textOf } from '../api/reading';
import { formatRupiah } from '../components/formatRupiah';
import type { PrinterBridge } from './bridge';
import { ALIGN, QR_LEVEL, type Alignment, type PrinterOperation, type TextOptions } from './escpos';

dayjs.extend(advancedFormat);

const LINE_WIDTH = 32;
export const RULE = '_'.repeat(LINE_WIDTH);
export const THANK_YOU = 'Terima kasih telah berbelanja';
export const DATE_PATTERN = 'MMMM Do YYYY, h:mm:ss a';
const QR_SIZE = 240;
const QR_LEFT_SPACE = 75;
const TITLE_OPTIONS: TextOptions = {
  encoding: 'GBK',
  codepage: 0,
  widthFactor: 1,
  heightFactor: 1,
  fontType: 1,
};

/** A line of the bill as each record names it: `qty` for order lines, `jumlah` for bill lines. */
interface ReceiptLineSource {
  qty?: unknown;
  jumlah?: unknown;
  nm_menu?: unknown;
  total?: unknown;
}

interface BillSource {
  title1?: unknown;
  title2?: unknown;
  rinc?: unknown;
  sub?: unknown;
  ppn?: unknown;
  total?: unknown;
}

export interface ReceiptTable {
  uraian?: unknown;
  tipe?: unknown;
}

/**
 * The three receipts. They print the same sequence; they differ in where the fields come from and
 * in the table row.
 * - payment: titles from the pay reply's `paymentInfo`, lines and amounts from the order
 *   (`orderMenus` with `qty`, `orderData` with `sub_byr`, `ppn`, `tot_byr`), the table row from the
 *   stored table.
 * - settlement: everything from the settlement reply's `paymentInfo`; no table row.
 * - reprint: everything from the `transaction` shown; the second title line and the table row only
 *   when the transaction and the screen have them.
 */
export type Receipt =
  | {
      variant: 'payment';
      paymentInfo: BillSource | null | undefined;
      orderData: { sub_byr?: unknown; ppn?: unknown; tot_byr?: unknown } | null | undefined;
      orderMenus: readonly ReceiptLineSource[] | null | undefined;
      table: ReceiptTable | null | undefined;
    }
  | { variant: 'settlement'; paymentInfo: BillSource | null | undefined }
  | {
      variant: 'reprint';
      transaction: BillSource | null | undefined;
      table?: ReceiptTable | null;
    };

interface ReceiptFields {
  title1: string;
  /** Null leaves the line out. */
  title2: string | null;
  table: ReceiptTable | null;
  lines: { quantity: unknown; name: unknown; total: unknown }[];
  sub: unknown;
  ppn: unknown;
  total: unknown;
}

function lineList(value: unknown): ReceiptLineSource[] {
  return Array.isArray(value)
    ? value.filter((l): l is ReceiptLineSource => !!l && typeof l === 'object')
    : [];
}

function fieldsOf(receipt: Receipt): ReceiptFields {
  switch (receipt.variant) {
    case 'payment': {
      const bill = receipt.paymentInfo ?? {};
      const order = receipt.orderData ?? {};
      return {
        title1: textOf(bill.title1),
        title2: textOf(bill.title2),
        table: receipt.table ?? { uraian: '', tipe: '' },
        lines: lineList(receipt.orderMenus).map((l) => ({
          quantity: l.qty,
          name: l.nm_menu,
          total: l.total,
        })),
        sub: order.sub_byr,
        ppn: order.ppn,
        total: order.tot_byr,
      };
    }
    case 'settlement':
    case 'reprint': {
      const bill =
        (receipt.variant === 'settlement' ? receipt.paymentInfo : receipt.transaction) ?? {};
      const title2 = textOf(bill.title2);
      return {
        title1: textOf(bill.title1),
        title2: receipt.variant === 'reprint' && title2 === '' ? null : title2,
        table: receipt.variant === 'reprint' ? (receipt.table ?? null) : null,
        lines: lineList(bill.rinc).map((l) => ({
          quantity: l.jumlah,
          name: l.nm_menu,
          total: l.total,
        })),
        sub: bill.sub,
        ppn: bill.ppn,
        total: bill.total,
      };
    }
  }
}

/** One command of a receipt; the item rows are sent without waiting for the printer's answer. */
export interface ReceiptCommand {
  operation: PrinterOperation;
  itemRow?: boolean;
}

/** The bridge operations a receipt sends, whichever printer (or preview) takes them. */
export type ReceiptSink = Pick<
  PrinterBridge,
  'setAlignment' | 'setEmphasis' | 'printText' | 'printColumn' | 'setLeftSpace' | 'printQRCode'
>;

/**
 * The whole receipt as a list of printer commands, from its first line. The printer gets exactly
 * these (through `printReceipt`) and the preview draws exactly these, so the two cannot drift.
 */
export function receiptCommands(receipt: Receipt, now: Date = new Date()): ReceiptCommand[] {
  const f = fieldsOf(receipt);
  const commands: ReceiptCommand[] = [];
  const add = (operation: PrinterOperation, itemRow = false) =>
    commands.push(itemRow ? { operation, itemRow } : { operation });
  const text = (value: string, options?: TextOptions) =>
    add(options ? { op: 'printText', text: value, options } : { op: 'printText', text: value });
  const row = (widths: number[], alignments: Alignment[], texts: string[], itemRow = false) =>
    add({ op: 'printColumn', widths, alignments, texts }, itemRow);
  const amountRow = (caption: string, amount: unknown) =>
    row([20, 12], [ALIGN.RIGHT, ALIGN.RIGHT], [caption, formatRupiah(amount)]);

  // A receipt cut short by a failed write may have left the QR code's margin set in the printer.
  add({ op: 'setLeftSpace', amount: 0 });
  add({ op: 'setAlignment', alignment: ALIGN.CENTER });
  add({ op: 'setEmphasis', weight: 0 });
  text(`${f.title1}\n\r`, TITLE_OPTIONS);
  // Paper stays English whichever language the screens speak.
  text(`${dayjs(now).locale('en').format(DATE_PATTERN)}\n\r`);
  if (f.title2 !== null) text(`${f.title2}\n\r`);
  text(`${RULE}\n\r`);
  text('\n\r');
  if (f.table) {
    row(
      [16, 16],
      [ALIGN.LEFT, ALIGN.RIGHT],
      [`Table ${textOf(f.table.uraian)}`, textOf(f.table.tipe)],
    );
  }
  text('\n\r');
  for (const line of f.lines) {
    row(
      [16, 16],
      [ALIGN.LEFT, ALIGN.RIGHT],
      [`${textOf(line.quantity)}x ${textOf(line.name)}`, formatRupiah(line.total)],
      true,
    );
  }
  text(`${RULE}\n\r`);
  amountRow('Subtotal', f.sub);
  amountRow('PPN 10%', f.ppn);
  text(`${RULE}\n\r`);
  amountRow('Total', f.total);
  text(`${RULE}\n\r`);
  text('\r\n');
  add({ op: 'setLeftSpace', amount: QR_LEFT_SPACE });
  add({ op: 'printQRCode', content: THANK_YOU, size: QR_SIZE, level: QR_LEVEL.L });
  text('\r\n');
  // Back to no left space before the last rule, not after it: 75 dots of margin leave room for
  // 25 characters only, and a 32-character rule would wrap onto a second line.
  add({ op: 'setLeftSpace', amount: 0 });
  text(`${RULE}\n\r`);
  return commands;
}

function send(bridge: ReceiptSink, operation: PrinterOperation): Promise<void> {
  switch (operation.op) {
    case 'setAlignment':
      return bridge.setAlignment(operation.alignment);
    case 'setEmphasis':
      return bridge.setEmphasis(operation.weight);
    case 'printText':
      return operation.options
        ? bridge.printText(operation.text, operation.options)
        : bridge.printText(operation.text);
    case 'printColumn':
      return bridge.printColumn(operation.widths, operation.alignments, operation.texts);
    case 'setLeftSpace':
      return bridge.setLeftSpace(operation.amount);
    case 'printQRCode':
      return bridge.printQRCode(operation.content, operation.size, operation.level);
  }
}

/**
 * Sends one receipt through `bridge`, from its first line. Every command is awaited before the
 * next, except the item rows, which are sent back to back (the bridge keeps them in order). A
 * failed command ends the receipt there and rejects; so does a failed item row, once the command
 * after the rows has been printed, because a bill that lost a line must not pass for printed.
 */
export async function printReceipt(
  bridge: ReceiptSink,
  receipt: Receipt,
  now: Date = new Date(),
): Promise<void> {
  return sendCommands(bridge, receiptCommands(receipt, now));
}

/** Sends `commands` as `printReceipt` sends a receipt's. */
export async function sendCommands(
  bridge: ReceiptSink,
  commands: readonly ReceiptCommand[],
): Promise<void> {
  let rows: Promise<void>[] = [];
  for (const command of commands) {
    const sent = send(bridge, command.operation);
    if (command.itemRow) {
      rows.push(sent);
      continue;
    }
    // Settled at once, so that a failing row is never an unhandled rejection while this waits.
    const rowsSettled = Promise.allSettled(rows);
    rows = [];
    await sent;
    const failedRow = (await rowsSettled).find((r) => r.status === 'rejected');
    if (failedRow) throw (failedRow as PromiseRejectedResult).reason;
  }
}
