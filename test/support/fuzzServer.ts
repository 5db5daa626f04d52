import http from 'node:http';

import { fc } from './arbitraries';
import { listenOnLoopback } from './loopback';

/** One answer of the loopback server: a JSON body, or a raw text such as a proxy's error page. */
export interface FuzzReply {
  status?: number;
  body?: unknown;
  raw?: string;
}

/**
 * A reply for the requests whose method and path (below `/api/v1/`, without the query) match.
 * A list is served in order and its last element stays for every further request.
 */
export interface FuzzRoute {
  method?: 'GET' | 'POST';
  path: RegExp;
  reply: FuzzReply | FuzzReply[];
}

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  body: string;
}

export const FUZZ_PRINTER = { name: 'Fuzz Printer 58mm', address: '0F:0F:0F:0F:0F:01' };

/**
 * A loopback back-end that answers each request with the reply routed to its path, plus a virtual
 * printer that takes every command, so that the printing screens reach their receipt.
 */
export async function startFuzzServer() {
  let routes: { route: FuzzRoute; queue: FuzzReply[] }[] = [];
  let fallback: FuzzReply = { status: 404, body: {} };
  const requests: SeenRequest[] = [];
  const faults: string[] = [];
  let inFlight = 0;

  function replyFor(method: string, path: string): FuzzReply {
    for (const entry of routes) {
      const { route, queue } = entry;
      if (route.method && route.method !== method) continue;
      if (!route.path.test(path)) continue;
      return queue.length > 1 ? queue.shift()! : (queue[0] ?? fallback);
    }
    return fallback;
  }

  function printer(path: string, res: http.ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    if (path === 'enable') res.end(JSON.stringify([JSON.stringify(FUZZ_PRINTER)]));
    else if (path === 'scan') res.end(JSON.stringify({ found: [] }));
    else res.end('{}');
  }

  function decodedPath(pathname: string): string {
    try {
      return decodeURIComponent(pathname);
    } catch {
      return pathname;
    }
  }

  const server = http.createServer((req, res) => {
    inFlight += 1;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const method = req.method ?? '';
      try {
        if (url.pathname.startsWith('/virtual-printer/')) {
          printer(url.pathname.slice('/virtual-printer/'.length), res);
          return;
        }
        // Generated links may carry broken escapes ("%E0"); the path is then kept as it came.
        const path = decodedPath(url.pathname).replace(/^\/api\/v1\//, '');
        requests.push({
          method,
          path,
          query: url.search,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const reply = replyFor(method, path);
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(reply.raw ?? JSON.stringify(reply.body ?? null));
      } catch (error) {
        // A fault of this server is told to the case that caused it instead of ending the test run.
        faults.push(`fuzz server, ${method} ${req.url}: ${String(error)}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      } finally {
        inFlight -= 1;
      }
    });
  });
  const { origin, stop } = await listenOnLoopback(server);

  return {
    origin,
    baseUrl: `${origin}/api/v1/`,
    printerUrl: `${origin}/virtual-printer/`,
    requests,
    /** Errors this server met while answering; a case fails on any. */
    faults,
    /** Requests the server has taken but not yet answered. */
    inFlight: () => inFlight,
    /** Replaces every route; requests that no route matches get `otherwise`. */
    serve(next: FuzzRoute[], otherwise: FuzzReply = { status: 404, body: {} }) {
      requests.length = 0;
      routes = next.map((route) => ({
        route,
        queue: Array.isArray(route.reply) ? [...route.reply] : [route.reply],
      }));
      fallback = otherwise;
    },
    stop,
  };
}

export type FuzzServer = Awaited<ReturnType<typeof startFuzzServer>>;

/**
 * What reaches the client around a generated body: mostly the body itself, sometimes under an
 * error status, sometimes a text that is no JSON at all (an empty body, a proxy's page, a cut-off
 * record, a bare `null`).
 */
export function served(body: fc.Arbitrary<unknown>): fc.Arbitrary<FuzzReply> {
  return fc.oneof(
    { weight: 10, arbitrary: body.map((b) => ({ body: b })) },
    {
      weight: 1,
      arbitrary: fc.record({ status: fc.constantFrom(401, 404, 422, 500, 503), body }),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('', 'not json', '<html>502 Bad Gateway</html>', '{"data":', 'null', '[]')
        .map((raw) => ({ raw })),
    },
  );
}
