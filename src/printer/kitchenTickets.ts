import { isRecord, textOf } from '../api/reading';
import { debugLog } from '../platform/log';
import { storage } from '../platform/storage';
import {
  ticketLines,
  type KitchenLineSource,
  type KitchenTicket,
  type KitchenTicketTable,
  type TicketLine,
} from './kitchenTicket';

/**
 * The last kitchen ticket printed for each table on this device, kept under `kitchenTickets` as
 * JSON text: `{ "<table url>": { "at": <ms>, "lines": [{ "id", "name", "note", "qty" }] } }`. The
 * table's order link names the table; it holds the restaurant too, so two restaurants signed in on
 * one device never share a ticket.
 */
const KEY = 'kitchenTickets';

/** Tables beyond this many forget their oldest tickets, so the value cannot grow without bound. */
export const KEPT_TABLES = 100;

interface Kept {
  at: number;
  lines: TicketLine[];
}

function tableKey(table: KitchenTicketTable | null | undefined): string {
  return textOf(table?.url);
}

function keptLine(value: unknown): TicketLine | null {
  if (!isRecord(value)) return null;
  const { id, name, note, qty } = value;
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty <= 0) return null;
  return { id: textOf(id), name: textOf(name), note: textOf(note), qty };
}

/** What the store holds; a value that cannot be read counts as no tickets at all. */
async function readAll(): Promise<Record<string, Kept>> {
  const text = await storage.getItem(KEY);
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const out: Record<string, Kept> = {};
  for (const [url, entry] of Object.entries(parsed)) {
    if (!isRecord(entry) || !Array.isArray(entry.lines)) continue;
    const lines = entry.lines.map(keptLine).filter((l): l is TicketLine => l !== null);
    if (lines.length > 0) out[url] = { at: typeof entry.at === 'number' ? entry.at : 0, lines };
  }
  return out;
}

// Changes are read, changed and written one after another: two at once would lose one.
let queue: Promise<unknown> = Promise.resolve();

function change(edit: (all: Record<string, Kept>) => Record<string, Kept> | null): Promise<void> {
  const run = queue.then(async () => {
    const next = edit(await readAll());
    if (next === null) return;
    if (Object.keys(next).length === 0) await storage.removeItem(KEY);
    else await storage.setItem(KEY, JSON.stringify(next));
  });
  queue = run.catch(() => undefined);
  return run;
}

/** The lines of the last ticket printed for `table` here, or null when there is none. */
export async function lastKitchenTicket(
  table: KitchenTicketTable | null | undefined,
): Promise<TicketLine[] | null> {
  const key = tableKey(table);
  if (key === '') return null;
  await queue;
  return (await readAll())[key]?.lines ?? null;
}

/** The signed-in user's `name` from the stored `userData`, or null without one. */
export async function signedInName(): Promise<string | null> {
  const text = await storage.getItem('userData');
  if (!text) return null;
  try {
    const user: unknown = JSON.parse(text);
    const name = isRecord(user) ? textOf(user.name).trim() : '';
    return name === '' ? null : name;
  } catch {
    return null;
  }
}

/**
 * The ticket for `table` and the lines its basket holds, with who is signed in and what the last
 * ticket printed here for that table listed. Reading the device never fails it: without a stored
 * name or ticket it is a first ticket without a name.
 */
export async function prepareKitchenTicket(
  table: KitchenTicketTable | null | undefined,
  lines: readonly KitchenLineSource[] | null | undefined,
): Promise<KitchenTicket> {
  const [userName, previous] = await Promise.all([
    signedInName().catch((error: unknown) => {
      debugLog('kitchen ticket: the signed-in name could not be read', error);
      return null;
    }),
    lastKitchenTicket(table).catch((error: unknown) => {
      debugLog('kitchen ticket: the last ticket could not be read', error);
      return null;
    }),
  ]);
  return { variant: 'kitchen', table, lines, userName, previous };
}

/**
 * Keeps what `ticket` listed as its table's last ticket, once it has been printed. A ticket with no
 * lines keeps nothing and forgets the table's last one.
 */
export function keepKitchenTicket(ticket: KitchenTicket, now: Date = new Date()): Promise<void> {
  const key = tableKey(ticket.table);
  if (key === '') return Promise.resolve();
  const lines = ticketLines(ticket.lines);
  return change((all) => {
    const { [key]: earlier, ...others } = all;
    if (lines.length === 0) return earlier ? others : null;
    const kept = Object.entries(others)
      .sort(([, a], [, b]) => b.at - a.at)
      .slice(0, KEPT_TABLES - 1);
    return { ...Object.fromEntries(kept), [key]: { at: now.getTime(), lines } };
  });
}

/**
 * The step of every screen that loads a table's order (the menu and the basket), given the `rinc`
 * of the reply that came: an order with no lines has been paid or emptied, so the table's next
 * ticket is a first one again. Only an empty list says so; a reply without one forgets nothing.
 * Never rejects.
 */
export function dropKitchenTicketWhenEmpty(
  table: KitchenTicketTable | null | undefined,
  lines: unknown,
): Promise<void> {
  const key = tableKey(table);
  if (key === '' || !Array.isArray(lines) || lines.length > 0) return Promise.resolve();
  return change((all) => {
    if (!(key in all)) return null;
    const { [key]: _dropped, ...others } = all;
    return others;
  }).catch((error: unknown) =>
    debugLog('kitchen ticket: the last ticket could not be dropped', error),
  );
}
