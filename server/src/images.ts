import crypto from 'node:crypto';
import sharp from 'sharp';
import type { DB } from './db';
import { createLimiter, QueueFull } from './limit';
import type { ImageKind } from './png';

/** A menu photo as sent: the app scales its photos well below this. */
export const MAX_IMAGE_BYTES = 2_500_000;
/** Pixels a picture may have before it is decoded at all (a 48 MP camera's). */
const MAX_INPUT_PIXELS = 48_000_000;
/** The longer side of what is stored: the screens show a photo a few hundred dots wide. */
const MAX_STORED_SIDE = 1280;

// Decoding runs on the same worker threads as the file reads and the password checks.
sharp.concurrency(1);
const decoding = createLimiter(1, 16);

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
 * A clean copy of a JPEG or PNG picture: decoded, turned upright as its EXIF orientation says,
 * scaled down to MAX_STORED_SIDE, and encoded afresh in its own format without any metadata. Bytes
 * that do not decode as a whole picture are refused, whatever their first bytes claim.
 */
export async function cleanImage(data: Buffer): Promise<ImageField> {
  if (data.length > MAX_IMAGE_BYTES) {
    return { kind: 'invalid', reason: `image must be at most ${MAX_IMAGE_BYTES} bytes` };
  }
  try {
    return await decoding.run(async () => {
      const input = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
      const { format } = await input.metadata();
      if (format !== 'jpeg' && format !== 'png') {
        return { kind: 'invalid', reason: 'image must be JPEG or PNG data' } as const;
      }
      const upright = input
        .rotate()
        .resize(MAX_STORED_SIDE, MAX_STORED_SIDE, { fit: 'inside', withoutEnlargement: true });
      const out =
        format === 'png'
          ? await upright.png().toBuffer()
          : await upright.jpeg({ quality: 85, mozjpeg: true }).toBuffer();
      return { kind: 'new', data: out, type: format === 'png' ? 'png' : 'jpg' } as const;
    });
  } catch (e) {
    if (e instanceof QueueFull) return { kind: 'invalid', reason: 'too many pictures at once' };
    return { kind: 'invalid', reason: 'image is not a whole JPEG or PNG picture' };
  }
}

/**
 * Reads the `image` field of the menu forms. The client always labels it
 * "data:image/png;base64," whatever the picture is; the bytes decide. Without data after the
 * label, or with the address of the existing picture (what an untouched edit form sends back),
 * the record keeps its photo.
 */
export async function readImageField(value: unknown): Promise<ImageField> {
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
  return cleanImage(Buffer.from(compact, 'base64'));
}
