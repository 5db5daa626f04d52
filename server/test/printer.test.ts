/** @jest-environment node */
import { encodeOperation, type PrinterOperation } from '../../src/printer/escpos';
import { decodeEscPos, EscPosDecoder } from '../src/virtualPrinter/decoder';
import {
  CONNECT_WINDOW_MS,
  MAX_CONNECTIONS,
  MAX_CONNECTS,
  MAX_TOTAL_BYTES,
} from '../src/virtualPrinter';
import { startServer, type TestServer } from '../../test/support/server';
import { advanceClock } from './client';

const ADDRESS = '66:22:B1:0A:58:01';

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
  return Uint8Array.from(parts.flatMap((p) => Array.from(p)));
}

describe('the streaming ESC/POS decoder', () => {
  it.each([false, true])(
    'reads a receipt cut into writes of any size as it reads it whole (raster QR: %s)',
    (raster) => {
      const bytes = receiptBytes(raster);
      const whole = decodeEscPos(bytes);
      expect(whole).toContain('Terima kasih'.padStart(18));
      for (const size of [1, 2, 3, 5, 7, 100, 1000]) {
        const d = new EscPosDecoder();
        for (let i = 0; i < bytes.length; i += size) d.push(bytes.subarray(i, i + size));
        expect([size, d.lines]).toEqual([size, whole]);
      }
    },
  );
});

describe('the virtual printer under a flood', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  }, 40_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    await fetch(`${server.origin}/virtual-printer/__test__/clear`, { method: 'POST', body: '{}' });
  });

  const connect = () =>
    fetch(`${server.origin}/virtual-printer/connect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ address: ADDRESS }),
    });
  const write = (bytes: Uint8Array) =>
    fetch(`${server.origin}/virtual-printer/write`, {
      method: 'POST',
      headers: { 'X-Printer-Address': ADDRESS, 'Content-Type': 'application/octet-stream' },
      body: bytes,
    });
  async function devices() {
    const r = await fetch(`${server.origin}/virtual-printer/devices`);
    return (await r.json()) as {
      devices: { address: string; bytes: number; receipts: { bytes: number; lines: string[] }[] }[];
    };
  }

  it('keeps at most its bound of connections and bytes, forgetting the oldest first', async () => {
    const filler = new Uint8Array(60_000).fill(0x41);
    const rounds = MAX_CONNECTIONS + 20;
    for (let i = 0; i < rounds; i++) {
      // Spread over windows, so that the connection bound is what is met, not the rate.
      if (i > 0 && i % MAX_CONNECTS === 0) await advanceClock(server, CONNECT_WINDOW_MS);
      expect((await connect()).status).toBe(200);
      const body = Uint8Array.from([...Buffer.from(`round ${i}\n`), ...filler]);
      expect((await write(body)).status).toBe(200);
    }
    const all = (await devices()).devices;
    const kept = all.flatMap((d) => d.receipts);
    const bytes = all.reduce((s, d) => s + d.bytes, 0);
    expect(bytes).toBeLessThanOrEqual(MAX_TOTAL_BYTES);
    expect(kept.length).toBeLessThanOrEqual(MAX_CONNECTIONS);
    const printer = all.find((d) => d.address === ADDRESS)!;
    // Newest last, and the first rounds are the ones gone.
    expect(printer.receipts.at(-1)!.lines[0]).toBe(`round ${rounds - 1}`);
    expect(printer.receipts[0].lines[0]).not.toBe('round 0');
    expect((await fetch(`${server.origin}/virtual-printer/`)).status).toBe(200);
  }, 60_000);

  it('answers a flood of connections with 429 and Retry-After, and takes them again after the window', async () => {
    const statuses = [];
    for (let i = 0; i < MAX_CONNECTS + 5; i++) statuses.push((await connect()).status);
    expect(statuses).toEqual([...Array(MAX_CONNECTS).fill(200), ...Array(5).fill(429)]);
    const refused = await connect();
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // The device stays connected to its last accepted connection meanwhile.
    expect((await write(Buffer.from('still here\n'))).status).toBe(200);
    await advanceClock(server, CONNECT_WINDOW_MS);
    expect((await connect()).status).toBe(200);
  });

  it('refuses with 413 a write past the bound of one connection, and a body past 1 MB', async () => {
    await connect();
    expect((await write(new Uint8Array(600_000))).status).toBe(200);
    expect((await write(new Uint8Array(600_000))).status).toBe(413);
    const huge = await write(new Uint8Array(1_200_000)).catch(() => null);
    if (huge) expect(huge.status).toBe(413);
    expect((await devices()).devices.find((d) => d.address === ADDRESS)!.bytes).toBe(600_000);
  });
});
