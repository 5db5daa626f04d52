import crypto from 'node:crypto';
import type { DB } from './db';
import { sniffImage, type ImageKind } from './png';

const MIME: Record<ImageKind, string> = { png: 'image/png', jpg: 'image/jpeg' };

export function storeImage(db: DB, data: Buffer, kind: ImageKind): string {
  const name = `${crypto.randomBytes(12).toString('hex')}.${kind}`;
  db.prepare('INSERT INTO images (name, mime, data) VALUES (?, ?, ?)').run(name, MIME[kind], data);
  return name;
}

export function deleteImage(db: DB, name: string | null | undefined): void {
  if (name) db.prepare('DELETE FROM images WHERE name = ?').run(name);
}

export function loadImage(db: DB, name: string): { mime: string; data: Buffer } | undefined {
  if (!/^[a-z0-9-]{1,64}\.(png|jpg)$/.test(name)) return undefined;
  return db.prepare('SELECT mime, data FROM images WHERE name = ?').get(name) as
    { mime: string; data: Buffer } | undefined;
}

export type ImageField =
  | { kind: 'keep' }
  | { kind: 'new'; data: Buffer; type: ImageKind }
  | { kind: 'invalid'; reason: string };

/**
 * Reads the `image` field of the menu forms. The client always labels it
 * "data:image/png;base64," whatever the picture is; the bytes decide. Without data after the
 * label, or with the address of the existing picture (what an untouched edit form sends back),
 * the record keeps its photo.
 */
export function readImageField(value: unknown): ImageField {
  if (value === undefined || value === null) return { kind: 'keep' };
  if (typeof value !== 'string') return { kind: 'invalid', reason: 'image must be text' };
  const m = /^data:[^,;]*(?:;[^,;]*)*?;base64,/i.exec(value);
  const payload = (m ? value.slice(m[0].length) : value).trim();
  if (payload === '' || payload === 'null' || payload === 'undefined') return { kind: 'keep' };
  // JPEG data in base64 begins with "/9j/", so only a scheme or /uploads/ marks an address.
  if (/^(https?:)?\/\//i.test(payload) || payload.startsWith('/uploads/')) return { kind: 'keep' };
  const compact = payload.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(compact)) {
    return { kind: 'invalid', reason: 'image is not base64 data' };
  }
  const data = Buffer.from(compact, 'base64');
  const type = sniffImage(data);
  if (!type) return { kind: 'invalid', reason: 'image must be JPEG or PNG data' };
  return { kind: 'new', data, type };
}
