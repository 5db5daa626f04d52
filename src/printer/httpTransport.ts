import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { httpLibrary } from '../platform/http';
import type { PrinterTransport } from './transportTypes';

/**
 * The virtual printer's protocol over HTTP: `POST enable`, `scan`, `connect` and `write` under one
 * base address. A separate axios instance: the printer is not the back-end and takes no token.
 */
export function createHttpTransport(baseUrl: string, timeoutMs = 30_000): PrinterTransport {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  let instance: AxiosInstance | null = null;
  const post = async (path: string, body?: unknown, config?: AxiosRequestConfig) => {
    const { create } = await httpLibrary.load();
    instance ??= create({ timeout: timeoutMs });
    // Absolute addresses built here: axios would merge the slashes of a base URL and a path.
    return instance.post(`${base}${path}`, body, config);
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
