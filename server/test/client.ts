import http from 'node:http';

import type { TestServer } from '../../test/support/server';
import type { ClockReply, ClockRequest } from '../src/testControls/types';

export interface Reply {
  status: number;
  body: any;
}

async function reply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: res.status, body };
}

/** A small client over fetch that sends what the app sends: JSON posts and multipart forms. */
export function client(server: Pick<TestServer, 'baseUrl'>, token?: string) {
  const headers = (extra: Record<string, string> = {}) => ({
    Accept: 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...extra,
  });
  const url = (p: string) => (/^https?:/.test(p) ? p : server.baseUrl + p.replace(/^\//, ''));
  return {
    get: async (p: string) => reply(await fetch(url(p), { headers: headers() })),
    post: async (p: string, body: unknown = {}) =>
      reply(
        await fetch(url(p), {
          method: 'POST',
          headers: headers({ 'Content-Type': 'application/json' }),
          body: JSON.stringify(body),
        }),
      ),
    postForm: async (p: string, fields: Record<string, string>) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return reply(await fetch(url(p), { method: 'POST', headers: headers(), body: form }));
    },
    raw: async (p: string, init: RequestInit) =>
      reply(
        await fetch(url(p), { ...init, headers: { ...headers(), ...(init.headers as object) } }),
      ),
  };
}

export type Client = ReturnType<typeof client>;

export const SLUG = 'warung-demo';
export const OTHER_SLUG = 'resto-lain';

/** Moves the back-end's test clock (token expiry, sign-in throttle) forward by `ms`. */
export async function advanceClock(server: TestServer, ms: number): Promise<number> {
  const res = await fetch(`${server.origin}/__test__/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceMs: ms } satisfies ClockRequest),
  });
  if (!res.ok) throw new Error(`clock control answered ${res.status}`);
  return ((await res.json()) as ClockReply).now;
}

/**
 * A request over node:http from the loopback address `from` (any of 127.0.0.0/8), so that a test
 * can be several clients at once as the back-end tells them apart.
 */
export function requestFrom(
  from: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Uint8Array } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, localAddress: from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}
