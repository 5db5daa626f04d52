/**
 * The back-end sends identities and flags sometimes as numbers and sometimes as texts. These helpers
 * compare them the way the back-end means them.
 */

/** A record's identity, as a number or its digits in text. */
export type Id = number | string;

function numberOfText(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/**
 * True when `value` equals the number `n` under loose comparison of JSON values: the number itself,
 * a boolean of that value, a text whose trimmed numeral has that value (an empty text counts as 0),
 * or a list whose elements written out and joined by commas form such a text. Records never match.
 */
export function looseEqualsNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'boolean') return Number(value) === n;
  if (typeof value === 'string') return numberOfText(value) === n;
  if (Array.isArray(value)) return numberOfText(String(value)) === n;
  return false;
}

/** The zero test of the login-expiry rule. */
export function isLooseZero(value: unknown): boolean {
  return looseEqualsNumber(value, 0);
}

/** A reply flag that counts as 1 (`booked`, `data.status`). */
export function isLooseOne(value: unknown): boolean {
  return looseEqualsNumber(value, 1);
}

/** A reply text such as `data.info` against an expected word. */
export function looseEqualsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value === text;
  if (typeof value === 'number' || Array.isArray(value)) return String(value) === text;
  return false;
}

type IdKey = { kind: 'none' } | { kind: 'value'; text: string };

function idKey(value: unknown): IdKey {
  if (value === null || value === undefined) return { kind: 'none' };
  if (typeof value === 'number')
    return Number.isFinite(value) ? { kind: 'value', text: String(value) } : { kind: 'none' };
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return { kind: 'none' };
    const asNumber = Number(trimmed);
    return { kind: 'value', text: /^-?\d+(\.\d+)?$/.test(trimmed) ? String(asNumber) : trimmed };
  }
  return { kind: 'value', text: JSON.stringify(value) };
}

/**
 * Identity comparison: a number equals its digits as text, and the empty text equals no id at all,
 * so an empty choice ("Select Category") never matches a record whose id is 0.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = idKey(a);
  const kb = idKey(b);
  if (ka.kind === 'none' || kb.kind === 'none') return ka.kind === kb.kind;
  return ka.text === kb.text;
}

/**
 * `previous` when `next` holds the same values (records as the back-end sent them, compared as
 * JSON), else `next`: a reply that repeats what is shown keeps what is drawn from it unchanged.
 */
export function keepIfSame<T>(previous: T, next: T): T {
  if (previous === next) return previous;
  try {
    return JSON.stringify(previous) === JSON.stringify(next) ? previous : next;
  } catch {
    return next;
  }
}

/**
 * `known` followed by those of `rows` whose id is not listed yet, so that each record stands once:
 * a page may overlap the one before when records changed in between. Rows without an id are kept.
 */
export function withoutRepeats<T>(known: readonly T[], rows: readonly T[]): T[] {
  const out = [...known];
  const seen = new Set<string>();
  const keyOf = (row: T): IdKey =>
    idKey(typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined);
  for (const row of out) {
    const key = keyOf(row);
    if (key.kind === 'value') seen.add(key.text);
  }
  for (const row of rows) {
    const key = keyOf(row);
    if (key.kind === 'value') {
      if (seen.has(key.text)) continue;
      seen.add(key.text);
    }
    out.push(row);
  }
  return out;
}
