import crypto from 'node:crypto';
import type { DB } from './db';
import { createLimiter } from './limit';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: crypto.ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/**
 * scrypt runs on libuv's worker threads, which also read the static files: two checks at a time
 * leave the other threads to the web page whatever the rate of sign-ins, and a bounded queue
 * turns a flood into refusals (QueueFull) rather than a growing wait. The queue is shared by
 * client address, so a flood from a few addresses leaves a turn to every other one.
 */
export const HASHING = { parallel: 2, waiting: 64, perClient: 16 };
const hashing = createLimiter(HASHING.parallel, HASHING.waiting, HASHING.perClient);

// Compared against when the user is unknown, so a wrong name costs as long as a wrong password.
const DUMMY_HASH = hashPassword(crypto.randomBytes(8).toString('hex'));

/** Checks `password` against a stored hash; `client` is whose turn in the hashing queue it takes. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
  client = '',
): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await hashing.run(
    () =>
      scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
        N: Number(n),
        r: Number(r),
        p: Number(p),
      }),
    client,
  );
  return stored !== undefined && crypto.timingSafeEqual(expected, actual);
}

function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/**
 * What a token signs in to: the API (a bearer token), or only the virtual printer's page (the
 * cookie of its sign-in form), which can never be used against the API.
 */
export type TokenScope = 'api' | 'printer';

/** Issues a token; only its digest is kept, so a copy of the database holds no usable login. */
export function issueToken(
  db: DB,
  userId: number,
  ttlSeconds: number,
  now: number,
  scope: TokenScope = 'api',
): string {
  // Long-dead tokens are dropped; recently expired ones stay so their replies still say login 0.
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now - 7 * 24 * 3600 * 1000);
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at, scope) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    now + ttlSeconds * 1000,
    scope,
  );
  return token;
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(digest(token));
}

export interface Session {
  userId: number;
  restaurantId: number;
  slug: string;
}

export type TokenCheck =
  | { kind: 'none' }
  | { kind: 'invalid' }
  | { kind: 'expired' }
  | { kind: 'valid'; session: Session };

/** The state of a bearer token of the API given as an `Authorization` header. */
export function checkToken(db: DB, authorization: string | undefined, now: number): TokenCheck {
  if (!authorization) return { kind: 'none' };
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  if (!m) return { kind: 'invalid' };
  return checkTokenText(db, m[1], now, 'api');
}

export function checkTokenText(db: DB, token: string, now: number, scope: TokenScope): TokenCheck {
  const row = db
    .prepare(
      `SELECT t.expires_at, u.id AS user_id, r.id AS restaurant_id, r.slug
         FROM tokens t JOIN users u ON u.id = t.user_id JOIN restaurants r ON r.id = u.restaurant_id
        WHERE t.token_hash = ? AND t.scope = ?`,
    )
    .get(digest(token), scope) as
    { expires_at: number; user_id: number; restaurant_id: number; slug: string } | undefined;
  if (!row) return { kind: 'invalid' };
  if (row.expires_at <= now) return { kind: 'expired' };
  return {
    kind: 'valid',
    session: { userId: row.user_id, restaurantId: row.restaurant_id, slug: row.slug },
  };
}

export function expireAllTokens(db: DB, now: number): void {
  db.prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?').run(now, now);
}
