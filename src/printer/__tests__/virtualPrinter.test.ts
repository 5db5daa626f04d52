/*
 * Drives a virtual printer server over HTTP and checks the statuses, decoded receipts and HTML it
 * answers with. The tests share one server and one axios client, and the printer is cleared before
 * each of them, so a test that prints has to connect first. Bytes go in through `write`; results
 * are read back through the server helper or from the page.
 */
import { create, type AxiosInstance } from 'axios';

import {
  PAGE_SESSION,
  PAIRED,
  startVirtualPrinter,
  TOKEN,
  type VirtualPrinterServer,
} from './support/virtualPrinterServer';

/** The protocol seen from outside: statuses and bodies as the web build and the page get them. */
describe('the virtual printer protocol', () => {
  let printer: VirtualPrinterServer;
  let http: AxiosInstance;

  beforeAll(async () => {
    printer = await startVirtualPrinter();
    http = create({
      baseURL: printer.url,
      // Axios rejects on statuses outside 2xx by default; accepting them all lets the tests
      // compare 401, 404, 409 and 500 as plain values.
      validateStatus: () => true,
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
  });
  afterAll(() => printer.close());
  beforeEach(() => printer.clear());

  const write = (bytes: number[] | string, address = PAIRED.address) =>
    http.post('write', Buffer.from(bytes as never), {
      headers: { 'Content-Type': 'application/octet-stream', 'X-Printer-Address': address },
    });

  it('keeps the bytes of each connection apart and decodes them into paper lines', async () => {
    expect((await http.post('connect', { address: PAIRED.address })).status).toBe(200);
    expect((await write('one\n')).status).toBe(200);
    // A command split across two writes still decodes.
    await write([0x1b]);
    // 0x1b, sent alone just before, joins 0x61 0x02 to form ESC a 2, right alignment, so "two"
    // gets 29 spaces before its 3 letters on a 32-character line.
    await write([0x61, 0x02, ...Buffer.from('two\n')]);
    // Connecting again to the same address starts a second receipt: the first holds 4 + 1 + 2 + 4
    // = 11 bytes, the second 6, and the device total is 17.
    await http.post('connect', { address: PAIRED.address });
    await write('three\n');

    const device = (await printer.devices()).find((d) => d.address === PAIRED.address);
    expect(device).toMatchObject({
      name: PAIRED.name,
      paired: true,
      connected: true,
      bytes: 17,
      receipts: [
        { bytes: 11, lines: ['one', ' '.repeat(29) + 'two'] },
        { bytes: 6, lines: ['three'] },
      ],
    });
  });

  // Requests are wrapped in functions because the table is built before `beforeAll` assigns
  // `http`.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['connect to an unknown address', () => http.post('connect', { address: 'nope' }), 404],
    [
      'connect without a JSON body',
      () => http.post('connect', 'address', { headers: { 'Content-Type': 'text/plain' } }),
      404,
    ],
    ['write before any connection', () => write('x'), 409],
    ['write without an address', () => http.post('write', Buffer.from('x')), 404],
    ['an unknown request', () => http.get('enable'), 404],
    ...['enable', 'scan', 'connect', 'write'].map(
      (op): [string, () => Promise<{ status: number }>, number] => [
        `${op} without the login's token`,
        () => http.post(op, {}, { headers: { Authorization: 'Bearer someone-else' } }),
        401,
      ],
    ),
    [
      'the device list without the token',
      () => http.get('devices', { headers: { Authorization: '' } }),
      401,
    ],
  ])('refuses %s', async (_name, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it('shows each receipt on the page with its text escaped', async () => {
    await http.post('connect', { address: PAIRED.address });
    await write('<script>alert("x")</script> & co\n');
    // This request carries the bearer token but no session cookie, and still gets the login form
    // without the receipt's text.
    const signedOut = await http.get('', { responseType: 'text' });
    expect(signedOut.data).toContain('<form method="post" action="/virtual-printer/login">');
    expect(signedOut.data).not.toContain('&#38; co');
    const page = await http.get('', {
      responseType: 'text',
      headers: { Cookie: `printer_session=${PAGE_SESSION}` },
    });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.data).not.toContain('<script>');
    expect(page.data).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62; &#38; co');
    expect(page.data).toContain(PAIRED.name);
  });

  it('has its failure switches only in test mode', async () => {
    const plain = await startVirtualPrinter(false);
    try {
      const client = create({
        baseURL: plain.url,
        validateStatus: () => true,
        headers: { Authorization: `Bearer ${TOKEN}` },
      });
      expect((await client.post('__test__/config', { refuseAdapter: true })).status).toBe(404);
      expect((await client.post('__test__/clear')).status).toBe(404);
      // The same token succeeds here, so the 404s above come from the absent test routes, not from
      // a refused login.
      expect((await client.post('enable')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('fails the Nth write once, counted from the switch', async () => {
    await http.post('connect', { address: PAIRED.address });
    await write('a\n');
    await printer.configure({ failWriteN: 2 });
    const statuses = [];
    // Each write is awaited before the next, which fixes the count: "a" came before the switch,
    // "b" is 1, "c" is 2 and fails, "d" passes. The failed "c" leaves nothing on the paper.
    for (const text of ['b\n', 'c\n', 'd\n']) statuses.push((await write(text)).status);
    expect(statuses).toEqual([200, 500, 200]);
    expect(await printer.receipts(PAIRED.address)).toEqual([['a', 'b', 'd']]);
  });
});
