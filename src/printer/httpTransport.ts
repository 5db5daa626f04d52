import { create } from 'axios';

import type { PrinterTransport } from './transportTypes';

/**
 * The virtual printer's protocol over HTTP: `POST enable`, `scan`, `connect` and `write` under one
 * base address. A separate axios instance: the printer is not the back-end and takes no token.
 */
export function createHttpTransport(baseUrl: string, timeoutMs = 30_000): PrinterTransport {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const http = create({ timeout: timeoutMs });
  // Absolute addresses built here: axios would merge the slashes of a base URL and a path.
  const at = (path: string) => `${base}${path}`;
  let address: string | null = null;

  return {
    async enable() {
      const reply = await http.post(at('enable'));
      return reply.data;
    },
    async scan({ signal }) {
      // The scan's answer is handed on as the text it came as.
      const reply = await http.post(at('scan'), undefined, {
        signal,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      return reply.data;
    },
    async connect(target, signal) {
      address = null;
      await http.post(at('connect'), { address: target }, { signal });
      address = target;
    },
    async write(bytes, signal) {
      if (address === null) throw new Error('No printer connected');
      const body = bytes.slice().buffer;
      await http.post(at('write'), body, {
        signal,
        headers: { 'Content-Type': 'application/octet-stream', 'X-Printer-Address': address },
        transformRequest: [(data: unknown) => data],
      });
    },
  };
}
