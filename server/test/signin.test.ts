/** @jest-environment node */
import { createLimiter, QueueFull } from '../src/limit';
import {
  ACCOUNT_RULE,
  ADDRESS_ROOM,
  ADDRESS_RULE,
  clientOf,
  createSignInThrottle,
  FORGET_MS,
  type Attempt,
} from '../src/throttle';
import { startServer, type TestServer } from '../../test/support/server';
import { signInFrom, spray } from './attacks';
import { advanceClock, client } from './client';

const PASSWORD = process.env.DEMO_PASSWORD || 'demo123';

describe('sign-in throttle', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  }, 40_000);
  afterAll(() => server.stop());
  // The tests share a server and the account demo, so failures counted in one would lock the next.
  beforeEach(() => server.control.reset());

  async function signIn(email: string, password: string) {
    const res = await fetch(`${server.baseUrl}auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    return { status: res.status, retryAfter: res.headers.get('retry-after') };
  }
  // Sends its tries all at once, which is enough to use up the free ones because tries still being
  // checked are counted too.
  const fail = (n: number, email = 'demo') =>
    Promise.all(Array.from({ length: n }, () => signIn(email, 'wrong')));

  it('answers 429 with Retry-After past the free tries, even to the right password, until the wait is over', async () => {
    expect((await fail(ACCOUNT_RULE.free)).map((r) => r.status)).toEqual(
      Array(ACCOUNT_RULE.free).fill(401),
    );
    // Even the right password is refused during the wait, so the answer tells a guesser nothing
    // about it.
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
      // This try meets the lock and only reads the wait; it does not count as a failure, or the
      // waits would grow faster than 1, 2, 4, 8.
      const locked = await signIn('demo', 'wrong');
      waits.push(locked.retryAfter);
      await advanceClock(server, Number(locked.retryAfter) * 1000);
      // Once the wait is over a single try is let through, and its failure sets the next, doubled
      // wait.
      expect((await signIn('demo', 'wrong')).status).toBe(401);
    }
    expect(waits).toEqual(['1', '2', '4', '8']);
  });

  it('throttles one account without locking the others at the same address', async () => {
    await fail(ACCOUNT_RULE.free);
    expect((await signIn('demo', 'wrong')).status).toBe(429);
    expect((await signIn('other', PASSWORD)).status).toBe(200);
    // A name without an account gets the same 401 as a wrong password.
    expect((await signIn('nobody', 'wrong')).status).toBe(401);
  });

  it('caps the failures of one address over all accounts, more loosely', async () => {
    // The failures are spread over 40 names so that no single account runs out of free tries
    // before the address does. Raising the address allowance much further would need more names
    // here.
    const spread = Array.from({ length: ADDRESS_RULE.free }, (_, i) => `user${i % 40}`);
    for (const name of spread) expect((await signIn(name, 'wrong')).status).toBe(401);
    // This account has not failed in this test and the password is right, so only the count of the
    // address can be what refuses it.
    const locked = await signIn('demo', PASSWORD);
    expect(locked.status).toBe(429);
    expect(Number(locked.retryAfter)).toBeGreaterThanOrEqual(1);
    await advanceClock(server, 1000);
    expect((await signIn('demo', PASSWORD)).status).toBe(200);
  });

  it('counts tries still being checked, so a parallel burst gets the free tries only', async () => {
    const burst = await fail(30);
    // With 5 free tries, a burst of 30 gives 5 answers of 401 and 25 of 429. Counting only
    // finished tries would let many more through, since hashing takes time and the burst arrives
    // before the first result.
    expect(burst.filter((r) => r.status === 401)).toHaveLength(ACCOUNT_RULE.free);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(30 - ACCOUNT_RULE.free);
    // The rest of the API is not throttled.
    const api = client(server, (await server.login('other', PASSWORD)).token);
    expect((await api.get('restoran/home')).status).toBe(200);
  });
});

describe('sign-ins during a spray', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  }, 40_000);
  afterAll(() => server.stop());

  it('answers every genuine sign-in from another address while 4 addresses flood the hashing queue', async () => {
    const flood = spray(server, ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14']);
    // Waits until the flood is under way; otherwise the first genuine sign-ins could meet an idle
    // server and prove nothing.
    await flood.started;
    const genuine: number[] = [];
    for (let i = 0; i < 20; i++) {
      // Comes from an address outside the four flooding ones, one sign-in after another, and each
      // has to get its turn in the hashing queue.
      genuine.push((await signInFrom(server, '127.0.0.20', 'demo', PASSWORD)).status);
    }
    await flood.stop();
    expect(genuine).toEqual(Array(20).fill(200));
  }, 60_000);
});

describe('the throttle under a spray', () => {
  // Time stands still until advance is called, so the waits can be computed exactly and 90 s pass
  // at once.
  function fakeClock() {
    let now = 0;
    return { now: () => now, advance: (ms: number) => void (now += ms) };
  }
  // begin gives either a refusal with waitMs or an attempt that the caller has to settle. This
  // turns a refusal into null so that callers can use `?.` or a plain check.
  const begun = (r: ReturnType<ReturnType<typeof createSignInThrottle>['begin']>) =>
    'waitMs' in r ? null : (r as Attempt);

  /** Guesses on one account from one address over 90 s, with `sprayers` addresses spraying. */
  function guessesIn90s(sprayers: number): number {
    const clock = fakeClock();
    const throttle = createSignInThrottle(clock);
    let guesses = 0;
    let n = 0;
    // 900 steps of 100 ms. With 16 sprayers making 20 tries a step, the throttle sees 288,000
    // spraying tries, each under a new name.
    for (let t = 0; t < 90_000; t += 100) {
      for (let s = 0; s < sprayers; s++) {
        // Each sprayer tries new names as fast as it can, and so meets a full hashing queue.
        for (let k = 0; k < 20; k++) begun(throttle.begin(`user${n++}`, `10.0.1.${s}`))?.refused();
      }
      // One guess is tried in each step, so it is taken within 100 ms of the wait ending.
      const guess = begun(throttle.begin('demo', '10.0.0.99'));
      if (guess) {
        guesses += 1;
        guess.failed();
      }
      clock.advance(100);
    }
    return guesses;
  }

  it('holds one account at one address to its own allowance while 16 addresses spray', () => {
    // The free guesses fall at 0 to 0.4 s. The waits then allow one each at 1.4, 3.4, 7.4, 15.4,
    // 31.4 and 63.4 s, and the next wait runs past 90 s: 11 in all.
    const alone = guessesIn90s(0);
    // 5 free, then waits of 1, 2, 4, 8, 16 and 32 s.
    expect(alone).toBe(ACCOUNT_RULE.free + 6);
    // The same number under a spray means the sprayers neither use up this account's allowance nor
    // push its count out.
    expect(guessesIn90s(16)).toBe(alone);
  });

  it('keeps every count when full, refusing addresses it does not know until counts are forgotten', () => {
    const clock = fakeClock();
    const throttle = createSignInThrottle(clock);
    // Uses up the guesser's free tries first, so that a lock exists which filling the throttle
    // could lose.
    for (let i = 0; i < ACCOUNT_RULE.free; i++) begun(throttle.begin('demo', '10.9.9.9'))!.failed();
    // Runs until the throttle reports itself full. The three low bytes of i become the address, so
    // each is new: 300 gives 10.0.1.44.
    for (let i = 0; throttle.size < ADDRESS_ROOM; i++) {
      begun(
        throttle.begin(`user${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`),
      )?.failed();
    }
    const stranger = throttle.begin('demo', '192.168.7.7');
    // `busy` tells the two refusals apart: true when there is no room to count a new address,
    // false when the caller is waiting out its own failures.
    expect(stranger).toEqual({ waitMs: expect.any(Number), busy: true });
    // The guesser is still held back, not forgotten to make room.
    expect(throttle.begin('demo', '10.9.9.9')).toEqual({ waitMs: 1000, busy: false });
    // One millisecond past the forgetting time, after which the old counts give up their room and
    // the stranger is admitted.
    clock.advance(FORGET_MS + 1);
    expect(begun(throttle.begin('demo', '192.168.7.7'))).not.toBeNull();
  });

  it('counts a try refused by the hashing queue against its address, never its account', () => {
    const throttle = createSignInThrottle(fakeClock());
    for (let i = 0; i < ADDRESS_RULE.free; i++)
      begun(throttle.begin('demo', '10.0.0.1'))!.refused();
    // Another name is refused at the same address, and with busy false, so the refused tries were
    // counted there as its own.
    expect(throttle.begin('someone', '10.0.0.1')).toMatchObject({ busy: false });
    // The same account from another address is not held back.
    expect(begun(throttle.begin('demo', '10.0.0.2'))).not.toBeNull();
  });
});

describe('the client an address counts for', () => {
  // An IPv4 address counts whole, also when it is written inside IPv6. An IPv6 address counts by
  // its first four groups, so changing the last four gives no new allowance. Leading zeros and
  // `::` are resolved first: 2001:db8::1 has zeros as its third and fourth groups.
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
  it('shares its queue among keys in turns, making room in a full queue for a key that waits less', async () => {
    const limiter = createLimiter(1, 6, 5);
    // Each task runs until it is let go; `order` is the keys in the order their tasks ran.
    const order: string[] = [];
    // Replaced by each task as it starts, so it ends the one that is running now; with one task at
    // a time there is only one to end.
    let letGo = () => undefined as void;
    const start = (key: string) =>
      limiter.run(
        () =>
          new Promise<void>((resolve) => {
            order.push(key);
            letGo = resolve;
          }),
        key,
      );
    // The first a starts at once, before the others are queued, and runs[3] is the last a to join
    // the queue.
    const runs = [...Array(4)].map(() => start('a')).concat([...Array(3)].map(() => start('b')));
    // One task of a runs; three of a and three of b fill the queue.
    expect(limiter.waiting).toBe(6);
    const newcomer = start('c');
    // The newest of a, the key that waited most, gave its place to c.
    await expect(runs[3]).rejects.toBeInstanceOf(QueueFull);
    // A key whose queue is not longer than the others' finds no room.
    await expect(start('a')).rejects.toBeInstanceOf(QueueFull);
    // Eight tasks were accepted at first and one was put out again, which leaves seven that run.
    while (order.length < 7) {
      const ran = order.length;
      letGo();
      // The next task starts only some turns of the event loop after the last one ends. Letting go
      // again before then would resolve the finished task a second time and leave the new one
      // hanging.
      while (order.length === ran) await new Promise((r) => setImmediate(r));
    }
    letGo();
    await newcomer;
    // After the first a, the queue holds two of a, three of b and one of c. The turns go a, b, c,
    // then a, b, then the b that is left; c runs fourth although it came last.
    expect(order).toEqual(['a', 'a', 'b', 'c', 'a', 'b', 'b']);
  });

  it('runs at most its number of tasks at once and refuses past its queue', async () => {
    const limiter = createLimiter(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running += 1;
        // Keeps the highest number seen at once, as a brief excess would be gone by the time the
        // test looks.
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    const runs = Array.from({ length: 5 }, () => limiter.run(task));
    // Five tasks take both places and all three in the queue, so the sixth is refused, and the
    // counts below show that it left nothing behind.
    await expect(limiter.run(task)).rejects.toBeInstanceOf(QueueFull);
    expect([limiter.running, limiter.waiting]).toEqual([2, 3]);
    // Both conditions are needed: the list of releases can be empty for a moment while a queued
    // task is still about to start.
    while (releases.length > 0 || limiter.running > 0) {
      releases.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all(runs);
    expect(most).toBe(2);
  });
});
