import type { Fields } from '../body';
import { id, int, MAX_NAME, price, text } from '../fields';
import { checkName, ownsRow, type Ctx } from './shared';

/**
 * An entity of master data described once, as a list of its columns: the list drives its SELECT,
 * its reply record, the INSERT of an add, the UPDATE of an edit and the checks of both. A new
 * field is a migration step (schema.ts) and a column here.
 */

export type Row = Record<string, unknown>;

/** How a request gives a column, and what it may hold. */
export interface Input {
  /** The value a body gives; undefined when what it gives cannot be read. May throw a 400. */
  read(f: Fields, name: string): unknown;
  /** A value sent that counts as none (beside a missing field): the edit form's empty box. */
  unsent?(raw: unknown): boolean;
  /** What an add stores when the body leaves the column out; without it, the column is required. */
  fresh?: unknown;
  /** The add does not take it: a new record always starts at `fresh`. */
  editOnly?: boolean;
  /**
   * What is wrong with `value` of the column `name` (undefined: not readable, or required and not
   * sent), or null. `old` is the record an edit changes.
   */
  check(value: unknown, name: string, c: Ctx, old: Row | null): string | null;
}

export interface Column {
  /** Its name in the body, the reply record and (unless `sql` says otherwise) the table. */
  name: string;
  /** What the SELECT reads it as, when it is no column of the entity's own table. */
  sql?: string;
  /** How a request writes it; a column without one is only read (or set by its route). */
  input?: Input;
  /** Its entries in the reply record; by default its value under its name. */
  out?(value: unknown, c: Ctx): Row;
  /** Read by the routes but left out of the reply record. */
  hidden?: boolean;
}

export interface Entity {
  table: string;
  /** The table's alias in `from` and in the SELECT. */
  alias: string;
  /** The FROM clause, with the joins that `sql` columns read. */
  from: string;
  columns: Column[];
  /** Checks of the record as it would stand after the write, against the others and itself. */
  checkRecord?(c: Ctx, record: Row, old: Row | null): string | null;
}

/** The columns of the entity's own table, in list order. */
export const storedColumns = (e: Entity) => e.columns.filter((col) => col.sql === undefined);

export function selectSql(e: Entity): string {
  const list = e.columns.map((col) =>
    col.sql === undefined ? `${e.alias}.${col.name}` : `${col.sql} AS ${col.name}`,
  );
  return `SELECT ${e.alias}.id, ${list.join(', ')} FROM ${e.from}`;
}

export function recordOf(e: Entity, row: Row, c: Ctx): Row {
  const record: Row = { id: row.id };
  for (const col of e.columns) {
    if (col.hidden) continue;
    Object.assign(record, col.out ? col.out(row[col.name], c) : { [col.name]: row[col.name] });
  }
  return record;
}

/**
 * The values a body gives, checked: for an add (`old` null) every column the add takes, those left
 * out at their `fresh` value; for an edit only the columns it sent, so that an edit never writes
 * back what it did not mean to change. A string says what is wrong.
 */
export function readValues(c: Ctx, e: Entity, f: Fields, old: Row | null): Row | string {
  const values: Row = {};
  for (const col of e.columns) {
    const input = col.input;
    if (!input || (old === null && input.editOnly)) continue;
    const raw = f[col.name];
    const sent = raw !== undefined && !input.unsent?.(raw);
    if (!sent && old !== null) continue;
    const value = sent ? input.read(f, col.name) : input.fresh;
    const problem = input.check(value, col.name, c, old);
    if (problem) return problem;
    values[col.name] = value;
  }
  const record = old === null ? values : { ...old, ...values };
  return e.checkRecord?.(c, record, old) ?? values;
}

/** Inserts a record of the signed-in restaurant with `values`; answers its id. */
export function insertRow(c: Ctx, e: Entity, values: Row): number {
  const names = Object.keys(values);
  const sql = `INSERT INTO ${e.table} (restaurant_id${names.map((n) => `, ${n}`).join('')})
    VALUES (?${names.map(() => ', ?').join('')})`;
  return Number(
    c.db.prepare(sql).run(c.session.restaurantId, ...Object.values(values)).lastInsertRowid,
  );
}

/** Writes `values`, and nothing else, into the record `rowId`. */
export function updateRow(c: Ctx, e: Entity, rowId: number, values: Row): void {
  const names = Object.keys(values);
  if (names.length === 0) return;
  c.db
    .prepare(`UPDATE ${e.table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`)
    .run(...Object.values(values), rowId);
}

// Inputs of the kinds the master data has.

/** A name: required, at most MAX_NAME characters. */
export const nameInput: Input = {
  read: (f, name) => text(f, name),
  check: (v, name) => checkName(v as string | undefined, name),
};

/** A text of at most `max` characters, empty when left out. */
export const textInput = (max = MAX_NAME): Input => ({
  read: (f, name) => text(f, name) ?? '',
  fresh: '',
  check: (v, name) => ((v as string).length > max ? `${name} is too long` : null),
});

/** A price as typed, in whole rupiah (past MAX_PRICE the read itself refuses it with 400). */
export const priceInput: Input = {
  read: (f, name) => price(f, name),
  check: (v, name) => (v === undefined ? `${name} must be a whole amount of rupiah` : null),
};

/** A whole number of 0 or more, required. */
export const countInput: Input = {
  read: (f, name) => int(f, name),
  check: (v, name) =>
    v === undefined || (v as number) < 0 ? `${name} must be a whole number` : null,
};

/** One of `values`; `problem` says which when it is not. */
export function choiceInput<T>(
  values: readonly T[],
  problem: string,
  read: (f: Fields, name: string) => T | undefined,
  more: Partial<Input> = {},
): Input {
  return {
    read,
    check: (v) => (v === undefined || !values.includes(v as T) ? problem : null),
    ...more,
  };
}

/** The id of a record of `table` that the signed-in restaurant owns. */
export const ownedInput = (table: 'categories' | 'customers', problem: string): Input => ({
  read: (f, name) => id(f, name),
  check: (v, _name, c) => (ownsRow(c, table, v as number | undefined) ? null : problem),
});
