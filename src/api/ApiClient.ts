import type { AxiosInstance } from 'axios';

import { config } from '../config';
import { t } from '../i18n';
import { httpLibrary } from '../platform/http';
import { debugLog } from '../platform/log';
import { storage } from '../platform/storage';
import type { Tell } from './answer';
import type { Exchange } from './failure';
import { isLooseZero } from './loose';
import { isRecord } from './reading';
import { sessionHooks } from './session';

export type Fields = Record<string, unknown>;

/** Fetches the HTTP library ahead of the first request. */
export function preloadHttp(): void {
  httpLibrary.load().catch(() => undefined);
}

/** Raised before sending when an address would leave the back-end's origin. */
export class OffOriginError extends Error {
  constructor() {
    super('Refused an address outside the back-end');
    this.name = 'OffOriginError';
  }
}

/** The login has expired when the reply record's `login` is loosely zero. */
export function isLoginExpired(body: unknown): boolean {
  return (
    isRecord(body) && Object.prototype.hasOwnProperty.call(body, 'login') && isLooseZero(body.login)
  );
}

// A text that the URL parser reads as an absolute address or as one on another host.
const ABSOLUTE_REFERENCE = /^[\s\u0000-\u001f]*([a-z][a-z\d+\-.]*:|[\\/]{2})/i;

/**
 * The address a verb sends to, or a refusal when it would reach another origin than `BASE_URL`'s, so
 * the bearer token never travels to another host.
 */
export function resolveAddress(path: string, rule: 'join' | 'append'): string {
  const base = new URL(config.BASE_URL);
  let address: URL;
  if (ABSOLUTE_REFERENCE.test(path)) {
    address = new URL(path, base);
  } else if (rule === 'join') {
    address = new URL(`${config.BASE_URL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`);
  } else {
    address = new URL(`${config.BASE_URL}${path}`);
  }
  if (address.origin !== base.origin) throw new OffOriginError();
  return address.href;
}

/**
 * The three verbs. Each hands its caller what it always has (`post` an empty result on failure,
 * `get` and `postData` a rejection); `tell`, when given, also gets what passed on the wire, so that
 * the endpoint group can say how the request ended.
 */
export interface ApiClientType {
  get<T = unknown>(path: string, tell?: Tell): Promise<T>;
  post<T = unknown>(path: string, payload?: Fields, tell?: Tell): Promise<T | undefined>;
  postData<T = unknown>(path: string, fields?: Fields, tell?: Tell): Promise<T>;
}

interface HttpReply {
  status: number;
  data: unknown;
  headers?: unknown;
}

function header(headers: unknown, name: string): unknown {
  if (!headers || typeof headers !== 'object') return undefined;
  const get = (headers as { get?: unknown }).get;
  if (typeof get === 'function') return (get as (n: string) => unknown).call(headers, name);
  return (headers as Record<string, unknown>)[name];
}

function replyExchange(reply: HttpReply): Exchange {
  return {
    status: reply.status,
    body: reply.data,
    retryAfter: header(reply.headers, 'retry-after'),
  };
}

/** What a failed request left: the reply of a status outside 2xx, or the error without one. */
function errorExchange(error: unknown, startedAt: number | undefined, boundMs: number): Exchange {
  const response = (error as { response?: HttpReply } | null)?.response;
  if (response && typeof response.status === 'number') return replyExchange(response);
  return {
    error,
    ...(startedAt !== undefined ? { elapsedMs: Date.now() - startedAt, boundMs } : {}),
  };
}

/** One client per run; tests make their own to start from the initial settings. */
export function createApiClient(): ApiClientType {
  let instance: AxiosInstance | null = null;

  // The shared settings are made when the client is first used.
  async function shared(): Promise<AxiosInstance> {
    const { create } = await httpLibrary.load();
    const made =
      instance ??
      create({
        // A time-out carries its own code, apart from an aborted request.
        transitional: { clarifyTimeoutError: true },
        headers: { Accept: 'application/json' },
        // The back-end takes the bearer token and sets no cookie. Left on, the web client reads
        // an XSRF cookie through the browser's asynchronous cookie store before every request to
        // its own origin, which holds each request back by several milliseconds.
        withXSRFToken: false,
      });
    instance = made;
    return made;
  }

  function carry(client: AxiosInstance, token: string | null): void {
    // A stale token from before a logout or an expiry must not ride along.
    if (token) client.defaults.headers.common.Authorization = `Bearer ${token}`;
    else delete client.defaults.headers.common.Authorization;
  }

  async function authorize(client: AxiosInstance): Promise<void> {
    carry(client, await storage.getItem('accessToken'));
  }

  /**
   * The client with the login on it, when both are at hand without a wait: the request then leaves
   * in the same turn as the press that asked for it, before the next screen is drawn.
   */
  function ready(): AxiosInstance | undefined {
    const token = storage.peek('accessToken');
    if (!instance || token === undefined) return undefined;
    carry(instance, token);
    return instance;
  }

  /** `send` on the ready client now, or once the client and the login are read. */
  function whenReady<T>(send: (client: AxiosInstance) => Promise<T>): Promise<T> {
    const client = ready();
    if (!client) {
      return (async () => {
        const made = await shared();
        await authorize(made);
        return send(made);
      })();
    }
    try {
      return send(client);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async function expire(): Promise<void> {
    sessionHooks().notify({
      text: t('Token Expired !'),
      buttonText: t('Login'),
      type: 'danger',
      duration: 5000,
    });
    await storage.removeItem('accessToken');
    await storage.removeItem('userData');
    sessionHooks().toLogin();
  }

  async function checked<T>(body: unknown): Promise<T> {
    if (body === null) throw new Error('Empty reply body');
    if (isLoginExpired(body)) await expire();
    return body as T;
  }

  /**
   * Sends one request with `send` and tells what passed, once: the reply that came (before its
   * expiry check), or the error that came instead.
   */
  function exchange<T>(
    send: (client: AxiosInstance) => Promise<HttpReply>,
    tell: Tell | undefined,
  ): Promise<T> {
    let startedAt: number | undefined;
    let told = false;
    const once = (e: Exchange) => {
      if (told) return;
      told = true;
      tell?.(e);
    };
    return whenReady(async (client) => {
      startedAt = Date.now();
      const reply = await send(client);
      once(replyExchange(reply));
      return checked<T>(reply.data);
    }).catch((error: unknown) => {
      once(errorExchange(error, startedAt, config.requestTimeoutMs));
      throw error;
    });
  }

  /**
   * Every request has its bound from the first one on: on Android the HTTP stack has no time-out
   * of its own, and this one becomes the whole call's.
   */
  const bound = () => ({ timeout: config.requestTimeoutMs });

  function formOf(fields: Fields): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value === undefined || value === null) continue;
      form.append(name, String(value));
    }
    return form;
  }

  return {
    get<T>(path: string, tell?: Tell): Promise<T> {
      return exchange<T>((client) => client.get(resolveAddress(path, 'join'), bound()), tell);
    },

    async post<T>(path: string, payload: Fields = {}, tell?: Tell): Promise<T | undefined> {
      try {
        return await exchange<T>(
          (client) =>
            client.post(resolveAddress(path, 'append'), JSON.stringify(payload), {
              ...bound(),
              headers: { 'Content-Type': 'application/json' },
              transformRequest: [(data: unknown) => data],
            }),
          tell,
        );
      } catch (error) {
        debugLog('post failed', path, error);
        return undefined;
      }
    },

    postData<T>(path: string, fields: Fields = {}, tell?: Tell): Promise<T> {
      return exchange<T>(
        (client) =>
          client.post(resolveAddress(path, 'join'), formOf(fields), {
            ...bound(),
            headers: { 'Content-Type': 'multipart/form-data' },
          }),
        tell,
      );
    },
  };
}

export const ApiClient = createApiClient();
