import type {
  CATEGORY_FIELDS,
  CUSTOMER_FIELDS,
  MENU_FIELDS,
  RecordOf,
  TABLE_FIELDS,
} from './masterData';
import type { Id } from './loose';

/**
 * Records as the back-end sends them. Identities and flags arrive as numbers or as their digits in
 * text, so they are typed as both and compared with the helpers of `loose.ts`. A record may carry
 * more fields than listed; the app reads only these.
 */

export type { Id };
export type Flag = number | string | boolean;
/** A path handed out by the back-end, used as it is (never looked into). */
export type Link = string;

// The master data's records, read from the description of their fields.
export type MenuRecord = RecordOf<typeof MENU_FIELDS>;
export type CategoryRecord = RecordOf<typeof CATEGORY_FIELDS>;
export type MasterTableRecord = RecordOf<typeof TABLE_FIELDS>;
export type CustomerRecord = RecordOf<typeof CUSTOMER_FIELDS>;

export interface UserData {
  token: string;
  resto_slug: string;
  [field: string]: unknown;
}

export interface TableRecord {
  tipe: string;
  booked: Flag;
  no_meja: string | number;
  uraian: string;
  url: Link;
  uri_booked: Link;
  uri_pay: Link;
  uri_chtable: Link;
}

export interface AvailableTableRecord {
  urut: number | string;
  uri: Link;
}

export interface OrderLine {
  id_menu: Id;
  nm_menu: string;
  qty: number;
  harga: number;
  total: number;
  catatan?: string | null;
  pic?: string | null;
  stok?: number | null;
}

export interface MenuPage {
  data: MenuRecord[];
  next_page_url: string | null;
}

export interface OrderData {
  rinc: OrderLine[];
  sub_byr: number;
  ppn: number;
  tot_byr: number;
  daftar_menu?: { original: MenuPage };
  kategori_menu?: CategoryRecord[];
}

export interface BillLine {
  jumlah: number;
  nm_menu: string;
  harga?: number;
  total: number;
}

export interface PaymentInfo {
  title1: string;
  title2: string;
  rinc: BillLine[];
  sub: number;
  ppn: number;
  total: number;
}

/** A line paid for beyond the stock held, as a pay reply reports it under `data.stok_kurang`. */
export interface StockShortfall {
  id_menu: Id;
  nm_menu: string;
  qty: number;
  /** The stock after the payment, below zero. */
  stok: number;
  /** How many were sold beyond the stock. */
  kurang: number;
}

export interface DebtCustomerRecord {
  id: Id;
  nama: string;
  url: Link;
}

export interface DebtLine {
  menu: string;
  qty: number;
  harga: number;
  total: number;
  catatan?: string | null;
}

export interface DebtRecord {
  tanggal: string;
  sub: number;
  pajak: number;
  total: number;
  rinc: DebtLine[];
  uri_pay: Link;
  /** Sent by some back-ends: the table the debt was run up at. */
  meja?: string;
  tipe?: string;
}

export interface DailyTotalRecord {
  tanggal: string;
  sub: number;
  ppn: number;
  total: number;
  url: Link;
}

export interface TransactionRecord {
  meja: string;
  tipe: string;
  total: number;
  print: Link;
  /** Sent by some back-ends: 0 while the transaction is a debt not yet settled. */
  lunas?: number;
  /** The customer of a debt, where the back-end names one. */
  pelanggan?: string | null;
}

export interface TransactionDetail {
  title1: string;
  title2?: string;
  rinc: BillLine[];
  sub: number;
  ppn: number;
  total: number;
}

/** Every reply: what an operation delivers sits under `data`. */
export interface Reply<T> {
  data?: T;
  login?: unknown;
  [field: string]: unknown;
}

export interface StatusReply {
  status?: Flag;
  [field: string]: unknown;
}
