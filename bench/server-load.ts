/*
 * Produces the load rows of the benchmark table by driving the back-end and the floor with the
 * same request cycles, one route after another. The back-end comes up first and is seeded through
 * its own API; the tables read back then supply the paths of the cycles. One reply per route is
 * sampled before the floor starts, because the child process receives its texts at spawn time.
 * Once the back-end is up, a finally block stops both servers whether the run succeeds or throws.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';

import type { Row } from './report';
import { startServer } from '../test/support/server';

/**
 * The reference back-end under load: 50 keep-alive clients on loopback ask for the menu list, set
 * an order line, and pay an order, each side by side with a plain node:http server in its own
 * process that answers the same JSON from memory (the floor). Each run is bounded in time and in
 * requests.
 */

const CLIENTS = 50;
const RUN_MS = 3000;
/**
 * Whichever bound is met first ends the run. 30,000 requests in 3 s is 10,000 per second, so a
 * side faster than that stops before RUN_MS is over.
 */
const MAX_REQUESTS = 30_000;
const SLUG = 'warung-demo';

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

interface Reply {
  status: number;
  text: string;
}

/**
 * Resolves for any HTTP status, so callers that care must look at `status`; a request error such
 * as a refused connection rejects instead.
 */
function call(agent: http.Agent, origin: string, c: Call, token: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}${c.path}`,
      {
        agent,
        method: c.method,
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          ...(c.body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    // A GET passes undefined here and ends without a body. A string handed over in this single
    // call lets Node set Content-Length itself.
    req.end(c.body);
  });
}

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

/**
 * Each client runs `cycle` over and over: the calls before the last are set-up, the last one is
 * timed. The rate counts timed calls over the whole run.
 */
async function load(
  origin: string,
  token: string,
  cycle: (client: number) => Call[],
): Promise<Load> {
  // Each client waits for its reply before sending again, so at most 50 requests are open at once
  // and none queues for a socket.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  let failed = 0;
  // Shared by all clients and counts timed calls only. In a cycle with set-up calls, several
  // clients can pass the loop check before they add to it, so the total may end up to 49 above the
  // cap.
  let sent = 0;
  const started = performance.now();
  const client = async (n: number) => {
    while (performance.now() - started < RUN_MS && sent < MAX_REQUESTS) {
      const calls = cycle(n);
      // Empty for a one-call cycle. For a payment it sends the line and the submit, which stay out
      // of the latencies but still use up run time, and so lower the rate.
      for (const c of calls.slice(0, -1)) await call(agent, origin, c, token);
      sent += 1;
      const t0 = performance.now();
      const r = await call(agent, origin, calls[calls.length - 1], token);
      latencies.push(performance.now() - t0);
      // A reply other than 200 still counts in the rate and the percentiles; the note of the row
      // reports how many there were. A rejected call is different: it makes the whole load reject.
      if (r.status !== 200) failed += 1;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  // Taken after the last client returns, so it includes requests still in flight when the time ran
  // out and is the right divisor for the rate.
  const elapsed = performance.now() - started;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list by index: with 1,000 latencies, 0.5 reads index 500 and 0.99 reads
  // index 990. The minimum keeps the index inside the list.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  // For example, 15,000 timed calls in 3,000 ms give 5,000 per second.
  return { perSecond: (latencies.length / elapsed) * 1000, p50: at(0.5), p99: at(0.99), failed };
}

/** The floor: a node:http server in a child process answering each route with a fixed text. */
function startFloor(
  replies: Record<string, string>,
): Promise<{ origin: string; child: ChildProcess }> {
  // Listening on port 0 lets the system choose a free port, and printing that port is the signal
  // that the server is ready. The script must print nothing before it, since the parent reads the
  // first output as the port.
  const script = `
    const http = require('node:http');
    const replies = JSON.parse(process.env.REPLIES);
    const route = (m, p) => m === 'GET' ? 'menu' : p.endsWith('/bayar') ? 'pay' : p.endsWith('/booked') ? 'submit' : 'line';
    const server = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        const text = replies[route(req.method, req.url)];
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
        res.end(text);
      });
    });
    server.listen(0, '127.0.0.1', () => console.log(server.address().port));`;
  const child = spawn(process.execPath, ['-e', script], {
    env: { ...process.env, REPLIES: JSON.stringify(replies) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Matters only until the port arrives. After that the promise is settled, so the exit caused
    // by the later kill has no effect here.
    child.once('exit', (code) => reject(new Error(`the floor server exited (${code})`)));
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({ origin: `http://127.0.0.1:${chunk.toString().trim()}`, child }),
    );
  });
}

export async function measureServerLoad(): Promise<Row[]> {
  const server = await startServer();
  let floor: ChildProcess | undefined;
  try {
    const { token } = await server.login();
    const agent = new http.Agent({ keepAlive: true });
    const api = (c: Call) => call(agent, server.origin, { ...c, path: `/api/v1/${c.path}` }, token);
    // Does not look at the status, but a reply that is not JSON throws and ends the measurement.
    const json = async (c: Call) => JSON.parse((await api(c)).text);

    // One table per client, and stock enough for every payment of the run.
    for (let i = 0; i < CLIENTS; i++) {
      const body = { uraian: `Beban ${i}`, urutan: 100 + i, tipe: 'dine-in' };
      await api({
        method: 'POST',
        path: `restoran/meja/tambah_data/${SLUG}`,
        body: JSON.stringify(body),
      });
    }
    const menus = (await json({ method: 'GET', path: `restoran/menu/data-menu/${SLUG}?page=1` }))
      .data;
    const menu = menus[0];
    // Each order line takes one unit. The line and pay runs together add roughly 60,000 lines at
    // most, far below this stock.
    const edit = { ...menu, harga: String(menu.harga), stok: String(10_000_000), image: '' };
    await api({ method: 'POST', path: `restoran/menu/edit/${SLUG}`, body: JSON.stringify(edit) });
    // The prefix given at creation separates these tables from the others in the list. Client n
    // uses tables[n], so no two clients work on the same order.
    const tables = (await json({ method: 'GET', path: 'restoran/home' })).data.filter((t: any) =>
      String(t.uraian).startsWith('Beban '),
    );
    const line = JSON.stringify({ id_menu: menu.id, qty: 1, act: 'tambah' });
    // These paths carry the /api/v1 prefix themselves because `load` and `sample` send them as
    // they are, unlike the `api` helper, which adds it.
    const paths = {
      menu: `/api/v1/restoran/menu/data-menu/${SLUG}?page=1`,
      line: (n: number) => `/api/v1${tables[n].url}`,
      submit: (n: number) => `/api/v1${tables[n].uri_booked}`,
      pay: (n: number) => `/api/v1${tables[n].uri_pay}`,
    };
    const cycles: Record<string, (n: number) => Call[]> = {
      menu: () => [{ method: 'GET', path: paths.menu }],
      line: (n) => [{ method: 'POST', path: paths.line(n), body: line }],
      pay: (n) => [
        { method: 'POST', path: paths.line(n), body: line },
        { method: 'POST', path: paths.submit(n), body: '{}' },
        { method: 'POST', path: paths.pay(n), body: '{}' },
      ],
    };

    // The floor answers with what the back-end answered.
    const sample = async (c: Call) => (await call(agent, server.origin, c, token)).text;
    // The awaits run from top to bottom, so table 0 gets a line, then is submitted, then is paid.
    // Reordering these entries would sample replies from a different state of the order.
    const replies = {
      menu: await sample(cycles.menu(0)[0]),
      line: await sample(cycles.line(0)[0]),
      submit: await sample(cycles.pay(0)[1]),
      pay: await sample(cycles.pay(0)[2]),
    };
    agent.destroy();
    const started = await startFloor(replies);
    floor = started.child;

    const rows: Row[] = [];
    const subjects: Record<string, string> = {
      menu: 'menu list (GET page 1)',
      line: 'add an order line',
      pay: 'payment (after its line and submit)',
    };
    // The two sides run one after the other, never together, so they do not compete for the
    // machine during a measurement.
    for (const name of ['menu', 'line', 'pay'] as const) {
      const ours = await load(server.origin, token, cycles[name]);
      const base = await load(started.origin, token, cycles[name]);
      const ms = (x: number) => `${x.toFixed(1)} ms`;
      rows.push(
        {
          figure: 'Load',
          subject: `${subjects[name]}, req/s`,
          ours: ours.perSecond.toFixed(0),
          baseline: base.perSecond.toFixed(0),
          // Higher is better here: the ratio is the floor's rate over ours.
          ratio: base.perSecond / ours.perSecond,
          note: `${CLIENTS} keep-alive clients, ${RUN_MS / 1000} s${ours.failed ? `; ${ours.failed} not 200` : ''}; ratio is floor/ours`,
        },
        {
          figure: 'Load',
          subject: `${subjects[name]}, p50`,
          ours: ms(ours.p50),
          baseline: ms(base.p50),
          ratio: ours.p50 / base.p50,
        },
        {
          figure: 'Load',
          subject: `${subjects[name]}, p99`,
          ours: ms(ours.p99),
          baseline: ms(base.p99),
          ratio: ours.p99 / base.p99,
        },
      );
    }
    return rows;
  } finally {
    // Still undefined when an earlier step threw before the floor was up.
    floor?.kill();
    await server.stop();
  }
}
