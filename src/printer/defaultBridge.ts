import { config } from '../config';
import { PrinterBridge } from './bridge';
import { createTransport } from './transport';

let current: PrinterBridge | null = null;

/** The app's one printer bridge, made on first use so that importing it touches no device. */
export function getPrinterBridge(): PrinterBridge {
  current ??= new PrinterBridge(createTransport(), { qrAsRaster: config.qrAsRaster });
  return current;
}

/** Tests and demos point the app at another printer (a virtual one on a free port). */
export function setPrinterBridge(bridge: PrinterBridge | null): void {
  current = bridge;
}
