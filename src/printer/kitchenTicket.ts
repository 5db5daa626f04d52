import dayjs from 'dayjs';

import { numberOf, textOf } from '../api/reading';
import { ALIGN, wrapText, type PrinterOperation, type TextOptions } from './escpos';
import { RULE, type ReceiptCommand } from './receipt';

/** Double width halves the line: 16 characters of font A. */
const NAME_COLUMNS = 16;
const LINE_COLUMNS = 32;
const NOTE_INDENT = '  ';
const TIME_PATTERN = 'HH:mm';
const NAME_OPTIONS: TextOptions = { widthFactor: 2, heightFactor: 2 };
// Double height only: the line keeps its 32 columns and still stands out from its note.
const LINE_OPTIONS: TextOptions = { heightFactor: 2 };

/** A line of the order as the back-end sends it (`OrderLine`); any field may be missing. */
export interface KitchenLineSource {
  id_menu?: unknown;
  nm_menu?: unknown;
  qty?: unknown;
  catatan?: unknown;
}

/** A line as a ticket lists it and as the device keeps it for the next ticket's marks. */
export interface TicketLine {
  /** The menu item's id, as text; empty when the line had none. */
  id: string;
  name: string;
  /** The note without the spaces around it; empty for none. */
  note: string;
  qty: number;
}

export interface KitchenTicketTable {
  /** The table's order link: which table a kept ticket belongs to. */
  url?: unknown;
  uraian?: unknown;
  no_meja?: unknown;
}

/**
 * A kitchen ticket: the order's lines for the kitchen, without prices, marking what changed since
 * `previous`, the lines of the last ticket printed for the table on this device (null or absent for
 * the first one).
 */
export interface KitchenTicket {
  variant: 'kitchen';
  table: KitchenTicketTable | null | undefined;
  lines: readonly KitchenLineSource[] | null | undefined;
  /** The signed-in user's `name`; nothing is printed beside the time without one. */
  userName?: string | null;
  previous?: readonly TicketLine[] | null;
}

/** A quantity as a whole number; anything that is not a positive number counts as none. */
function quantityOf(value: unknown): number {
  const n = numberOf(value) ?? 0;
  return n > 0 ? Math.trunc(n) : 0;
}

/**
 * The lines the kitchen is to cook, in order. A line brought down to 0 (which the back-end may
 * still list) is not one.
 */
export function ticketLines(lines: readonly KitchenLineSource[] | null | undefined): TicketLine[] {
  if (!Array.isArray(lines)) return [];
  const out: TicketLine[] = [];
  for (const line of lines as unknown[]) {
    if (!line || typeof line !== 'object') continue;
    const source = line as KitchenLineSource;
    const qty = quantityOf(source.qty);
    if (qty === 0) continue;
    out.push({
      id: textOf(source.id_menu),
      name: textOf(source.nm_menu),
      note: textOf(source.catatan).trim(),
      qty,
    });
  }
  return out;
}

/**
 * The same dish with the same note is one line for the kitchen: a changed note is a different
 * dish, so it shows as one taken off and one added.
 */
function keyOf(line: TicketLine): string {
  return `${line.id || `name:${line.name}`}\u0000${line.note}`;
}

/** Lines of one key added up, in the order each key first appears. */
function byKey(lines: readonly TicketLine[]): Map<string, TicketLine> {
  const merged = new Map<string, TicketLine>();
  for (const line of lines) {
    const key = keyOf(line);
    const seen = merged.get(key);
    merged.set(key, seen ? { ...seen, qty: seen.qty + line.qty } : { ...line });
  }
  return merged;
}

export interface TicketChange {
  sign: '+' | '-';
  qty: number;
  name: string;
  note: string;
}

/**
 * What changed from `previous` to `current`: more of a line, or a new one, is "+"; less of a line,
 * or one taken off, is "-". The order's lines come first, in order, then those taken off.
 */
export function ticketChanges(
  previous: readonly TicketLine[],
  current: readonly TicketLine[],
): TicketChange[] {
  const before = byKey(previous);
  const now = byKey(current);
  const changes: TicketChange[] = [];
  for (const [key, line] of now) {
    const delta = line.qty - (before.get(key)?.qty ?? 0);
    if (delta !== 0) {
      changes.push({ sign: delta > 0 ? '+' : '-', qty: Math.abs(delta), ...pick(line) });
    }
  }
  for (const [key, line] of before) {
    if (!now.has(key)) changes.push({ sign: '-', qty: line.qty, ...pick(line) });
  }
  return changes;
}

function pick(line: TicketLine) {
  return { name: line.name, note: line.note };
}

/**
 * The ticket's printer commands, from its first line, in the bill's 32 columns and line ends:
 * the table's name large, the time and who took the order, "REPRINT" when nothing changed since
 * the last ticket, the changes (when there was a last ticket), then every line with its note.
 * Nothing is priced and nothing is coded.
 */
export function kitchenTicketCommands(
  ticket: KitchenTicket,
  now: Date = new Date(),
): ReceiptCommand[] {
  const lines = ticketLines(ticket.lines);
  const previous = ticket.previous && ticket.previous.length > 0 ? ticket.previous : null;
  const changes = previous ? ticketChanges(previous, lines) : [];
  const table = ticket.table ?? {};
  const name = textOf(table.uraian).trim() || textOf(table.no_meja).trim();

  const commands: ReceiptCommand[] = [];
  const add = (operation: PrinterOperation) => commands.push({ operation });
  const text = (value: string, options?: TextOptions) =>
    add(options ? { op: 'printText', text: value, options } : { op: 'printText', text: value });
  const linesOf = (rows: string[]) => rows.map((row) => `${row}\n\r`).join('');
  const dish = (caption: string, note: string) => {
    text(linesOf(wrapText(caption, LINE_COLUMNS)), LINE_OPTIONS);
    if (note !== '') {
      text(linesOf(wrapText(note, LINE_COLUMNS - NOTE_INDENT.length).map((l) => NOTE_INDENT + l)));
    }
  };

  // The same reset as the bill's: a receipt cut short may have left its margin or emphasis set.
  add({ op: 'setLeftSpace', amount: 0 });
  add({ op: 'setAlignment', alignment: ALIGN.LEFT });
  add({ op: 'setEmphasis', weight: 0 });
  if (name !== '') text(linesOf(wrapText(name, NAME_COLUMNS)), NAME_OPTIONS);
  add({
    op: 'printColumn',
    widths: [6, 26],
    alignments: [ALIGN.LEFT, ALIGN.RIGHT],
    // Digits and a colon in every locale, but the paper stays English whatever the screens speak.
    texts: [dayjs(now).locale('en').format(TIME_PATTERN), (ticket.userName ?? '').trim()],
  });
  if (previous && changes.length === 0) text('REPRINT\n\r');
  text(`${RULE}\n\r`);
  if (changes.length > 0) {
    for (const change of changes) dish(`${change.sign} ${change.qty}x ${change.name}`, change.note);
    text(`${RULE}\n\r`);
  }
  for (const line of lines) dish(`${line.qty}x ${line.name}`, line.note);
  text(`${RULE}\n\r`);
  return commands;
}
