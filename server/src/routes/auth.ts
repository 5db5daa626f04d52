import { issueToken, verifyPassword } from '../auth';
import { QueueFull } from '../limit';
import type { ApiContext, ApiReply, ApiRequest } from './shared';

function tooMany(waitMs: number, message: string): ApiReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return {
    status: 429,
    headers: { 'Retry-After': String(seconds) },
    body: { message: `${message}; try again in ${seconds} s`, retry_after: seconds },
  };
}

export async function login(api: ApiContext, req: ApiRequest): Promise<ApiReply> {
  if (req.method !== 'POST') return { status: 405, body: { message: 'use POST' } };
  const f = req.fields();
  const username = typeof f.email === 'string' ? f.email : '';
  const password = typeof f.password === 'string' ? f.password : '';
  const user = api.db
    .prepare(
      `SELECT u.id, u.name, u.username, u.password_hash, r.slug, r.name AS resto_name
         FROM users u JOIN restaurants r ON r.id = u.restaurant_id WHERE u.username = ?`,
    )
    .get(username) as
    | {
        id: number;
        name: string;
        username: string;
        password_hash: string;
        slug: string;
        resto_name: string;
      }
    | undefined;
  const attempt = api.throttle.begin(username, req.remoteAddress);
  if (typeof attempt === 'number') return tooMany(attempt, 'Too many failed sign-ins');
  let good: boolean;
  try {
    good = await verifyPassword(password, user?.password_hash);
  } catch (e) {
    attempt.dropped();
    if (e instanceof QueueFull) return tooMany(1000, 'Too many sign-ins at once');
    throw e;
  }
  if (!user || !good) {
    attempt.failed();
    return { status: 401, body: { message: 'Wrong username or password' } };
  }
  attempt.succeeded();
  const token = issueToken(api.db, user.id, api.tokenTtlSeconds, api.clock.now());
  api.onTokenIssued?.(token);
  return {
    status: 200,
    body: {
      data: {
        token,
        resto_slug: user.slug,
        name: user.name,
        username: user.username,
        resto_name: user.resto_name,
        expires_in: api.tokenTtlSeconds,
      },
    },
  };
}
