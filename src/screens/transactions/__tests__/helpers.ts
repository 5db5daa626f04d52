import { act, screen, waitFor } from '@testing-library/react-native';
import { create } from 'axios';
import Toast from 'react-native-toast-message';

import { setBaseUrl } from '../../../config';
import { createHttpTransport, PrinterBridge, setPrinterBridge } from '../../../printer';
import { resetStore, seedStore } from '../../../../test/support/memoryStore';
import type { TestServer } from '../../../../test/support/server';

export const PRINTER = { name: 'Virtual Printer 58mm', address: '66:22:B1:0A:58:01' };
export const RULE = '_'.repeat(32);
export const row16 = (left: string, right: string) => `${left.padEnd(16)}${right.padStart(16)}`;
export const row20 = (left: string, right: string) => `${left.padStart(20)}${right.padStart(12)}`;

/** The app's printer pointed at the back-end's virtual printer; its paper read back over HTTP. */
export function virtualPrinter(server: TestServer) {
  const url = `${server.origin}/virtual-printer/`;
  const http = create({ baseURL: url });
  setPrinterBridge(new PrinterBridge(createHttpTransport(url)));
  return {
    clear: () => http.post('__test__/clear'),
    /** The virtual printer's test switches, such as `failWriteN`. */
    config: (switches: object) => http.post('__test__/config', switches),
    async receipts(address = PRINTER.address): Promise<string[][]> {
      const { devices } = (
        await http.get<{ devices: { address: string; receipts: { lines: string[] }[] }[] }>(
          'devices',
        )
      ).data;
      return devices.find((d) => d.address === address)?.receipts.map((r) => r.lines) ?? [];
    },
  };
}

/** A fresh demo back-end, signed in, with an empty request log. */
export async function signedIn(server: TestServer) {
  setBaseUrl(server.baseUrl);
  await server.control.reset();
  await resetStore();
  const { token, userData } = await server.login();
  await seedStore({ accessToken: token, userData: JSON.stringify(userData) });
  await server.control.clearRequests();
}

/** Signed in against a recording server that answers with what the test queues. */
export async function signedInAt(baseUrl: string) {
  setBaseUrl(baseUrl);
  await resetStore();
  await seedStore({
    accessToken: 'token',
    userData: JSON.stringify({ token: 'token', resto_slug: 'warung-demo' }),
  });
}

export async function overlayGone() {
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), {
    timeout: 10_000,
  });
}

/** The footer's two amounts, "Total" then "Total PPN". */
export function footer(): [string | undefined, string | undefined] {
  return [
    readText(screen.getByTestId('footer-total') as TextNode).at(-1),
    readText(screen.getByTestId('footer-total-ppn') as TextNode).at(-1),
  ];
}

/** Every text under an element, in order. */
export function readText(node: TextNode): string[] {
  if (typeof node === 'string') return [node];
  return node.children.flatMap((c) => readText(c));
}
type TextNode = string | { children: readonly TextNode[] };

export function hideToasts() {
  act(() => Toast.hide());
}

/** Money of the demo data: the demo back-end computes every amount in whole rupiah. */
export function rupiah(n: number): string {
  return `Rp ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}
