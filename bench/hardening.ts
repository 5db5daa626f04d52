/*
 * Starts one back-end and puts two kinds of load on it in turn, returning two table rows for each.
 * Both measures take their quiet figures first, then apply the load and time ordinary sign-ins
 * while it runs. timedSignIn is the shared probe, and it reports the status beside the time
 * because a refused sign-in is timed like an answered one. The server is stopped even if a measure
 * throws.
 */
import { QR_AMPLIFIER, signInFrom, spray } from '../server/test/attacks';
import { requestFrom } from '../server/test/client';
import { startServer, type TestServer } from '../test/support/server';
import type { Row } from './report';

/**
 * The reference back-end under the attacks a stranger on the restaurant's network tried: 89.5 KB
 * of QR prints to the virtual printer, and a spray of wrong sign-ins from four addresses. Each
 * figure is side by side with the same measure on the idle back-end of the same run.
 */

const PASSWORD = process.env.DEMO_PASSWORD || 'demo123';
/**
 * Connect and write must name the same printer, so both take the address from here.
 */
const PRINTER = '66:22:B1:0A:58:01';
/**
 * Sign-ins timed before the spray and again during it; equal counts make the two sides comparable.
 */
const GENUINE = 20;

async function rssMb(server: TestServer): Promise<number> {
  const res = await fetch(`${server.origin}/__test__/memory`);
  // The figure is divided by 2 to the 20th, so 209,715,200 becomes 200 MB.
  return ((await res.json()) as { rss: number }).rss / 2 ** 20;
}

/** Milliseconds of one sign-in of the demo user from `from`, and its status. */
async function timedSignIn(server: TestServer, from = '127.0.0.1') {
  const t0 = performance.now();
  const r = await signInFrom(server, from, 'demo', PASSWORD);
  return { ms: performance.now() - t0, status: r.status };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper of the two middle
 * values: of 20 times it is the 11th smallest, of 5 the 3rd.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function amplifyingWrite(server: TestServer): Promise<Row[]> {
  // Memory is read before any sign-in or print, so that the later reading is compared with an
  // untouched server.
  const idleRss = await rssMb(server);
  const idle: number[] = [];
  // One at a time, so that no idle sign-in waits on another.
  for (let i = 0; i < 5; i++) idle.push((await timedSignIn(server)).ms);
  const { token } = await server.login();
  const printer = (op: string, body: string | Uint8Array, headers: Record<string, string> = {}) =>
    requestFrom('127.0.0.1', `${server.origin}/virtual-printer/${op}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, ...headers },
      body,
    });
  await printer('connect', JSON.stringify({ address: PRINTER }));
  // Deliberately not awaited: the sign-in below has to be sent while this write is still under
  // way. Awaiting it here would time an idle server again.
  const write = printer('write', QR_AMPLIFIER, {
    'X-Printer-Address': PRINTER,
    'Content-Type': 'application/octet-stream',
  });
  const during = await timedSignIn(server);
  const written = await write;
  // Reading the paper back once wrote out every print's copy of the content.
  const list = await requestFrom('127.0.0.1', `${server.origin}/virtual-printer/devices`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Taken after the device list has been read, so the figure covers the cost of the write and of
  // listing its prints.
  const afterRss = await rssMb(server);
  return [
    {
      figure: 'Hardening',
      subject: 'memory after 89.5 KB of QR prints and a device list',
      ours: `${afterRss.toFixed(0)} MB`,
      baseline: `${idleRss.toFixed(0)} MB idle`,
      ratio: afterRss / idleRss,
      target: '< 600 MB',
      note: `write answered ${written.status}; device list ${(list.text.length / 1e6).toFixed(2)} MB`,
    },
    {
      figure: 'Hardening',
      subject: 'sign-in while that write runs',
      ours: ms(during.ms),
      baseline: ms(median(idle)),
      ratio: during.ms / median(idle),
      target: '< 1 s',
      note: `answered ${during.status}; baseline: median of 5 idle sign-ins`,
    },
  ];
}

async function signInsDuringSpray(server: TestServer): Promise<Row[]> {
  const quiet: { ms: number; status: number }[] = [];
  // The genuine user signs in from an address outside the four that spray, and from the same one
  // in both rounds, so the spray is what differs between them.
  for (let i = 0; i < GENUINE; i++) quiet.push(await timedSignIn(server, '127.0.0.20'));
  const flood = spray(server, ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14']);
  // Without this wait the first sign-ins could be timed before the spray is running, and would
  // count as busy ones.
  await flood.started;
  const busy: { ms: number; status: number }[] = [];
  for (let i = 0; i < GENUINE; i++) busy.push(await timedSignIn(server, '127.0.0.20'));
  // Stopped only after the last busy sign-in, so the spray spans the whole round; stopping also
  // hands back its counts.
  const { guesses, queueRefusals } = await flood.stop();
  // Only status 200 counts as answered. With 20 quiet and 19 busy answers the ratio is 0.95; the
  // divisor is held at 1 or more, so no quiet answers cannot divide by zero. The medians further
  // down take every timing, whatever its status.
  const answered = (xs: { status: number }[]) => xs.filter((x) => x.status === 200).length;
  return [
    {
      figure: 'Hardening',
      subject: 'genuine sign-ins answered during a spray from 4 addresses',
      ours: `${answered(busy)} of ${GENUINE}`,
      baseline: `${answered(quiet)} of ${GENUINE} without it`,
      ratio: answered(busy) / Math.max(1, answered(quiet)),
      target: '= 1.00',
      note: `${guesses} guesses sprayed, ${queueRefusals} refused by the full hashing queue`,
    },
    {
      figure: 'Hardening',
      subject: 'genuine sign-in during that spray, p50',
      ours: ms(median(busy.map((x) => x.ms))),
      baseline: ms(median(quiet.map((x) => x.ms))),
      ratio: median(busy.map((x) => x.ms)) / median(quiet.map((x) => x.ms)),
    },
  ];
}

export async function measureHardening(): Promise<Row[]> {
  const server = await startServer();
  try {
    // The two measures run one after the other, the write first, so the spray never overlaps it.
    return [...(await amplifyingWrite(server)), ...(await signInsDuringSpray(server))];
  } finally {
    await server.stop();
  }
}
