import { Platform } from 'react-native';

/**
 * Every setting the app reads, read once. `EXPO_PUBLIC_*` values are inlined at build time, so each
 * must be read by its full name.
 */

function webOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin) return window.location.origin;
  return 'http://127.0.0.1:8080';
}

function baseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BASE_URL;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  if (Platform.OS === 'web') return `${webOrigin()}/api/v1/`;
  // Native builds are given their back-end at build time, and a release refuses to build without
  // an https one. Only development builds know the emulator's host; others fail loudly at start.
  if (__DEV__) return 'http://10.0.2.2:8080/api/v1/';
  throw new Error('EXPO_PUBLIC_BASE_URL was not set when this build was made');
}

/** The virtual printer stands in for Bluetooth in the browser only; a device prints over Bluetooth. */
function printerUrl(): string {
  if (Platform.OS !== 'web') return '';
  const configured = process.env.EXPO_PUBLIC_PRINTER_URL ?? '/virtual-printer/';
  const withSlash = configured.endsWith('/') ? configured : `${configured}/`;
  return new URL(withSlash, webOrigin()).toString();
}

export const config = {
  BASE_URL: baseUrl(),
  PRINTER_URL: printerUrl(),
  /** The bound of every request, from the first one of the run on. */
  requestTimeoutMs: 30_000,
  /** Print QR codes as raster images, for printers without the native QR command. */
  qrAsRaster: process.env.EXPO_PUBLIC_QR_RASTER === '1',
  production: process.env.NODE_ENV === 'production',
};

/** Tests point the app at a back-end started on a free port. */
export function setBaseUrl(url: string): void {
  config.BASE_URL = url.endsWith('/') ? url : `${url}/`;
}
