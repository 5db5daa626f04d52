import { config } from '../config';
import { createHttpTransport } from './httpTransport';
import type { PrinterTransport } from './transportTypes';

/** The web build prints on the virtual printer of the back-end that serves it. */
export function createTransport(): PrinterTransport {
  return createHttpTransport(config.PRINTER_URL);
}
