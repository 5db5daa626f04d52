/**
 * What the bridge needs from a printer connection. Android talks Bluetooth serial, the web build and
 * the tests talk HTTP to the virtual printer; both answer in the same shapes.
 */
export interface PrinterTransport {
  /** Switches the adapter on; answers the paired devices, each a JSON text `{"name","address"}`. */
  enable(): Promise<unknown>;
  /**
   * Scans for devices; answers a JSON text `{"found":[...]}`. Each device is also handed to
   * `onFound` as discovery meets it, so a scan cut short still knows what it found. Once `signal`
   * aborts, discovery stops and the answer no longer matters.
   */
  scan(options: { onFound(device: unknown): void; signal: AbortSignal }): Promise<unknown>;
  /**
   * Answers once the printer at `address` is connected; later writes go to it. A connection that
   * only stands after `signal` aborted is closed again.
   */
  connect(address: string, signal: AbortSignal): Promise<void>;
  /** Answers once the printer has taken every byte; nothing more is sent once `signal` aborts. */
  write(bytes: Uint8Array, signal: AbortSignal): Promise<void>;
}
