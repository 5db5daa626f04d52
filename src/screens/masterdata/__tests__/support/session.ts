import { startServer, type TestServer } from '../../../../../test/support/server';
import { signIn } from '../../../../../test/support/session';

/** Signs in against a fresh reference back-end and points the app at it. */
export async function startSession(): Promise<TestServer> {
  const server = await startServer();
  await signIn(server);
  return server;
}

/** The JSON bodies that reached the back-end under `pathPart`, oldest first. */
export async function sentBodies(server: TestServer, pathPart: string): Promise<string[]> {
  const requests = await server.control.requests();
  return requests.filter((r) => r.path.includes(pathPart)).map((r) => r.body);
}

export const MASTER = [{ name: 'Home' as const }, { name: 'Restaurant' as const }];
