/** @jest-environment node */
import { createLimiter, QueueFull } from '../src/limit';
import { ACCOUNT_RULE, ADDRESS_RULE, clientOf } from '../src/throttle';
import { startServer, type TestServer } from '../../test/support/server';
import { advanceClock, client } from './client';

const PASSWORD = process.env.DEMO_PASSWORD || 'demo123';

describe('sign-in throttle', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  }, 40_000);
  afterAll(() => server.stop());
  beforeEach(() => server.control.reset());

  async function signIn(email: string, password: string) {
    const res = await fetch(`${server.baseUrl}auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    return { status: res.status, retryAfter: res.headers.get('retry-after') };
  }
  const fail = (n: number, email = 'demo') =>
    Promise.all(Array.from({ length: n }, () => signIn(email, 'wrong')));

  it('answers 429 with Retry-After past the free tries, even to the right password, until the wait is over', async () => {
    expect((await fail(ACCOUNT_RULE.free)).map((r) => r.status)).toEqual(
      Array(ACCOUNT_RULE.free).fill(401),
    );
    expect(await signIn('demo', PASSWORD)).toEqual({ status: 429, retryAfter: '1' });
    await advanceClock(server, 1000);
    expect((await signIn('demo', PASSWORD)).status).toBe(200);
    // The success cleared the count: the free tries are there again.
    expect((await fail(ACCOUNT_RULE.free)).every((r) => r.status === 401)).toBe(true);
  });

  it('doubles the wait with each further failure', async () => {
    await fail(ACCOUNT_RULE.free);
    const waits: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      const locked = await signIn('demo', 'wrong');
      waits.push(locked.retryAfter);
      await advanceClock(server, Number(locked.retryAfter) * 1000);
      expect((await signIn('demo', 'wrong')).status).toBe(401);
    }
    expect(waits).toEqual(['1', '2', '4', '8']);
  });

  it('throttles one account without locking the others at the same address', async () => {
    await fail(ACCOUNT_RULE.free);
    expect((await signIn('demo', 'wrong')).status).toBe(429);
    expect((await signIn('other', PASSWORD)).status).toBe(200);
    expect((await signIn('nobody', 'wrong')).status).toBe(401);
  });

  it('caps the failures of one address over all accounts, more loosely', async () => {
    const spread = Array.from({ length: ADDRESS_RULE.free }, (_, i) => `user${i % 40}`);
    for (const name of spread) expect((await signIn(name, 'wrong')).status).toBe(401);
    const locked = await signIn('demo', PASSWORD);
    expect(locked.status).toBe(429);
    expect(Number(locked.retryAfter)).toBeGreaterThanOrEqual(1);
    await advanceClock(server, 1000);
    expect((await signIn('demo', PASSWORD)).status).toBe(200);
  });

  it('counts tries still being checked, so a parallel burst gets the free tries only', async () => {
    const burst = await fail(30);
    expect(burst.filter((r) => r.status === 401)).toHaveLength(ACCOUNT_RULE.free);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(30 - ACCOUNT_RULE.free);
    // The rest of the API is not throttled.
    const api = client(server, (await server.login('other', PASSWORD)).token);
    expect((await api.get('restoran/home')).status).toBe(200);
  });
});

describe('the client an address counts for', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.1.5', '192.168.1.5'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});

describe('the hashing limiter', () => {
  it('runs at most its number of tasks at once and refuses past its queue', async () => {
    const limiter = createLimiter(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    const runs = Array.from({ length: 5 }, () => limiter.run(task));
    await expect(limiter.run(task)).rejects.toBeInstanceOf(QueueFull);
    expect([limiter.running, limiter.waiting]).toEqual([2, 3]);
    while (releases.length > 0 || limiter.running > 0) {
      releases.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all(runs);
    expect(most).toBe(2);
  });
});
