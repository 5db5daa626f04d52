import { setBaseUrl } from '../../src/config';
import { trackApiCalls } from './apiCalls';
import { resetStore, seedStore } from './memoryStore';
import type { TestServer } from './server';
import { settle } from './settle';

const calls = trackApiCalls();

/**
 * A fresh demo database, a device signed in to it with the app pointed there, and an empty
 * request log: whatever the log then holds was sent by the test.
 */
export async function signIn(server: TestServer): Promise<void> {
  await server.control.reset();
  await resetStore();
  const { token, userData } = await server.login();
  setBaseUrl(server.baseUrl);
  await seedStore({ accessToken: token, userData: JSON.stringify(userData) });
  await server.control.clearRequests();
}

/**
 * Signed in against a recording server that answers with what the test queues, with `table`
 * stored as the chosen one when given.
 */
export async function signedInAt(baseUrl: string, table?: object): Promise<void> {
  setBaseUrl(baseUrl);
  await resetStore();
  await seedStore({
    accessToken: 'token-abcdef-123456',
    userData: JSON.stringify({ token: 'token-abcdef-123456', resto_slug: 'warung-demo' }),
    ...(table ? { selectedTable: JSON.stringify(table) } : {}),
  });
}

/**
 * Waits until every call of the back-end the screen started has returned and the loading overlay
 * is gone; with `sent`, only once it also holds (say, the back-end has logged the request), so
 * that the wait cannot end before the operation began.
 */
export async function overlayGone(sent?: () => boolean): Promise<void> {
  const also = sent
    ? () => (sent() ? [] : ['the request has not reached the back-end'])
    : undefined;
  await settle(calls, { timeoutMs: 10_000, also });
}
