import type { Clock } from './clock';

/**
 * Failed sign-ins slow further tries down: per account and address together, and more loosely
 * per address alone (a whole staff may sit behind one router). Past the free tries each further
 * one waits twice as long as the one before, up to a ceiling; a success clears the account's count.
 */
export interface ThrottleRule {
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

export const ACCOUNT_RULE: ThrottleRule = { free: 5, firstWaitMs: 1000, maxWaitMs: 15 * 60_000 };
export const ADDRESS_RULE: ThrottleRule = { free: 50, firstWaitMs: 1000, maxWaitMs: 15 * 60_000 };
/** A count is forgotten after this long without a try; longer than the longest wait. */
const FORGET_MS = 60 * 60_000;
const MAX_ENTRIES = 10_000;

interface Entry {
  failures: number;
  /** Tries whose password is still being checked: they count as failures until they end. */
  pending: number;
  lastTry: number;
}

export interface SignInThrottle {
  /** Milliseconds to wait before a try is allowed, or 0 and the try is counted as begun. */
  begin(account: string, address: string): number | Attempt;
  clear(): void;
}

export interface Attempt {
  succeeded(): void;
  failed(): void;
  /** The password was never checked: the try counts neither way. */
  dropped(): void;
}

function waitMs(rule: ThrottleRule, e: Entry | undefined, now: number): number {
  if (!e) return 0;
  const n = e.failures + e.pending;
  if (n < rule.free) return 0;
  const wait = Math.min(rule.maxWaitMs, rule.firstWaitMs * 2 ** Math.min(n - rule.free, 30));
  return Math.max(0, e.lastTry + wait - now);
}

/**
 * The part of a peer's address that one client holds: an IPv4 address (also when mapped into
 * IPv6), or the /64 network of an IPv6 address, since one host may use any address in its /64.
 */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const front = head ? head.split(':') : [];
  const back = address.includes('::') && tail ? tail.split(':') : [];
  const groups = [
    ...front,
    ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'),
    ...back,
  ];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export function createSignInThrottle(clock: Clock): SignInThrottle {
  const entries = new Map<string, Entry>();

  function entry(key: string, now: number): Entry {
    let e = entries.get(key);
    if (e && e.pending === 0 && now - e.lastTry > FORGET_MS) {
      entries.delete(key);
      e = undefined;
    }
    if (!e) {
      if (entries.size >= MAX_ENTRIES) {
        for (const [k, old] of entries) {
          if (old.pending === 0) {
            entries.delete(k);
            break;
          }
        }
      }
      e = { failures: 0, pending: 0, lastTry: now };
      entries.set(key, e);
    }
    return e;
  }

  return {
    begin(account, peer) {
      const now = clock.now();
      const address = clientOf(peer);
      const accountKey = `a\0${account.slice(0, 200)}\0${address}`;
      const addressKey = `i\0${address}`;
      const wait = Math.max(
        waitMs(ACCOUNT_RULE, entries.get(accountKey), now),
        waitMs(ADDRESS_RULE, entries.get(addressKey), now),
      );
      if (wait > 0) return wait;
      const both = [entry(accountKey, now), entry(addressKey, now)];
      for (const e of both) {
        e.pending += 1;
        e.lastTry = now;
      }
      let ended = false;
      return {
        dropped() {
          if (ended) return;
          ended = true;
          for (const e of both) e.pending -= 1;
        },
        succeeded() {
          if (ended) return;
          ended = true;
          for (const e of both) e.pending -= 1;
          entries.delete(accountKey);
        },
        failed() {
          if (ended) return;
          ended = true;
          for (const e of both) {
            e.pending -= 1;
            e.failures += 1;
          }
        },
      };
    },
    clear() {
      entries.clear();
    },
  };
}
