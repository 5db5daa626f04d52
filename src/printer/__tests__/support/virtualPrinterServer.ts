/*
 * Runs the back-end's virtual printer behind a plain HTTP server for the tests, and gives them a
 * small client to steer it and read its paper. Starting it also points the app's base URL at the
 * same port and seeds the store with the matching token, so app code in the test process talks to
 * it as a signed-in device. Both are shared by the whole process, so a second server would take
 * over from the first.
 */
import { create } from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createVirtualPrinter,
  type PrinterAccess,
  type VirtualPrinterDeviceView,
} from '../../../../server/src/virtualPrinter';
import { seedStore } from '../../../../test/support/memoryStore';
import { setBaseUrl } from '../../../config';

export const PAIRED = { name: 'Virtual Printer 58mm', address: '66:22:B1:0A:58:01' };
export const PAIRED_2 = { name: 'Kitchen Printer', address: '66:22:B1:0A:58:02' };
export const FOUND = { name: 'Bar Printer', address: '66:22:B1:0A:58:03' };

export interface VirtualPrinterServer {
  /** The protocol's base address, ending in "/virtual-printer/". */
  url: string;
  devices(): Promise<VirtualPrinterDeviceView[]>;
  /** The decoded paper of every connection to `address`, oldest first. */
  receipts(address: string): Promise<string[][]>;
  /**
   * Must be sent before the operation it is meant to affect. A string in failConnect is the
   * address of the one printer that refuses, and pairedTexts replaces the paired devices with raw
   * texts, which need not be valid JSON.
   */
  configure(settings: {
    refuseAdapter?: boolean;
    failConnect?: boolean | string;
    failWriteN?: number | null;
    pairedTexts?: string[] | null;
  }): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** The login the device holds, and a sign-in of the page; the printer alone knows no other. */
export const TOKEN = 'printer-test-token';
export const PAGE_SESSION = 'printer-page-session';
const RESTAURANT = { id: 1, name: 'Kedai Ravelo' };

/**
 * Only the exact header "Bearer " plus TOKEN maps to the restaurant; any other gives null, and
 * each sign-in is refused with 401.
 */
const access: PrinterAccess = {
  restaurantOf: (authorization) => (authorization === `Bearer ${TOKEN}` ? RESTAURANT : null),
  pageRestaurantOf: (session) => (session === PAGE_SESSION ? RESTAURANT : null),
  signIn: async () => ({ status: 401, message: 'Wrong username or password' }),
  signOut: () => undefined,
  sessionSeconds: 60,
  secure: false,
};

/**
 * The back-end's virtual printer alone (in test mode unless told), on a free loopback port, as the
 * back-end of a device signed in with TOKEN.
 */
export async function startVirtualPrinter(testMode = true): Promise<VirtualPrinterServer> {
  const printer = createVirtualPrinter({ testMode, access });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      if (!path.startsWith('/virtual-printer/')) {
        res.writeHead(404).end();
        return;
      }
      const subpath = path.slice('/virtual-printer/'.length);
      printer.handle(req, res, subpath, Buffer.concat(chunks)).catch(() => {
        // A second writeHead would throw once the headers are out, so a late failure only ends the
        // response.
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/virtual-printer/`;
  setBaseUrl(`http://127.0.0.1:${port}/api/v1/`);
  await seedStore({ accessToken: TOKEN });
  // An axios client, despite its name; the token header makes its requests those of the signed-in
  // device.
  const http2 = create({ baseURL: url, headers: { Authorization: `Bearer ${TOKEN}` } });

  const devices = async () =>
    (await http2.get<{ devices: VirtualPrinterDeviceView[] }>('devices')).data.devices;
  return {
    url,
    devices,
    async receipts(address) {
      const device = (await devices()).find((d) => d.address === address);
      // An address the server does not list gives an empty list rather than an error.
      return device ? device.receipts.map((r) => r.lines) : [];
    },
    async configure(settings) {
      await http2.post('__test__/config', settings);
    },
    async clear() {
      await http2.post('__test__/clear');
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
