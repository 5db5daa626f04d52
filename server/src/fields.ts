import { HttpError, type Fields } from './body';

// Field readers for bodies that may come as JSON (typed values) or as form parts (texts).

/** A refusal of a field's value that the client could not have meant, as 400. */
export function badField(name: string, problem: string): HttpError {
  const info = `${name} ${problem}`;
  return new HttpError(400, info, { message: info, data: { status: 0, info } });
}

// C0 and C1 controls and DEL; line breaks are allowed where a text may have several lines.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** A text field; control characters are refused with 400 (line breaks too, unless `lines`). */
export function text(f: Fields, name: string, opts: { lines?: boolean } = {}): string | undefined {
  const v = f[name];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') return undefined;
  if ((opts.lines ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(v)) {
    throw badField(name, 'must not hold control characters');
  }
  return v;
}

export function int(f: Fields, name: string): number | undefined {
  const v = f[name];
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v.trim());
  return undefined;
}

export function id(f: Fields, name: string): number | undefined {
  const n = int(f, name);
  return n !== undefined && n > 0 ? n : undefined;
}

/**
 * Money limits. Amounts are whole rupiah in exact integers end to end: a unit price of at most
 * Rp 100.000.000 and a quantity of at most 9.999 make a line of at most 10^12, an order is held to
 * Rp 1.000.000.000.000 before tax, and a restaurant's takings over all time to what a double holds
 * exactly (2^53 - 1), so that any bill and the sum over any range of dates stays exact.
 */
export const MAX_PRICE = 100_000_000;
export const MAX_QTY = 9_999;
export const MAX_ORDER_SUB = 1_000_000_000_000;
export const MAX_TAKINGS = Number.MAX_SAFE_INTEGER;

/**
 * A price as typed: plain digits, or digits grouped by dots as rupiah are written ("25.000").
 * Past MAX_PRICE it is refused with 400; unreadable, it is undefined.
 */
export function price(f: Fields, name: string): number | undefined {
  const v = f[name];
  let n: number | undefined;
  if (typeof v === 'number') n = Number.isSafeInteger(v) && v >= 0 ? v : undefined;
  else if (typeof v === 'string') {
    const t = v.trim().replace(/^rp\.?\s*/i, '');
    if (/^\d{1,15}$/.test(t)) n = Number(t);
    else if (/^\d{1,3}(\.\d{3}){1,4}$/.test(t)) n = Number(t.replace(/\./g, ''));
  }
  if (n !== undefined && n > MAX_PRICE) throw badField(name, `must be at most ${MAX_PRICE}`);
  return n;
}

export function pathId(segment: string): number | undefined {
  return /^\d{1,15}$/.test(segment) && Number(segment) > 0 ? Number(segment) : undefined;
}

export const MAX_NAME = 200;
export const MAX_TEXT = 1000;
