/** The keys the app keeps on the device. */
export type StoredKey = 'accessToken' | 'userData' | 'selectedTable';

export interface KeyValueStore {
  getItem(key: StoredKey): Promise<string | null>;
  setItem(key: StoredKey, value: string): Promise<void>;
  removeItem(key: StoredKey): Promise<void>;
}
