/**
 * What the test controls under /__test__/ take and answer (only with --test). The test client
 * (test/support/server.ts) imports these; this file imports no code, so the app's own type check
 * reads it without the back-end.
 *
 *   POST   faults         Faults (a part left out is off; {} clears them all)
 *   POST   expire-tokens  every existing token counts as expired from now on
 *   POST   clock          ClockRequest: moves the clock of token expiry and of the sign-in throttle
 *   POST   reset          a fresh database with the seed data; also clears the request log, the
 *                         faults and the sign-in throttle, and puts the clock back
 *   GET    requests       LoggedRequest[] of the API requests since the last clear
 *   DELETE requests       clears that log
 *   POST   paid-days      PaidDaysRequest
 *   GET    state?slug=S   TestState of the restaurant S (default warung-demo), 404 for an unknown one
 *   GET    printer?slug=S PrinterState: what that restaurant's virtual printer devices received
 *   GET    memory         the process's memory use (process.memoryUsage())
 *
 * A body of the wrong shape is answered 400 with { message }.
 */

import type { VirtualPrinterDeviceView } from '../virtualPrinter/view';

export type LinkMode = 'normal' | 'absolute' | 'protocol-relative';

export interface Faults {
  /** Every API request waits this long first (at most 120,000 ms). */
  latencyMs: number;
  /** The next `count` requests whose path holds `path` answer `status` (or lose their connection). */
  fail: { path: string; status: number; count: number; drop: boolean } | null;
  /** Links in replies point off the back-end's origin, for the client's origin check. */
  linkMode: LinkMode;
}

/** The body of `POST faults`: each part may be left out, and so may each field of `fail`. */
export interface FaultsRequest {
  latencyMs?: number;
  fail?: Partial<Faults['fail'] & object>;
  linkMode?: LinkMode;
}

export interface ClockRequest {
  /** Milliseconds to move forward, after `reset` when both are given. */
  advanceMs?: number;
  /** Back to real time. */
  reset?: true;
}

export interface ClockReply {
  ok: true;
  /** The clock's time, in ms since 1970. */
  now: number;
}

export interface LoggedRequest {
  method: string;
  /** The path below /api/v1/, with its query, as restoran/home?page=1. */
  path: string;
  contentType: string | null;
  auth: 'none' | 'valid' | 'invalid' | 'expired';
  /** The body text exactly as received. */
  body: string;
}

/**
 * One paid bill at noon on each of `days` days (1 to 5,000) from `from` (YYYY-MM-DD): one of the
 * first offered menu item at the first dine-in table, as a payment writes it.
 */
export interface PaidDaysRequest {
  slug?: string;
  from: string;
  days: number;
}

export interface StateLine {
  menu_id: number;
  nm_menu: string;
  qty: number;
  harga: number;
  catatan: string;
}

export interface StateTransaction {
  id: number;
  restaurant_id: number;
  table_name: string;
  table_tipe: string;
  customer_id: number | null;
  customer_name: string | null;
  tanggal: string;
  created_at: string;
  sub: number;
  ppn: number;
  total: number;
  lunas: number;
  paid_at: string | null;
  lines: (StateLine & { total: number })[];
}

/** A restaurant's records as the database holds them. */
export interface TestState {
  restaurant: { id: number; slug: string; name: string };
  tables: {
    id: number;
    uraian: string;
    urutan: number;
    tipe: string;
    status: number;
    order_id: number | null;
    booked: number;
  }[];
  orders: {
    id: number;
    table_id: number;
    booked: number;
    created_at: string;
    lines: StateLine[];
  }[];
  transactions: StateTransaction[];
  /** The transactions with lunas 0. */
  debts: StateTransaction[];
  categories: { id: number; uraian: string; pic: string | null }[];
  menus: {
    id: number;
    uraian: string;
    harga: number;
    satuan: string;
    id_kategori: number;
    stok: number;
    status: number;
    pic: string | null;
  }[];
  customers: {
    id: number;
    restaurant_id: number;
    nama: string;
    nik: string;
    pekerjaan: string;
    alamat: string;
    kota: string;
    negara: string;
    telp: string;
  }[];
  /** Stored pictures, of every restaurant. */
  images: number;
}

export interface PrinterState {
  devices: VirtualPrinterDeviceView[];
}
