import { HttpError, type Fields } from '../body';
import type { Session } from '../auth';
import type { Clock } from '../clock';
import type { DB } from '../db';
import type { SignInThrottle } from '../throttle';
import { MAX_NAME } from '../fields';
import type { LinkMode } from '../testControls/types';

// What every endpoint group shares: the handler's context, the reply shapes, the ownership check,
// paging and the name check. A new endpoint copies a neighbour and uses these.

export type { LinkMode } from '../testControls/types';

export interface ApiRequest {
  method: string;
  /** Path below /api/v1/, without the query. */
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
  fields: () => Fields;
  /** Scheme, host and port that picture addresses are built on: configured, never a header. */
  origin: string;
  /** The peer's IP address, for the sign-in throttle. */
  remoteAddress: string;
}

export interface ApiReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface ApiContext {
  db: DB;
  tokenTtlSeconds: number;
  clock: Clock;
  throttle: SignInThrottle;
  linkMode: () => LinkMode;
  onTokenIssued?: (token: string) => void;
}

export interface Ctx extends ApiContext {
  session: Session;
  req: ApiRequest;
  params: Record<string, string>;
  link: (path: string) => string;
  pic: (name: string | null) => string;
}

export type Handler = (c: Ctx) => ApiReply | Promise<ApiReply>;

export const PAGE_SIZE = 10;

export const ok = (body: unknown): ApiReply => ({ status: 200, body });
export const done = (extra: Record<string, unknown> = {}) =>
  ok({ data: { status: 1, info: 'success', ...extra } });
export const refused = (info: string) => ok({ data: { status: 0, info } });
export const notFound = (what: string) =>
  new HttpError(404, `${what} not found`, {
    message: `${what} not found`,
    data: { status: 0, info: `${what} not found` },
  });
export const conflict = (info: string) =>
  new HttpError(409, info, { message: info, data: { status: 0, info } });

/** The row `sql` finds for `id` in the signed-in restaurant (`sql` takes the id, then the restaurant). */
export function ownedRow<R>(c: Ctx, sql: string, id: number | undefined, what: string): R {
  const row =
    id === undefined
      ? undefined
      : (c.db.prepare(sql).get(id, c.session.restaurantId) as R | undefined);
  if (!row) throw notFound(what);
  return row;
}

export function ownsRow(
  c: Ctx,
  table: 'categories' | 'customers',
  rowId: number | undefined,
): boolean {
  if (rowId === undefined) return false;
  return !!c.db
    .prepare(`SELECT 1 FROM ${table} WHERE id = ? AND restaurant_id = ?`)
    .get(rowId, c.session.restaurantId);
}

/** The `page` of the query: a whole number from 1 on; anything else asks for the first page. */
export function pageAsked(c: Ctx): number {
  const text = c.req.query.get('page');
  return text && /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : 1;
}

/** The paging fields of a reply that lists one page of `total` records. */
export function paging(page: number, total: number) {
  return {
    current_page: page,
    per_page: PAGE_SIZE,
    total,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
  };
}

export function checkName(value: string | undefined, what: string): string | null {
  if (value === undefined || value.trim() === '') return `${what} is required`;
  if (value.length > MAX_NAME) return `${what} is too long`;
  return null;
}

export interface Route {
  method: 'GET' | 'POST';
  pattern: string[];
  handler: Handler;
}

export const route = (method: 'GET' | 'POST', path: string, handler: Handler): Route => ({
  method,
  pattern: path.split('/'),
  handler,
});
