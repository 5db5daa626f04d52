import { setBaseUrl } from '../../../../config';
import { resetStore, seedStore } from '../../../../../test/support/memoryStore';
import { startServer, type TestServer } from '../../../../../test/support/server';

/** Signs in against a fresh reference back-end and points the app at it. */
export async function startSession(): Promise<TestServer> {
  const server = await startServer();
  await signInTo(server);
  return server;
}

export async function signInTo(server: TestServer): Promise<void> {
  await resetStore();
  const { token, userData } = await server.login();
  setBaseUrl(server.baseUrl);
  await seedStore({ accessToken: token, userData: JSON.stringify(userData) });
}

/** The JSON bodies that reached the back-end under `pathPart`, oldest first. */
export async function sentBodies(server: TestServer, pathPart: string): Promise<string[]> {
  const requests = await server.control.requests();
  return requests.filter((r) => r.path.includes(pathPart)).map((r) => r.body);
}

export const MASTER = [{ name: 'Home' as const }, { name: 'Restaurant' as const }];
