import { screen, waitFor } from '@testing-library/react-native';

import { setBaseUrl } from '../../src/config';
import { resetStore, seedStore } from './memoryStore';
import type { TestServer } from './server';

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

/** Waits until the loading overlay is gone. */
export async function overlayGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), {
    timeout: 10_000,
  });
}
