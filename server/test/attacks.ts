import type { TestServer } from '../../test/support/server';
import { FORGET_MS } from '../src/throttle';
import { advanceClock, requestFrom } from './client';

// The attacks of a stranger on the restaurant's network that the tests and the bench replay.

const repeat = (command: number[], times: number) =>
  Buffer.from(Array.from({ length: times }, () => command).flat());

/** Stores a QR content of 65,532 bytes, then prints it 3,000 times: 89.5 KB in all. */
export const QR_AMPLIFIER = Buffer.concat([
  Buffer.from([0x1d, 0x28, 0x6b, 0xff, 0xff, 0x31, 0x50, 0x30]),
  Buffer.alloc(65_532, 0x41),
  repeat([0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30], 3000),
]);

export { repeat };

export const signInFrom = (server: TestServer, from: string, email: string, password: string) =>
  requestFrom(from, `${server.baseUrl}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });

/**
 * Guesses from each of `addresses`, 24 at a time each, until `stop` is called. When the throttle
 * holds the spray back, the back-end's test clock is moved past the throttle's memory, so the
 * flood goes on for as long as it is wanted. `started` resolves once the hashing queue refused a
 * guess: the queue is full.
 */
export function spray(server: TestServer, addresses: string[]) {
  let spraying = true;
  let guesses = 0;
  let queueRefusals = 0;
  let cleared = 0;
  let full: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (full = resolve));
  const sprayer = async (from: string) => {
    while (spraying) {
      const r = await signInFrom(server, from, `guess${guesses++}`, 'guess');
      if (r.status !== 429) continue;
      if (r.text.includes('at once')) {
        queueRefusals += 1;
        full();
      } else if (Date.now() - cleared > 200) {
        cleared = Date.now();
        await advanceClock(server, FORGET_MS + 1);
      } else await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const loops = addresses.flatMap((from) => Array.from({ length: 24 }, () => sprayer(from)));
  return {
    started,
    async stop() {
      spraying = false;
      await Promise.all(loops);
      return { guesses, queueRefusals };
    },
  };
}
