import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { config } from '../config';
import { httpLibrary } from '../platform/http';
import { storage } from '../platform/storage';
import type { PrinterTransport } from './transportTypes';

/** Scheme, host and port of an absolute address, lower case and without a default port. */
function originOf(address: string): string | null {
  const m = /^([a-z][a-z\d+\-.]*):\/\/([^/?#]*)/i.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : null;
  const plain =
    defaultPort && host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host;
  return `${scheme}://${plain}`;
}

/**
 * The virtual printer's protocol over HTTP: `POST enable`, `scan`, `connect` and `write` under one
 * base address. A separate axios instance from the API client's. The back-end's virtual printer
 * belongs to the signed-in restaurant, so its requests carry the login's bearer token, but only
 * when the printer is on the back-end's own origin: the token never goes to another host.
 */
export function createHttpTransport(baseUrl: string, timeoutMs = 30_000): PrinterTransport {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  let instance: AxiosInstance | null = null;

  async function authorization(): Promise<Record<string, string>> {
    const own = originOf(base);
    if (own === null || own !== originOf(config.BASE_URL)) return {};
    const token = await storage.getItem('accessToken');
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  const post = async (path: string, body?: unknown, options: AxiosRequestConfig = {}) => {
    const { create } = await httpLibrary.load();
    instance ??= create({ timeout: timeoutMs });
    const headers = { ...(await authorization()), ...(options.headers as object) };
    // Absolute addresses built here: axios would merge the slashes of a base URL and a path.
    return instance.post(`${base}${path}`, body, { ...options, headers });
  };
  let address: string | null = null;

  return {
    async enable() {
      const reply = await post('enable');
      return reply.data;
    },
    async scan({ signal }) {
      // The scan's answer is handed on as the text it came as.
      const reply = await post('scan', undefined, {
        signal,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      return reply.data;
    },
    async connect(target, signal) {
      address = null;
      await post('connect', { address: target }, { signal });
      address = target;
    },
    async write(bytes, signal) {
      if (address === null) throw new Error('No printer connected');
      const body = bytes.slice().buffer;
      await post('write', body, {
        signal,
        headers: { 'Content-Type': 'application/octet-stream', 'X-Printer-Address': address },
        transformRequest: [(data: unknown) => data],
      });
    },
  };
}
