/**
 * The time that token expiry and the sign-in throttle go by. Outside test mode it is the system
 * time; in test mode the test controls move it forward, so tests of waits need not wait.
 */
export interface Clock {
  now(): number;
}

export interface TestClock extends Clock {
  advance(ms: number): void;
  reset(): void;
}

export const systemClock: Clock = { now: () => Date.now() };

export function createTestClock(): TestClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
    },
    reset() {
      offset = 0;
    },
  };
}
