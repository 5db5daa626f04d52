/*
 * Answers one API request: the path picks the handler, and the bearer of the session decides
 * whether it is reached. Login is handed off before the token check, since a caller has no token
 * yet. For other paths the order is token, path decoding, route lookup, restaurant check, handler.
 * The handler gets a context built per request from the shared API state, the session and the path
 * parameters.
 */
import { checkToken } from './auth';
import { HttpError } from './body';
import type { DB } from './db';
import { login } from './routes/auth';
import { categoryRoutes } from './routes/categories';
import { customerRoutes } from './routes/customers';
import { menuRoutes } from './routes/menus';
import { orderRoutes } from './routes/orders';
import type { ApiContext, ApiReply, ApiRequest, Ctx, LinkMode, Route } from './routes/shared';
import { tableRoutes } from './routes/tables';
import { transactionRoutes } from './routes/transactions';
import { PLACEHOLDER_IMAGE } from './seed';

export type { ApiContext, ApiReply, ApiRequest, LinkMode } from './routes/shared';

// One file per endpoint group under routes/, as the app's client is split.
const ROUTES: Route[] = [
  ...tableRoutes,
  ...orderRoutes,
  ...categoryRoutes,
  ...menuRoutes,
  ...customerRoutes,
  ...transactionRoutes,
];

/**
 * Null means no match, while a pattern without parameters yields an empty object, which is truthy.
 * For example, [':slug', 'x'] against ['cafe', 'x'] gives { slug: 'cafe' }.
 */
function match(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = segments[i];
    else if (pattern[i] !== segments[i]) return null;
  }
  return params;
}

function applyLinkMode(mode: LinkMode, path: string): string {
  if (mode === 'normal') return path;
  // Leading slashes go so that exactly one follows the host: '//a/b' becomes 'a/b'.
  const rest = path.replace(/^\/+/, '');
  return mode === 'absolute' ? `http://evil.example/${rest}` : `//evil.example/${rest}`;
}

export async function handleApi(api: ApiContext, req: ApiRequest): Promise<ApiReply> {
  if (req.path === 'auth/login') return login(api, req);
  const check = checkToken(api.db, req.authorization, api.clock.now());
  if (check.kind === 'none' || check.kind === 'invalid') {
    return { status: 401, body: { message: 'Unauthenticated' } };
  }
  // An expired login is told in a successful reply, which is where the client looks for it.
  if (check.kind === 'expired')
    return { status: 200, body: { login: 0, data: null, message: 'Token expired' } };
  const session = check.session;

  let segments: string[];
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment: 'a%2Fb/c'
    // gives ['a/b', 'c']. A bad escape such as '%zz' throws.
    segments = req.path.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  let methodMismatch = false;
  for (const r of ROUTES) {
    const params = match(r.pattern, segments);
    if (!params) continue;
    if (r.method !== req.method) {
      // A later route may have the same path with the right method, so 405 waits until the table
      // is exhausted.
      methodMismatch = true;
      continue;
    }
    // Only patterns that name their parameter ':slug' are covered by this check.
    if (params.slug !== undefined && params.slug !== session.slug) {
      return { status: 403, body: { message: 'This restaurant is not yours' } };
    }
    const ctx: Ctx = {
      ...api,
      session,
      req,
      params,
      link: (p) => applyLinkMode(api.linkMode(), p),
      pic: (name) => `${req.origin}/uploads/${name ?? PLACEHOLDER_IMAGE}`,
    };
    // The first match wins, so the order of ROUTES matters where patterns overlap.
    return r.handler(ctx);
  }
  if (methodMismatch) return { status: 405, body: { message: 'Method not allowed' } };
  return { status: 404, body: { message: 'Not found' } };
}

export function classifyAuth(
  db: DB,
  authorization: string | undefined,
  now: number,
): 'none' | 'valid' | 'invalid' | 'expired' {
  return checkToken(db, authorization, now).kind;
}
