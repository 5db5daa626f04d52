/*
 * Signs users in with a username and password and issues their tokens. login reads the form and
 * passes it to checkSignIn, which looks the user up, asks the throttle for an attempt, verifies
 * the password and reports the outcome back to the throttle; only then does tokenFor issue a
 * token. Refusals travel as ready replies, so login can return them unchanged.
 */
import { issueToken, verifyPassword, type TokenScope } from '../auth';
import { QueueFull } from '../limit';
import { clientOf } from '../throttle';
import type { ApiContext, ApiReply, ApiRequest } from './shared';

export function tooMany(waitMs: number, message: string): ApiReply {
  // Rounded up and at least 1, so that a client is not told to come back too early: 1500 ms gives
  // 2 and 0 ms gives 1.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return {
    status: 429,
    headers: { 'Retry-After': String(seconds) },
    body: { message: `${message}; try again in ${seconds} s`, retry_after: seconds },
  };
}

export interface SignedInUser {
  id: number;
  name: string;
  username: string;
  slug: string;
  resto_name: string;
}

/**
 * Checks a username and password under the sign-in throttle and the hashing queue: the user, or
 * the refusal to answer with (401, or 429 with Retry-After). The API's sign-in and the virtual
 * printer's page both sign in through here.
 */
export async function checkSignIn(
  api: ApiContext,
  username: string,
  password: string,
  remoteAddress: string,
): Promise<{ user: SignedInUser } | { refusal: ApiReply }> {
  const user = api.db
    .prepare(
      `SELECT u.id, u.name, u.username, u.password_hash, r.slug, r.name AS resto_name
         FROM users u JOIN restaurants r ON r.id = u.restaurant_id WHERE u.username = ?`,
    )
    .get(username) as (SignedInUser & { password_hash: string }) | undefined;
  const attempt = api.throttle.begin(username, remoteAddress);
  if ('waitMs' in attempt) {
    const why = attempt.busy ? 'Too many sign-ins at once' : 'Too many failed sign-ins';
    return { refusal: tooMany(attempt.waitMs, why) };
  }
  let good: boolean;
  try {
    // Runs even when no user was found, with an undefined hash, and both cases get the same 401
    // below, so its message does not tell whether the username exists.
    good = await verifyPassword(password, user?.password_hash, clientOf(remoteAddress));
  } catch (e) {
    // An attempt that began is ended in one of three ways: refused when the check itself threw,
    // failed or succeeded when it gave an answer.
    attempt.refused();
    if (e instanceof QueueFull) return { refusal: tooMany(1000, 'Too many sign-ins at once') };
    throw e;
  }
  if (!user || !good) {
    attempt.failed();
    return { refusal: { status: 401, body: { message: 'Wrong username or password' } } };
  }
  attempt.succeeded();
  // Copied field by field so that password_hash stays out of the result.
  return {
    user: {
      id: user.id,
      name: user.name,
      username: user.username,
      slug: user.slug,
      resto_name: user.resto_name,
    },
  };
}

/** A token for `user`, handed to the test run's log scan when it keeps one. */
export function tokenFor(api: ApiContext, userId: number, scope: TokenScope = 'api'): string {
  const token = issueToken(api.db, userId, api.tokenTtlSeconds, api.clock.now(), scope);
  api.onTokenIssued?.(token);
  return token;
}

export async function login(api: ApiContext, req: ApiRequest): Promise<ApiReply> {
  if (req.method !== 'POST') return { status: 405, body: { message: 'use POST' } };
  const f = req.fields();
  const username = typeof f.email === 'string' ? f.email : '';
  const password = typeof f.password === 'string' ? f.password : '';
  const checked = await checkSignIn(api, username, password, req.remoteAddress);
  if ('refusal' in checked) return checked.refusal;
  const { user } = checked;
  return {
    status: 200,
    body: {
      data: {
        token: tokenFor(api, user.id),
        resto_slug: user.slug,
        name: user.name,
        username: user.username,
        resto_name: user.resto_name,
        expires_in: api.tokenTtlSeconds,
      },
    },
  };
}
