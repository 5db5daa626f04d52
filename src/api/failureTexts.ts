import { english, t, translated, type EnglishText } from '../i18n';
import type { Failure, FailureKind } from './failure';

/**
 * Every text the app shows for a failed request, in one place, in the language chosen when it is
 * told. A kind of failure that has no reply to quote is told by its row of `UNANSWERED`: a new kind
 * of failure is a new row there. The back-end's own reason is quoted as it came, after our words.
 */

type Unanswered = Exclude<FailureKind, 'refused' | 'expired'>;

interface KindTexts {
  /** Said after what was not done: "Not saved: could not reach the server". */
  reason: EnglishText;
  /** Stands where a list or a record would be. */
  load: EnglishText;
  /** The sign-in toast. */
  signIn: EnglishText;
}

const UNREACHABLE: KindTexts = {
  reason: english('could not reach the server'),
  load: english('Could not load. Check the connection.'),
  signIn: english('Could not reach the server. Check the connection.'),
};

const UNANSWERED: Record<Unanswered, KindTexts> = {
  offline: UNREACHABLE,
  timeout: UNREACHABLE,
  server: {
    reason: english('server error'),
    load: english('Could not load: server error.'),
    signIn: english('Server error. Try again later.'),
  },
  untrusted: {
    reason: english("the server's certificate is not trusted by this build"),
    load: english("The server's certificate is not trusted by this build."),
    signIn: english("The server's certificate is not trusted by this build."),
  },
  unsent: {
    reason: english('the request could not be made'),
    load: english('Could not load: the request could not be made.'),
    signIn: english('Could not reach the server. Check the connection.'),
  },
};

/** A refusal that gave no words of its own. */
const REFUSED_WITHOUT_REASON = english('refused by the server');

// The English texts; a screen shows them through `translated`.
export const WRONG_LOGIN = english('Wrong username or password !');
export const TRY_AGAIN = english('Try again');
export const MENU_NOT_REMOVED = english("Menu can't be removed");
export const PAYMENT_NOT_CONFIRMED = english(
  'Payment not confirmed. Check the table before paying again.',
);
export const SETTLEMENT_NOT_CONFIRMED = english(
  'Settlement not confirmed. Check the debt before paying again.',
);
/** A create that timed out may still have landed. */
export const CREATE_NOT_CONFIRMED = english(
  'Not confirmed: no answer from the server. Check the list before adding again.',
);

/** What was not done, by the write that failed. */
export const NOT_DONE = {
  addToBasket: english('Not added to the order'),
  changeLine: english('Order not changed'),
  submit: english('Order not submitted'),
  changeTable: english('Table not changed'),
  save: english('Not saved'),
  remove: english('Not removed'),
} as const;

export type Write = keyof typeof NOT_DONE;

/**
 * The reason a write gives after its colon: the back-end's words as they came, else the kind's in
 * the chosen language.
 */
export function reasonText(failure: Failure): string {
  if (failure.kind === 'refused') return failure.reason ?? translated(REFUSED_WITHOUT_REASON);
  if (failure.kind === 'expired') return '';
  return translated(UNANSWERED[failure.kind].reason);
}

/** The failure of a write: what was not done, and why. */
export function writeFailureText(write: Write, failure: Failure): string {
  return `${translated(NOT_DONE[write])}: ${reasonText(failure)}`;
}

/** What stands in place of a list or record whose load failed. */
export function loadFailureText(failure: Failure): string {
  if (failure.kind === 'refused') return `${t('Could not load')}: ${reasonText(failure)}`;
  if (failure.kind === 'expired') return '';
  return translated(UNANSWERED[failure.kind].load);
}

/** The sign-in toast for a failed sign-in. */
export function signInFailureText(failure: Failure): string {
  if (failure.kind === 'refused') {
    if (failure.status !== 429) return translated(WRONG_LOGIN);
    return failure.retryAfterS !== undefined
      ? t('Too many tries. Try again in {seconds} s.', { seconds: failure.retryAfterS })
      : t('Too many tries. Try again later.');
  }
  if (failure.kind === 'expired') return '';
  return translated(UNANSWERED[failure.kind].signIn);
}
