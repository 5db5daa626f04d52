/** @jest-environment node */
import { encodeOperation, type PrinterOperation } from '../../src/printer/escpos';
import { decodeEscPos, EscPosDecoder, LINE_COST } from '../src/virtualPrinter/decoder';
import {
  CONNECT_WINDOW_MS,
  MAX_CONNECTION_OUTPUT,
  MAX_CONNECTIONS,
  MAX_CONNECTS,
  MAX_TOTAL_BYTES,
} from '../src/virtualPrinter';
import { startServer, type TestServer } from '../../test/support/server';
import { QR_AMPLIFIER, repeat } from './attacks';
import { advanceClock, requestFrom } from './client';

/**
 * The connect and write helpers below send this one address for both restaurants, so the isolation
 * test really does meet two devices with the same address.
 */
const ADDRESS = '66:22:B1:0A:58:01';

/**
 * Settings stay in force from one operation to the next: the left space of 75 still applies to the
 * last line, which is why that line is expected with six spaces before its 12 characters.
 */
const RECEIPT: PrinterOperation[] = [
  { op: 'setAlignment', alignment: 1 },
  { op: 'printText', text: 'Warung Demo\n', options: { widthFactor: 1 } },
  { op: 'setAlignment', alignment: 0 },
  { op: 'setLeftSpace', amount: 75 },
  { op: 'printColumn', widths: [16, 16], alignments: [0, 2], texts: ['Nasi', 'Rp 25.000'] },
  { op: 'printQRCode', content: 'trx-17', size: 200, level: 1 },
  { op: 'printText', text: 'Terima kasih\n' },
];

function receiptBytes(qrAsRaster: boolean): Uint8Array {
  const parts = RECEIPT.map((o) => encodeOperation(o, { qrAsRaster }));
  // flatMap flattens arrays but not typed arrays, so each encoded part is turned into a plain
  // array before the whole is packed again as bytes.
  return Uint8Array.from(parts.flatMap((p) => Array.from(p)));
}

describe('the streaming ESC/POS decoder', () => {
  it.each([false, true])(
    'reads a receipt cut into writes of any size as it reads it whole (raster QR: %s)',
    (raster) => {
      const bytes = receiptBytes(raster);
      // Decoding in one call gives the reference that the cut-up runs are compared with.
      const whole = decodeEscPos(bytes);
      // Guards the comparison below, which two equally empty results would also pass.
      expect(whole).toContain('Terima kasih'.padStart(18));
      // Size 1 puts a cut between any two neighbouring bytes, so a command's prefix, its
      // parameters and its data all get split. The larger sizes put several commands, or parts of
      // them, in one write.
      for (const size of [1, 2, 3, 5, 7, 100, 1000]) {
        // A decoder carries unfinished commands and printer settings between pushes, so each size
        // needs a fresh one.
        const d = new EscPosDecoder(undefined, MAX_CONNECTION_OUTPUT);
        // subarray stops at the end of the bytes, so the last write may be shorter: 10 bytes in
        // writes of 3 go as 3, 3, 3 and 1.
        for (let i = 0; i < bytes.length; i += size) d.push(bytes.subarray(i, i + size));
        // The size is part of both sides only so that a failure shows which cut broke the
        // decoding.
        expect([size, d.lines]).toEqual([size, whole]);
      }
    },
  );

  it('reads a long QR content that arrives in small writes', () => {
    const content = 'x'.repeat(2000);
    const bytes = encodeOperation({ op: 'printQRCode', content, size: 200, level: 1 }, {});
    const d = new EscPosDecoder();
    // The content alone spans at least 20 writes, so the decoder has to hold a partly received QR
    // command over many pushes.
    for (let i = 0; i < bytes.length; i += 100) d.push(bytes.subarray(i, i + 100));
    // The content comes out as one line however long it is; it is not wrapped at the paper width
    // as text is.
    expect(d.lines).toEqual([`[QR: ${content}]`]);
  });

  // Each of these turns a few bytes into much more paper: bounded, they stop at the budget.
  it.each([
    ['a feed of 255 lines, again and again (ESC d 255)', repeat([0x1b, 0x64, 0xff], 333_333)],
    ['prints of one stored 64 KB QR content', QR_AMPLIFIER],
    ['line feeds alone', Buffer.alloc(1_000_000, 0x0a)],
    ['raster images of no size', repeat([0x1d, 0x76, 0x30, 0, 0, 0, 0, 0], 125_000)],
    ['text that wraps at the paper width', Buffer.alloc(1_000_000, 0x41)],
  ])('bounds what %s decodes into', (_name, bytes) => {
    // The whole input goes in with a single push, so the budget has to be checked while decoding
    // and not just between writes. The feeds of 255 lines alone would make 333,333 × 255, about 85
    // million lines.
    const d = new EscPosDecoder(undefined, MAX_CONNECTION_OUTPUT);
    d.push(bytes);
    expect(d.full).toBe(true);
    // LINE_COST is charged for each line on top of its characters. Without it the empty lines of
    // the feed cases would add up to 0 and would not reach a budget.
    const counted = d.lines.reduce((sum, line) => sum + line.length + LINE_COST, 0);
    // The decoder's running total has to equal what its lines add up to, since the bound is
    // enforced on that total.
    expect(counted).toBe(d.outputSize);
    expect(d.outputSize).toBeLessThanOrEqual(MAX_CONNECTION_OUTPUT);
    const kept = d.lines.length;
    // A push to a full decoder is dropped without throwing and adds no line.
    d.push(Buffer.from('more\n'));
    expect(d.lines.length).toBe(kept);
  });
});

describe('the virtual printer', () => {
  let server: TestServer;
  let demo: string;
  let other: string;
  beforeAll(async () => {
    server = await startServer();
    demo = (await server.login()).token;
    other = (await server.login('other')).token;
  }, 40_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    // The tests share one server, its tokens and one device address, so receipts of an earlier
    // test would otherwise show up in the exact lists and byte counts expected later.
    await fetch(`${server.origin}/virtual-printer/__test__/clear`, { method: 'POST', body: '{}' });
  });

  const call = (op: string, token: string | null, init: RequestInit = {}, from = '127.0.0.1') =>
    requestFrom(from, `${server.origin}/virtual-printer/${op}`, {
      method: init.method ?? 'POST',
      headers: {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(init.headers as Record<string, string>),
      },
      body: init.body as string | Uint8Array | undefined,
    });
  const connect = (token = demo, from?: string) =>
    call('connect', token, { body: JSON.stringify({ address: ADDRESS }) }, from);
  // The body is the raw printer bytes, so the device address travels in a header here, while
  // connect sends it in its JSON.
  const write = (bytes: Uint8Array, token = demo) =>
    call('write', token, {
      headers: { 'X-Printer-Address': ADDRESS, 'Content-Type': 'application/octet-stream' },
      body: bytes,
    });
  async function devices(token = demo) {
    const r = await call('devices', token, { method: 'GET' });
    return JSON.parse(r.text) as {
      devices: { address: string; bytes: number; receipts: { bytes: number; lines: string[] }[] }[];
    };
  }
  // Gives the lines of each receipt on the shared device. The device must be in the list, or the
  // lookup throws; it is listed with no receipts even before a restaurant has connected to it, as
  // the isolation test relies on.
  const paper = async (token = demo) =>
    (await devices(token)).devices.find((d) => d.address === ADDRESS)!.receipts.map((r) => r.lines);

  it("answers 401 to its protocol without the restaurant's bearer token", async () => {
    const ops: [string, string][] = [
      ['POST', 'enable'],
      ['POST', 'scan'],
      ['POST', 'connect'],
      ['POST', 'write'],
      ['GET', 'devices'],
    ];
    for (const token of [null, 'made-up']) {
      for (const [method, op] of ops) {
        const body = method === 'POST' ? JSON.stringify({ address: ADDRESS }) : undefined;
        const r = await call(op, token, { method, body });
        // Operation and token stand on both sides so that a failure names the combination that was
        // let through.
        expect([op, token, r.status]).toEqual([op, token, 401]);
      }
    }
    // The same kind of call succeeds with a real token, so the 401 answers above come from the
    // token and not from a wrong path.
    expect((await call('enable', demo)).status).toBe(200);
  });

  it("keeps each restaurant's devices, connections and receipts to itself", async () => {
    await connect(demo);
    await write(Buffer.from('warung demo\n'));
    // The other restaurant's device of the same address is not connected, and shows nothing.
    expect((await write(Buffer.from('x\n'), other)).status).toBe(409);
    // The refused write leaves no receipt behind, and the first restaurant's paper does not show
    // through the shared address.
    expect(await paper(other)).toEqual([]);
    await connect(other);
    await write(Buffer.from('resto lain\n'), other);
    expect(await paper(demo)).toEqual([['warung demo']]);
    expect(await paper(other)).toEqual([['resto lain']]);
  });

  it('keeps at most its bound of connections and bytes, forgetting the oldest first', async () => {
    const filler = new Uint8Array(60_000).fill(0x41);
    // Twenty connections more than the bound, so some have to be forgotten whichever of the two
    // bounds is met first.
    const rounds = MAX_CONNECTIONS + 20;
    for (let i = 0; i < rounds; i++) {
      // Spread over windows, so that the connection bound is what is met, not the rate.
      if (i > 0 && i % MAX_CONNECTS === 0) await advanceClock(server, CONNECT_WINDOW_MS);
      expect((await connect()).status).toBe(200);
      // The first line names the round, which lets the checks below tell which receipts were kept.
      // The filler brings each write to a little over 60,000 bytes, so the byte bound is put under
      // load too.
      const body = Uint8Array.from([...Buffer.from(`round ${i}\n`), ...filler]);
      expect((await write(body)).status).toBe(200);
    }
    const all = (await devices()).devices;
    const kept = all.flatMap((d) => d.receipts);
    // Summed over all the restaurant's devices, because the bound is on the total and not on one
    // device.
    const bytes = all.reduce((s, d) => s + d.bytes, 0);
    expect(bytes).toBeLessThanOrEqual(MAX_TOTAL_BYTES);
    expect(kept.length).toBeLessThanOrEqual(MAX_CONNECTIONS);
    const receipts = await paper();
    // Newest last, and the first rounds are the ones gone.
    expect(receipts.at(-1)![0]).toBe(`round ${rounds - 1}`);
    expect(receipts[0][0]).not.toBe('round 0');
  }, 60_000);

  it('answers a flood of connections with 429 and Retry-After, leaving other tills and restaurants their own window', async () => {
    const statuses = [];
    // The requests go one after another, so the accepted ones come first and the five refusals
    // last, in the exact order compared below.
    for (let i = 0; i < MAX_CONNECTS + 5; i++) statuses.push((await connect()).status);
    expect(statuses).toEqual([...Array(MAX_CONNECTS).fill(200), ...Array(5).fill(429)]);
    const refused = await connect();
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // Another till of the restaurant, and another restaurant, still connect.
    expect((await connect(demo, '127.0.0.2')).status).toBe(200);
    expect((await connect(other)).status).toBe(200);
    // The device stays connected to its last accepted connection meanwhile.
    expect((await write(Buffer.from('still here\n'))).status).toBe(200);
    // Moves the server's clock a whole window ahead instead of waiting, after which the refused
    // till may connect again.
    await advanceClock(server, CONNECT_WINDOW_MS);
    expect((await connect()).status).toBe(200);
  });

  it('refuses with 413 a write past the bound of one connection, and a body past 1 MB', async () => {
    await connect();
    expect((await write(new Uint8Array(600_000))).status).toBe(200);
    // Each write would fit by itself. It is the sum on one connection, 1,200,000 bytes, that goes
    // past the bound.
    expect((await write(new Uint8Array(600_000))).status).toBe(413);
    // The connection may break while the client is still sending a body that is refused early, so
    // a failed request is accepted here as well as a 413.
    const huge = await write(new Uint8Array(1_200_000)).catch(() => null);
    if (huge) expect(huge.status).toBe(413);
    // Only the first write counts: the two refused ones add nothing to the device's bytes.
    expect((await devices()).devices.find((d) => d.address === ADDRESS)!.bytes).toBe(600_000);
  });

  it('takes 89.5 KB of QR prints as paper run out: a bounded receipt, and the process stays small', async () => {
    await connect();
    // The write is refused, yet what was decoded up to the budget stays on the receipt, as the
    // checks below read it.
    expect((await write(QR_AMPLIFIER)).status).toBe(413);
    // The device list, which once had every print's copy of the content to write out, stays small.
    const list = await call('devices', demo, { method: 'GET' });
    // Twice the budget leaves room for the JSON around the lines, while the list still cannot grow
    // with the number of prints sent.
    expect(list.text.length).toBeLessThan(2 * MAX_CONNECTION_OUTPUT);
    const [receipt] = await paper();
    expect(receipt.length).toBeGreaterThan(0);
    // Each kept line is whole, 65,538 characters with the brackets and label: the budget cuts
    // between prints and not inside one.
    expect(receipt.every((line) => line === `[QR: ${'A'.repeat(65_532)}]`)).toBe(true);
    // The paper stays out: a further write is refused as well.
    expect((await write(Buffer.from('more\n'))).status).toBe(413);
    const memory = (await (await fetch(`${server.origin}/__test__/memory`)).json()) as {
      rss: number;
    };
    // The limit is 600 MiB of resident memory, given in bytes.
    expect(memory.rss).toBeLessThan(600 * 1024 * 1024);
  });
});

describe("the virtual printer's page", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  }, 40_000);
  afterAll(() => server.stop());

  // Redirects are not followed, so the tests can read the 303 or 308 itself with its Location and
  // cookie.
  const page = (init: RequestInit & { path?: string } = {}) =>
    fetch(`${server.origin}/virtual-printer/${init.path ?? ''}`, { redirect: 'manual', ...init });
  const signIn = (username: string, password: string) =>
    page({
      path: 'login',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
    });

  it("signs a browser in with a cookie for its own paths, shows that restaurant's paper, and signs out", async () => {
    const { token } = await server.login();
    const api = (op: string, body?: string, extra: Record<string, string> = {}) =>
      fetch(`${server.origin}/virtual-printer/${op}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...extra },
        body,
      });
    await api('connect', JSON.stringify({ address: ADDRESS }));
    // The receipt is printed through the bearer protocol first, so there is something the page
    // must hide before sign-in and show after it.
    await api('write', 'Meja 3 lunas\n', { 'X-Printer-Address': ADDRESS });

    const form = await (await page()).text();
    expect(form).toContain('action="/virtual-printer/login"');
    expect(form).not.toContain('Meja 3 lunas');

    const signedIn = await signIn('demo', process.env.DEMO_PASSWORD || 'demo123');
    expect(signedIn.status).toBe(303);
    expect(signedIn.headers.get('location')).toBe('/virtual-printer/');
    const cookie = signedIn.headers.get('set-cookie')!;
    // The first part is the cookie's name and value; the attributes follow it.
    const attributes = cookie.split('; ').slice(1);
    expect(attributes).toEqual(
      expect.arrayContaining(['Path=/virtual-printer/', 'HttpOnly', 'SameSite=Strict']),
    );
    expect(attributes).not.toContain('Secure');
    // fetch keeps no cookies between calls, so the name and value are sent back by hand on each
    // request that should be signed in.
    const session = cookie.split(';')[0];
    const shown = await (await page({ headers: { Cookie: session } })).text();
    expect(shown).toContain('Meja 3 lunas');
    expect(shown).toContain('Warung Demo');

    // The page's sign-in is no bearer token of the API, nor of the printer's protocol.
    const asBearer = { Authorization: `Bearer ${session.split('=')[1]}` };
    expect((await fetch(`${server.baseUrl}restoran/home`, { headers: asBearer })).status).toBe(401);
    expect(
      (await fetch(`${server.origin}/virtual-printer/devices`, { headers: asBearer })).status,
    ).toBe(401);

    const out = await page({ path: 'logout', method: 'POST', headers: { Cookie: session } });
    expect(out.status).toBe(303);
    expect(out.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // The old cookie is sent again on purpose: signing out has to end the session on the server,
    // not just clear it in the browser.
    expect(await (await page({ headers: { Cookie: session } })).text()).not.toContain('Meja 3');
  });

  it('tells a wrong password on the form, keeping the username, and sends the address without its slash to it', async () => {
    // The quote and the tags would close the value attribute and add markup if the form wrote the
    // name back as typed.
    const wrong = await signIn('kasir"><b>', 'salah');
    expect(wrong.status).toBe(401);
    expect(wrong.headers.get('set-cookie')).toBeNull();
    const form = await wrong.text();
    expect(form).toContain('Wrong username or password');
    // The username typed stays in its box, escaped.
    expect(form).toContain(
      'name="username" autocomplete="username" required value="kasir&#34;&#62;&#60;b&#62;"',
    );
    // The session cookie's path ends in a slash, so a browser would not send it to the bare
    // address; the redirect brings it to the address where the cookie applies.
    const bare = await fetch(`${server.origin}/virtual-printer`, { redirect: 'manual' });
    expect([bare.status, bare.headers.get('location')]).toEqual([308, '/virtual-printer/']);
  });
});
