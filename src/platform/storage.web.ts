import { rememberSecret } from './secrets';
import type { KeyValueStore, StoredKey } from './storage.types';

export type { StoredKey } from './storage.types';

// The browser has no credential store: the web build keeps the login in localStorage (see README).
function local(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

function peek(key: StoredKey): string | null {
  const value = local()?.getItem(key) ?? null;
  if (key === 'accessToken') rememberSecret(value);
  return value;
}

async function getItem(key: StoredKey): Promise<string | null> {
  return peek(key);
}

async function setItem(key: StoredKey, value: string): Promise<void> {
  if (key === 'accessToken') rememberSecret(value);
  const store = local();
  if (!store) throw new Error('Storage is not available');
  store.setItem(key, value);
}

async function removeItem(key: StoredKey): Promise<void> {
  local()?.removeItem(key);
}

export const storage: KeyValueStore = { getItem, peek, setItem, removeItem };

/** The web store is read afresh every time: nothing is kept to forget. */
export function forgetKnownValues(): void {}
