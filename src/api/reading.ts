/** Reading replies whose fields may be missing or of another type than the wire records say. */

export type Loose<T> = { [K in keyof T]?: unknown };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a list field; anything that is not a list counts as an empty one. */
export function recordsOf<T>(value: unknown): Loose<T>[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Loose<T>[]) : [];
}

/** What a field shows as text: texts and finite numbers, nothing else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A value as the back-end sent it when it is text or a finite number, else the empty text. */
export function scalarOf(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : '';
}

/** A picture address, or none. */
export function pictureOf(value: unknown): { uri: string } | undefined {
  return typeof value === 'string' && value !== '' ? { uri: value } : undefined;
}

/** A quantity as a whole number, 0 or more. */
export function quantityOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

/** A number, or a text that spells one; anything else (a blank text included) is none. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The stock that limits an amount, or none when the record carries no usable stock. */
export const stockOf = numberOf;

/** The `data` of a reply record, or undefined. */
export function dataOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined;
}

/** The records of a reply's `data` list; a reply that is no record gives none. */
export function listOf<T>(reply: unknown): Loose<T>[] | undefined {
  return isRecord(reply) ? recordsOf<T>(reply.data) : undefined;
}

/** The records of a reply's `data` only when it is a list. */
export function strictListOf<T>(reply: unknown): Loose<T>[] | undefined {
  const data = dataOf(reply);
  return Array.isArray(data) ? recordsOf<T>(data) : undefined;
}

/** A reply's `data` when it is a record. */
export function recordOf<T>(reply: unknown): Loose<T> | undefined {
  const data = dataOf(reply);
  return isRecord(data) ? (data as Loose<T>) : undefined;
}

/** The reading of a write whose answer is only that it was done. */
export const done = (): true => true;
