import http from 'node:http';

import { listenOnLoopback } from './loopback';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Raw text sent as it is, instead of `body` as JSON. */
  raw?: string;
  headers?: Record<string, string>;
  delayMs?: number;
}

/**
 * A small real HTTP server on loopback that records every request and answers with what the test
 * queued (or 200 `{}`), for tests of the HTTP layer itself.
 */
export async function startRecordingServer() {
  const requests: RecordedRequest[] = [];
  let replies: Reply[] = [];
  let fallback: Reply = { status: 200, body: {} };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = replies.shift() ?? fallback;
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, {
          'Content-Type': 'application/json',
          ...reply.headers,
        });
        res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  const { origin, stop } = await listenOnLoopback(server);
  return {
    origin,
    baseUrl: `${origin}/api/v1/`,
    requests,
    reply(...next: Reply[]) {
      replies.push(...next);
    },
    always(reply: Reply) {
      fallback = reply;
    },
    reset() {
      requests.length = 0;
      replies = [];
      fallback = { status: 200, body: {} };
    },
    stop,
  };
}
