import type { Failure, FailureKind } from './failure';

/**
 * Every text the app shows for a failed request, in one place. A kind of failure that has no reply
 * to quote is told by its row of `UNANSWERED`: a new kind of failure is a new row there.
 */

type Unanswered = Exclude<FailureKind, 'refused' | 'expired'>;

interface KindTexts {
  /** Said after what was not done: "Not saved: could not reach the server". */
  reason: string;
  /** Stands where a list or a record would be. */
  load: string;
  /** The sign-in toast. */
  signIn: string;
}

const UNREACHABLE: KindTexts = {
  reason: 'could not reach the server',
  load: 'Could not load. Check the connection.',
  signIn: 'Could not reach the server. Check the connection.',
};

const UNANSWERED: Record<Unanswered, KindTexts> = {
  offline: UNREACHABLE,
  timeout: UNREACHABLE,
  server: {
    reason: 'server error',
    load: 'Could not load: server error.',
    signIn: 'Server error. Try again later.',
  },
  untrusted: {
    reason: "the server's certificate is not trusted by this build",
    load: "The server's certificate is not trusted by this build.",
    signIn: "The server's certificate is not trusted by this build.",
  },
  unsent: {
    reason: 'the request could not be made',
    load: 'Could not load: the request could not be made.',
    signIn: 'Could not reach the server. Check the connection.',
  },
};

/** A refusal that gave no words of its own. */
const REFUSED_WITHOUT_REASON = 'refused by the server';

export const WRONG_LOGIN = 'Wrong username or password !';
export const TRY_AGAIN = 'Try again';
export const MENU_NOT_REMOVED = "Menu can't be removed";
export const PAYMENT_NOT_CONFIRMED = 'Payment not confirmed. Check the table before paying again.';
export const SETTLEMENT_NOT_CONFIRMED =
  'Settlement not confirmed. Check the debt before paying again.';
/** A create that timed out may still have landed. */
export const CREATE_NOT_CONFIRMED =
  'Not confirmed: no answer from the server. Check the list before adding again.';

/** What was not done, by the write that failed. */
export const NOT_DONE = {
  addToBasket: 'Not added to the order',
  changeLine: 'Order not changed',
  submit: 'Order not submitted',
  changeTable: 'Table not changed',
  save: 'Not saved',
  remove: 'Not removed',
} as const;

export type Write = keyof typeof NOT_DONE;

/** The reason a write gives after its colon: the back-end's words, else the kind's. */
export function reasonText(failure: Failure): string {
  if (failure.kind === 'refused') return failure.reason ?? REFUSED_WITHOUT_REASON;
  if (failure.kind === 'expired') return '';
  return UNANSWERED[failure.kind].reason;
}

/** The failure of a write: what was not done, and why. */
export function writeFailureText(write: Write, failure: Failure): string {
  return `${NOT_DONE[write]}: ${reasonText(failure)}`;
}

/** What stands in place of a list or record whose load failed. */
export function loadFailureText(failure: Failure): string {
  if (failure.kind === 'refused') return `Could not load: ${reasonText(failure)}`;
  if (failure.kind === 'expired') return '';
  return UNANSWERED[failure.kind].load;
}

/** The sign-in toast for a failed sign-in. */
export function signInFailureText(failure: Failure): string {
  if (failure.kind === 'refused') {
    if (failure.status !== 429) return WRONG_LOGIN;
    return failure.retryAfterS !== undefined
      ? `Too many tries. Try again in ${failure.retryAfterS} s.`
      : 'Too many tries. Try again later.';
  }
  if (failure.kind === 'expired') return '';
  return UNANSWERED[failure.kind].signIn;
}
