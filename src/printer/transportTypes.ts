/**
 * What the bridge needs from a printer connection. Android talks Bluetooth serial, the web build and
 * the tests talk HTTP to the virtual printer; both answer in the same shapes.
 */
export interface PrinterTransport {
  /** Switches the adapter on; answers the paired devices, each a JSON text `{"name","address"}`. */
  enable(): Promise<unknown>;
  /** Scans for devices; answers a JSON text `{"found":[...]}`. */
  scan(): Promise<unknown>;
  /** Answers once the printer at `address` is connected; later writes go to it. */
  connect(address: string): Promise<void>;
  /** Answers once the printer has taken every byte. */
  write(bytes: Uint8Array): Promise<void>;
}
