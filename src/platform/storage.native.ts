import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { rememberSecret } from './secrets';
import type { KeyValueStore, StoredKey } from './storage.types';

export type { StoredKey } from './storage.types';

// The login is a credential: it lives in the Keystore-backed secure store. The chosen table is not.
const SECURE_KEYS: ReadonlySet<StoredKey> = new Set<StoredKey>(['accessToken', 'userData']);

// What this process last read or wrote of each key. Only the app writes these stores, and a read
// of the secure store decrypts through the Android Keystore (expo-secure-store's
// SecureStoreModule.kt), which the client would otherwise do for the login before every request.
const known = new Map<StoredKey, string | null>();
// Bumped by every write, so that a read that was already under way cannot bring back what it found.
const writes = new Map<StoredKey, number>();
const writesOf = (key: StoredKey) => writes.get(key) ?? 0;

function peek(key: StoredKey): string | null | undefined {
  return known.get(key);
}

async function getItem(key: StoredKey): Promise<string | null> {
  if (known.has(key)) return known.get(key) ?? null;
  const before = writesOf(key);
  const value =
    (SECURE_KEYS.has(key)
      ? await SecureStore.getItemAsync(key)
      : await AsyncStorage.getItem(key)) ?? null;
  if (key === 'accessToken') rememberSecret(value);
  if (writesOf(key) === before) known.set(key, value);
  return value;
}

async function setItem(key: StoredKey, value: string): Promise<void> {
  if (key === 'accessToken') rememberSecret(value);
  writes.set(key, writesOf(key) + 1);
  // Until the store has it, a read goes to the store.
  known.delete(key);
  if (SECURE_KEYS.has(key)) await SecureStore.setItemAsync(key, value);
  else await AsyncStorage.setItem(key, value);
  known.set(key, value);
}

async function removeItem(key: StoredKey): Promise<void> {
  writes.set(key, writesOf(key) + 1);
  known.delete(key);
  if (SECURE_KEYS.has(key)) await SecureStore.deleteItemAsync(key);
  else await AsyncStorage.removeItem(key);
  known.set(key, null);
}

/** Forgets what was read, for a store that was emptied underneath (the tests' fresh device). */
export function forgetKnownValues(): void {
  known.clear();
  writes.clear();
}

export const storage: KeyValueStore = { getItem, peek, setItem, removeItem };
