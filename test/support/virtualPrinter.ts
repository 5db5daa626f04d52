import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { create } from 'axios';

import { createHttpTransport, PrinterBridge, setPrinterBridge } from '../../src/printer';
import { controlCall, type TestServer } from './server';

/** The device the back-end's virtual printer lists as paired. */
export const PRINTER = { name: 'Virtual Printer 58mm', address: '66:22:B1:0A:58:01' };

/** The app's printer pointed at the back-end's virtual printer; the demo restaurant's paper read back. */
export function virtualPrinter(server: TestServer) {
  const url = `${server.origin}/virtual-printer/`;
  const http = create({ baseURL: url });
  setPrinterBridge(new PrinterBridge(createHttpTransport(url)));
  return {
    clear: () => controlCall(() => http.post('__test__/clear')),
    /** The virtual printer's test switches, such as `failWriteN`. */
    config: (switches: object) => controlCall(() => http.post('__test__/config', switches)),
    async receipts(address = PRINTER.address): Promise<string[][]> {
      const devices = await server.control.printer();
      return devices.find((d) => d.address === address)?.receipts.map((r) => r.lines) ?? [];
    },
  };
}

/**
 * Presses the virtual printer in the open device chooser as soon as it takes presses. The check
 * and the press are one step: a pay reply that arrives in between asks the adapter again, which
 * makes the list busy, and a press then would be dropped.
 */
export async function pressPrinter(): Promise<void> {
  await waitFor(
    () => {
      const device = screen.getByText(PRINTER.name);
      expect(device).toBeEnabled();
      fireEvent.press(device);
    },
    { timeout: 10_000 },
  );
}
