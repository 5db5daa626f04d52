import { storage, type StoredKey } from './storage';

/**
 * `call` with the stored text of `key`: in this same turn when the store can give it without a wait,
 * so that a request built from it leaves before anything else runs; else once it is read. A throw
 * of `call` comes back as a rejection either way.
 */
export function withStored<T>(
  key: StoredKey,
  call: (text: string | null) => Promise<T>,
): Promise<T> {
  const text = storage.peek(key);
  if (text === undefined) return storage.getItem(key).then(call);
  try {
    return call(text);
  } catch (error) {
    return Promise.reject(error);
  }
}
