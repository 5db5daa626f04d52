import type { AxiosInstance } from 'axios';

import { config } from '../config';
import { httpLibrary } from '../platform/http';
import { debugLog } from '../platform/log';
import { storage } from '../platform/storage';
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

export interface ApiClientType {
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, payload?: Fields): Promise<T | undefined>;
  postData<T = unknown>(path: string, fields?: Fields): Promise<T>;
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
        timeout: config.initialTimeoutMs,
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
      text: 'Token Expired !',
      buttonText: 'Login',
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

  async function sendData<T>(client: AxiosInstance, path: string, fields: Fields): Promise<T> {
    client.defaults.timeout = config.multipartTimeoutMs;
    const url = resolveAddress(path, 'join');
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value === undefined || value === null) continue;
      form.append(name, String(value));
    }
    const reply = await client.post(url, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return checked<T>(reply.data);
  }

  return {
    get<T>(path: string): Promise<T> {
      return whenReady(async (client) => {
        const url = resolveAddress(path, 'join');
        const reply = await client.get(url);
        return checked<T>(reply.data);
      });
    },

    async post<T>(path: string, payload: Fields = {}): Promise<T | undefined> {
      try {
        return await whenReady(async (client) => {
          const url = resolveAddress(path, 'append');
          const reply = await client.post(url, JSON.stringify(payload), {
            headers: { 'Content-Type': 'application/json' },
            transformRequest: [(data: unknown) => data],
          });
          return checked<T>(reply.data);
        });
      } catch (error) {
        debugLog('post failed', path, error);
        return undefined;
      }
    },

    postData<T>(path: string, fields: Fields = {}): Promise<T> {
      return whenReady((client) => sendData<T>(client, path, fields));
    },
  };
}

export const ApiClient = createApiClient();
