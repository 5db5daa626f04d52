import { debugLog } from '../platform/log';
import { classify, failureOf, type Exchange, type Failure, type ReplyRule } from './failure';

/** Handed to a verb of the client: called once with what passed for its request. */
export type Tell = (exchange: Exchange) => void;

/**
 * What an endpoint operation delivers: the reply as it came, what its group reads from it, and how
 * the request ended. `data` is there only for a request that is done.
 */
export interface Answer<T> {
  reply: unknown;
  data: T | undefined;
  failure: Failure | null;
}

export interface AskOptions {
  rule?: ReplyRule;
  /**
   * The operation's answer is the record its reader finds: a reply it finds none in is a failure of
   * the back-end, not a success.
   */
  needsData?: boolean;
}

/** An answer for a request that did not end as asked. */
export function failedAnswer<T>(failure: Failure, reply?: unknown): Answer<T> {
  return { reply, data: undefined, failure };
}

/** The answer of something that threw before or instead of a request. */
export function thrownAnswer<T>(error: unknown): Answer<T> {
  return failedAnswer(failureOf(classify({ error })) ?? { kind: 'unsent' });
}

/**
 * Runs `call` with a tell for its verb and reads its reply with `read`. Never rejects: whatever
 * happened on the way, a thrown path or link included, ends in the answer's `failure`. The request
 * leaves in the same turn as the call.
 */
export async function ask<T>(
  call: (tell: Tell) => Promise<unknown>,
  read: (reply: unknown) => T | undefined,
  { rule = 'any', needsData = false }: AskOptions = {},
): Promise<Answer<T>> {
  let exchange: Exchange | undefined;
  const tell: Tell = (e) => {
    exchange ??= e;
  };
  let reply: unknown;
  try {
    reply = await call(tell);
  } catch (error) {
    exchange ??= { error };
  }
  const failure = failureOf(classify(exchange ?? { error: undefined }, rule));
  if (failure) {
    if (failure.kind !== 'expired') debugLog('request failed', failure, exchange?.error);
    return failedAnswer(failure, exchange?.body);
  }
  const data = read(reply);
  if (data === undefined && needsData) {
    debugLog('reply without the record it answers with');
    return failedAnswer({ kind: 'server', status: exchange?.status }, reply);
  }
  return { reply, data, failure: null };
}

/** The same answer with its data read on by `f`. */
export function mapAnswer<T, U>(answer: Answer<T>, f: (data: T) => U): Answer<U> {
  return { ...answer, data: answer.data === undefined ? undefined : f(answer.data) };
}
