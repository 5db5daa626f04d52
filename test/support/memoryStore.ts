/*
 * Prepares the device store for tests: it empties the secure store and AsyncStorage together,
 * seeds starting values through the app's own `storage`, and passes a per-key write-failure switch
 * to the secure store's test double.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetKnownValues, storage, type StoredKey } from '../../src/platform/storage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const secureStore = require('expo-secure-store') as {
  __failWrites(key: string, fail?: boolean): void;
  __reset(): void;
};

/** Empties the device store between tests. */
export async function resetStore(): Promise<void> {
  secureStore.__reset();
  await AsyncStorage.clear();
  forgetKnownValues();
}

export function failWrites(key: StoredKey, fail = true): void {
  secureStore.__failWrites(key, fail);
}

export async function seedStore(values: Partial<Record<StoredKey, string>>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    // A key present with the value undefined is skipped, while an empty string is still written;
    // writes run one at a time, so a rejected one leaves the later keys unwritten.
    if (value !== undefined) await storage.setItem(key as StoredKey, value);
  }
}

export { storage };
