/** A device as the virtual printer's device list shows it (this file imports nothing). */
export interface VirtualPrinterDeviceView {
  name: string | null;
  address: string;
  paired: boolean;
  connected: boolean;
  /** Bytes taken over all connections. */
  bytes: number;
  /** One entry per connection, oldest first: each receipt starts on a new connection. */
  receipts: { bytes: number; lines: string[] }[];
}
