/*
 * Checks that storage answers from memory where it can and stays in step with the secure store.
 * Reads are counted or delayed by spying on SecureStore, and values written to it directly stand
 * for those of an earlier run.
 */
import * as SecureStore from 'expo-secure-store';

import { failWrites, resetStore, storage } from '../../../test/support/memoryStore';

beforeEach(async () => {
  await resetStore();
  jest.restoreAllMocks();
});

test('the login is read from the secure store once, and what is written or removed is what is read', async () => {
  await storage.setItem('accessToken', 'token-1');
  // The spy has no replacement, so it counts reads and still lets them through.
  const reads = jest.spyOn(SecureStore, 'getItemAsync');
  await resetStore();
  await storage.setItem('accessToken', 'token-2');
  expect(await storage.getItem('accessToken')).toBe('token-2');
  expect(await storage.getItem('accessToken')).toBe('token-2');
  await storage.removeItem('accessToken');
  expect(await storage.getItem('accessToken')).toBeNull();
  // The null after the removal also had to come without a read.
  expect(reads).not.toHaveBeenCalled();

  // A value that was there before this process asked is read from the store, then kept.
  await SecureStore.setItemAsync('userData', '{"slug":"warung-demo"}');
  expect(await storage.getItem('userData')).toBe('{"slug":"warung-demo"}');
  expect(await storage.getItem('userData')).toBe('{"slug":"warung-demo"}');
  expect(reads).toHaveBeenCalledTimes(1);
});

test('a refused write leaves what the store holds, and a read under way cannot bring back an old value', async () => {
  await storage.setItem('userData', 'before');
  failWrites('userData');
  await expect(storage.setItem('userData', 'refused')).rejects.toThrow();
  expect(await storage.getItem('userData')).toBe('before');
  failWrites('userData', false);

  await resetStore();
  await SecureStore.setItemAsync('accessToken', 'old');
  // The read finds the old value and answers only after the write has landed.
  const read = SecureStore.getItemAsync;
  // Only the first read is delayed: it takes "old" at once and returns it 20 ms later.
  jest.spyOn(SecureStore, 'getItemAsync').mockImplementationOnce(async (key) => {
    const value = await read(key);
    await new Promise((done) => setTimeout(done, 20));
    return value;
  });
  // Not awaited, so that the write below overtakes it.
  const underWay = storage.getItem('accessToken');
  await storage.setItem('accessToken', 'new');
  expect(await underWay).toBe('old');
  // The late "old" goes to its own caller but must not replace the newer value.
  expect(await storage.getItem('accessToken')).toBe('new');
});
