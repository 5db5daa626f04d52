import { isUntrustedCertificate } from './certificateFailure';
import { isLooseOne, isLooseZero, looseEqualsText } from './loose';
import { isRecord } from './reading';

/**
 * How a request ended. Every request's outcome is put into one of these kinds here, and only here:
 * the screens tell the person by the kind (the texts are in `failureTexts.ts`).
 */
export type Failure =
  /** No reply came: the network, the Wi-Fi or the back-end's machine is down. */
  | { kind: 'offline' }
  /** No reply came within the request's bound. */
  | { kind: 'timeout' }
  /** The server's certificate failed the handshake: this build does not trust it for the host. */
  | { kind: 'untrusted' }
  /** The back-end answered no: a 4xx, or a reply whose own flag says no. */
  | { kind: 'refused'; status: number; reason?: string; retryAfterS?: number }
  /** The back-end failed (5xx), or answered with nothing the request can be read from. */
  | { kind: 'server'; status?: number }
  /** The reply said the login has expired; the client has already ended it. */
  | { kind: 'expired' }
  /** The request could not be made (no link, no stored login, an address off the back-end). */
  | { kind: 'unsent' };

export type FailureKind = Failure['kind'];
export type Outcome = { kind: 'done' } | Failure;

/** What passed between the client and the back-end for one request. */
export interface Exchange {
  /** The reply's status, when a reply came. */
  status?: number;
  /** The reply's body as the HTTP library read it. */
  body?: unknown;
  /** The reply's Retry-After header. */
  retryAfter?: unknown;
  /** What ended the request when no reply came, or what stopped it before it left. */
  error?: unknown;
  /** How long the request was on its way, and the bound it was given. */
  elapsedMs?: number;
  boundMs?: number;
}

/**
 * How a reply that came with a 2xx tells its operation's answer:
 * - `any`: done unless `data.status` counts as 0;
 * - `status`: done only when `data.status` counts as 1 (the add and edit forms, the menu removal);
 *   0 is a refusal, anything else an answer the operation cannot be read from;
 * - `info`: done only when `data.info` is "success" (the order's line).
 */
export type ReplyRule = 'any' | 'status' | 'info';

interface HttpLibraryError {
  isAxiosError?: unknown;
  code?: unknown;
  message?: unknown;
  response?: unknown;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The back-end's own words: `data.info` when it is a text, else the body's `message`. */
function reasonOf(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const info = isRecord(body.data) ? nonEmptyText(body.data.info) : undefined;
  return info ?? nonEmptyText(body.message);
}

/** Whole seconds of a Retry-After header given as seconds. */
function secondsOf(value: unknown): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text === 'number')
    return Number.isFinite(text) && text >= 0 ? Math.ceil(text) : undefined;
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return undefined;
  return Number(text.trim());
}

function isLoginZero(body: unknown): boolean {
  return (
    isRecord(body) && Object.prototype.hasOwnProperty.call(body, 'login') && isLooseZero(body.login)
  );
}

/** A failure without a reply: the request never left, or it left and nothing came back. */
function withoutReply(exchange: Exchange): Failure {
  const error = exchange.error as HttpLibraryError | null | undefined;
  const fromHttp = !!error && typeof error === 'object' && error.isAxiosError === true;
  if (!fromHttp) return { kind: 'unsent' };
  // The back-end answered, but over a certificate this build does not trust: no Wi-Fi or server
  // restart mends that, so it is told apart from a back-end out of reach.
  if (isUntrustedCertificate(error)) return { kind: 'untrusted' };
  const code = error.code;
  const message = typeof error.message === 'string' ? error.message : '';
  if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(message))) {
    return { kind: 'timeout' };
  }
  // Android's HTTP stack ends a call that ran out of its time with a plain network error; what
  // tells it apart is that the bound had passed.
  const { elapsedMs, boundMs } = exchange;
  if (elapsedMs !== undefined && boundMs !== undefined && boundMs > 0 && elapsedMs >= boundMs) {
    return { kind: 'timeout' };
  }
  return { kind: 'offline' };
}

function refused(status: number, body: unknown, retryAfter?: unknown): Failure {
  const reason = reasonOf(body);
  const retryAfterS = status === 429 ? secondsOf(retryAfter) : undefined;
  return {
    kind: 'refused',
    status,
    ...(reason !== undefined ? { reason } : {}),
    ...(retryAfterS !== undefined ? { retryAfterS } : {}),
  };
}

/** The outcome of one request, from what passed between the client and the back-end. */
export function classify(exchange: Exchange, rule: ReplyRule = 'any'): Outcome {
  const { status, body } = exchange;
  if (status === undefined) return withoutReply(exchange);
  if (status >= 400 && status < 500) return refused(status, body, exchange.retryAfter);
  if (status < 200 || status >= 300) return { kind: 'server', status };
  // A reply with nothing in it answers nothing.
  if (body === null || body === undefined || body === '') return { kind: 'server', status };
  if (isLoginZero(body)) return { kind: 'expired' };
  const data = isRecord(body) && isRecord(body.data) ? body.data : undefined;
  if (rule === 'info') {
    return data && looseEqualsText(data.info, 'success') ? { kind: 'done' } : refused(status, body);
  }
  if (data && isLooseZero(data.status)) return refused(status, body);
  if (rule === 'status' && !(data && isLooseOne(data.status))) return { kind: 'server', status };
  return { kind: 'done' };
}

/** The failure of an outcome, or null when it is done. */
export function failureOf(outcome: Outcome): Failure | null {
  return outcome.kind === 'done' ? null : outcome;
}
