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
export const FORGET_MS = 60 * 60_000;
/**
 * The memory bound: at most this many counts (about 200 bytes each, 2 MB in all). An entry that
 * still counts failures is never dropped to make room: past ADDRESS_ROOM a client address the table
 * does not know yet is refused, past MAX_ENTRIES every try that needs a new entry, each with 429,
 * until counts are forgotten. Every try counts against its address, so filling the table takes
 * thousands of addresses over an hour.
 */
export const MAX_ENTRIES = 10_000;
export const ADDRESS_ROOM = 9_000;
/** How long a try refused for a full table is told to wait. */
export const FULL_WAIT_MS = 60_000;
/** A full table is searched for forgotten entries at most this often. */
const SWEEP_MS = 1000;

interface Entry {
  failures: number;
  /** Tries whose password is still being checked: they count as failures until they end. */
  pending: number;
  lastTry: number;
}

/** A try that may not go ahead: after too many failures, or while the table is full (`busy`). */
export interface Refusal {
  waitMs: number;
  busy: boolean;
}

export interface SignInThrottle {
  /** A refusal, or the try counted as begun. */
  begin(account: string, address: string): Refusal | Attempt;
  clear(): void;
  /** How many counts are kept. */
  readonly size: number;
}

export interface Attempt {
  succeeded(): void;
  failed(): void;
  /**
   * The password was never checked (the hashing queue was full): it counts as a failure of the
   * address, which flooded the queue, but not of the account, which a flood must not lock out.
   */
  refused(): void;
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
  let lastSweep = Number.NEGATIVE_INFINITY;

  /** An entry that holds nothing back any more: no try under way, and no failure still counted. */
  const spent = (e: Entry, now: number) =>
    e.pending === 0 && (e.failures === 0 || now - e.lastTry > FORGET_MS);

  function sweep(now: number): void {
    if (now - lastSweep < SWEEP_MS) return;
    lastSweep = now;
    for (const [key, e] of entries) if (spent(e, now)) entries.delete(key);
  }

  /** The entry of `key`, made when there is room under `room`; null when there is none. */
  function entry(key: string, now: number, room: number): Entry | null {
    let e = entries.get(key);
    if (e && e.pending === 0 && now - e.lastTry > FORGET_MS) {
      entries.delete(key);
      e = undefined;
    }
    if (e) return e;
    if (entries.size >= room) sweep(now);
    if (entries.size >= room) return null;
    e = { failures: 0, pending: 0, lastTry: now };
    entries.set(key, e);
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
      if (wait > 0) return { waitMs: wait, busy: false };
      const byAddress = entry(addressKey, now, ADDRESS_ROOM);
      const byAccount = byAddress && entry(accountKey, now, MAX_ENTRIES);
      if (!byAddress || !byAccount) return { waitMs: FULL_WAIT_MS, busy: true };
      const both = [byAccount, byAddress];
      for (const e of both) {
        e.pending += 1;
        e.lastTry = now;
      }
      let ended = false;
      const end = () => {
        if (ended) return false;
        ended = true;
        for (const e of both) e.pending -= 1;
        return true;
      };
      return {
        refused() {
          if (!end()) return;
          byAddress.failures += 1;
          if (spent(byAccount, now)) entries.delete(accountKey);
        },
        succeeded() {
          if (end()) entries.delete(accountKey);
        },
        failed() {
          if (!end()) return;
          for (const e of both) e.failures += 1;
        },
      };
    },
    clear() {
      entries.clear();
      lastSweep = Number.NEGATIVE_INFINITY;
    },
    get size() {
      return entries.size;
    },
  };
}
