import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { rememberSecret } from './secrets';
import type { KeyValueStore, StoredKey } from './storage.types';

export type { StoredKey } from './storage.types';

// The login is a credential: it lives in the Keystore-backed secure store. The chosen table is not.
const SECURE_KEYS: ReadonlySet<StoredKey> = new Set<StoredKey>(['accessToken', 'userData']);

async function getItem(key: StoredKey): Promise<string | null> {
  const value = SECURE_KEYS.has(key)
    ? await SecureStore.getItemAsync(key)
    : await AsyncStorage.getItem(key);
  if (key === 'accessToken') rememberSecret(value);
  return value ?? null;
}

async function setItem(key: StoredKey, value: string): Promise<void> {
  if (key === 'accessToken') rememberSecret(value);
  if (SECURE_KEYS.has(key)) await SecureStore.setItemAsync(key, value);
  else await AsyncStorage.setItem(key, value);
}

async function removeItem(key: StoredKey): Promise<void> {
  if (SECURE_KEYS.has(key)) await SecureStore.deleteItemAsync(key);
  else await AsyncStorage.removeItem(key);
}

export const storage: KeyValueStore = { getItem, setItem, removeItem };
