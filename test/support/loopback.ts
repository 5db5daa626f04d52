import type http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Puts `server` on a free loopback port; `stop` drops kept-alive connections and closes it. */
export async function listenOnLoopback(
  server: http.Server,
): Promise<{ origin: string; stop(): Promise<void> }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
