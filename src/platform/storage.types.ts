/**
 * The keys the app keeps on the device: the login, the chosen table, the language the staff chose,
 * the last kitchen ticket printed for each table, and a menu form's draft while the camera or photo
 * library is open over it.
 */
export type StoredKey =
  'accessToken' | 'userData' | 'selectedTable' | 'language' | 'kitchenTickets' | 'photoDraft';

export interface KeyValueStore {
  getItem(key: StoredKey): Promise<string | null>;
  /**
   * The value at once where the store can give it without a wait (`null` for none), `undefined`
   * where only `getItem` can tell. Lets a request leave in the same turn as the press that asks.
   */
  peek(key: StoredKey): string | null | undefined;
  setItem(key: StoredKey, value: string): Promise<void>;
  removeItem(key: StoredKey): Promise<void>;
}
