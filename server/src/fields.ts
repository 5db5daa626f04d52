import type { Fields } from './body';

// Field readers for bodies that may come as JSON (typed values) or as form parts (texts).

export function text(f: Fields, name: string): string | undefined {
  const v = f[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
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

/** A price as typed: plain digits, or digits grouped by dots as rupiah are written ("25.000"). */
export function price(f: Fields, name: string): number | undefined {
  const v = f[name];
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 && v <= 1e12 ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim().replace(/^rp\.?\s*/i, '');
  if (/^\d{1,12}$/.test(t)) return Number(t);
  if (/^\d{1,3}(\.\d{3}){1,3}$/.test(t)) return Number(t.replace(/\./g, ''));
  return undefined;
}

export function pathId(segment: string): number | undefined {
  return /^\d{1,15}$/.test(segment) && Number(segment) > 0 ? Number(segment) : undefined;
}

export const MAX_NAME = 200;
export const MAX_TEXT = 1000;
