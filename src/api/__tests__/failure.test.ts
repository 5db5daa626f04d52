/*
 * Pins down how classify turns an exchange into an outcome, with one table of cases run through a
 * single test. An exchange holds either the error of a request without a reply, or the status,
 * body and Retry-After of one that came. The rows are grouped by the outcome they expect, and the
 * last groups add a reply rule that narrows what counts as done. The rows share no state and need
 * no server, so a new case can go anywhere in the table.
 */
import { AxiosError } from 'axios';

import { classify, type Exchange, type Outcome, type ReplyRule } from '../failure';

/**
 * Builds a new error for each row that needs one. The code only says that the connection failed,
 * so a time-out reported this way can be recognised just by comparing the elapsed time with the
 * bound: 30,004 ms against 30,000 is a time-out, 120 ms is offline.
 */
const networkError = () => new AxiosError('Network Error', 'ERR_NETWORK');

// Status and body are weighed together. Login 0 under a 200 is an expired login even with
// data.status 0 beside it, yet under a 401 it is a refusal. A 304 counts as a back-end error like
// a 500, and so does a 200 whose body is null or empty, while the text 'ok' is done. A flag counts
// only directly on data: a list holding { status: 0 } is done.
describe('classify', () => {
  // Columns are the test name, the exchange, the expected outcome and an optional rule. The reason
  // is the first usable text: an info of ' ' is blank, so the message is taken, and a message of 7
  // is no text, so the reason is left out. A Retry-After of '17' becomes the number 17, while a
  // date gives no retryAfterS. Under the 'status' rule a missing data.status is a back-end error;
  // under 'info' anything but "success" is a refusal, even with data.status 1.
  const cases: [string, Exchange, Outcome, ReplyRule?][] = [
    // No reply.
    ['no connection', { error: networkError() }, { kind: 'offline' }],
    [
      'a refused connection (Node)',
      { error: new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED') },
      { kind: 'offline' },
    ],
    [
      'an aborted request',
      { error: new AxiosError('Request aborted', 'ECONNABORTED') },
      { kind: 'offline' },
    ],
    [
      'a time-out',
      { error: new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT') },
      { kind: 'timeout' },
    ],
    [
      'a time-out told without its own code',
      { error: new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED') },
      { kind: 'timeout' },
    ],
    [
      "Android's call time-out: a network error once the bound has passed",
      { error: networkError(), elapsedMs: 30_004, boundMs: 30_000 },
      { kind: 'timeout' },
    ],
    [
      'a network error well within the bound',
      { error: networkError(), elapsedMs: 120, boundMs: 30_000 },
      { kind: 'offline' },
    ],
    ['nothing sent (no link, no login)', { error: new Error('No link given') }, { kind: 'unsent' }],

    // Refusals: the back-end's words are data.info, else message.
    [
      '400 with a message',
      { status: 400, body: { message: 'uraian is required' } },
      { kind: 'refused', status: 400, reason: 'uraian is required' },
    ],
    ['400 without a message', { status: 400, body: {} }, { kind: 'refused', status: 400 }],
    [
      '404 with data.info and a message',
      { status: 404, body: { message: 'menu not found', data: { status: 0, info: 'gone' } } },
      { kind: 'refused', status: 404, reason: 'gone' },
    ],
    ['404 without a body', { status: 404, body: '' }, { kind: 'refused', status: 404 }],
    [
      '409 with the stock left',
      { status: 409, body: { message: 'not enough stock: 2 left' } },
      { kind: 'refused', status: 409, reason: 'not enough stock: 2 left' },
    ],
    [
      '422 with an empty info and a message',
      {
        status: 422,
        body: { message: 'harga must be a whole amount of rupiah', data: { info: ' ' } },
      },
      { kind: 'refused', status: 422, reason: 'harga must be a whole amount of rupiah' },
    ],
    [
      '422 without a message',
      { status: 422, body: { message: 7 } },
      { kind: 'refused', status: 422 },
    ],
    [
      '429 with Retry-After',
      { status: 429, body: { message: 'too many' }, retryAfter: '17' },
      { kind: 'refused', status: 429, reason: 'too many', retryAfterS: 17 },
    ],
    [
      '429 with a Retry-After that is no number of seconds',
      { status: 429, body: {}, retryAfter: 'Wed, 21 Oct 2015 07:28:00 GMT' },
      { kind: 'refused', status: 429 },
    ],
    [
      '401 whose body says login 0: a refusal, not an expiry',
      { status: 401, body: { login: 0 } },
      { kind: 'refused', status: 401 },
    ],
    [
      '200 with data.status 0 and data.info',
      { status: 200, body: { data: { status: 0, info: 'category is in use' } } },
      { kind: 'refused', status: 200, reason: 'category is in use' },
    ],
    [
      '200 with data.status "0" and a message only',
      { status: 200, body: { message: 'no', data: { status: '0' } } },
      { kind: 'refused', status: 200, reason: 'no' },
    ],
    [
      '200 with data.status false',
      { status: 200, body: { data: { status: false } } },
      { kind: 'refused', status: 200 },
    ],

    // Back-end errors.
    ['500', { status: 500, body: { message: 'internal error' } }, { kind: 'server', status: 500 }],
    ['503 without a body', { status: 503, body: '' }, { kind: 'server', status: 503 }],
    ['a 3xx that was not followed', { status: 304, body: '' }, { kind: 'server', status: 304 }],
    ['200 with JSON null', { status: 200, body: null }, { kind: 'server', status: 200 }],
    ['200 with an empty body', { status: 200, body: '' }, { kind: 'server', status: 200 }],

    // The expired login, checked before any flag of the reply.
    [
      '200 with login 0',
      { status: 200, body: { login: 0, data: { status: 0 } } },
      { kind: 'expired' },
    ],
    ['200 with login ""', { status: 200, body: { login: '', data: [] } }, { kind: 'expired' }],

    // Done.
    ['200 with a list', { status: 200, body: { data: [{ status: 0 }] } }, { kind: 'done' }],
    ['200 without data.status', { status: 200, body: { data: {} } }, { kind: 'done' }],
    ['200 with a text body', { status: 200, body: 'ok' }, { kind: 'done' }],
    ['201 with data.status 1', { status: 201, body: { data: { status: 1 } } }, { kind: 'done' }],

    // The rule of the operations whose answer is data.status 1.
    [
      'status rule: "1"',
      { status: 200, body: { data: { status: '1' } } },
      { kind: 'done' },
      'status',
    ],
    [
      'status rule: no status at all',
      { status: 200, body: { data: {} } },
      { kind: 'server', status: 200 },
      'status',
    ],
    [
      'status rule: 0',
      { status: 200, body: { data: { status: 0, info: 'no' } } },
      { kind: 'refused', status: 200, reason: 'no' },
      'status',
    ],

    // The order's line is stored only with "success".
    [
      'info rule: success',
      { status: 200, body: { data: { status: 1, info: 'success' } } },
      { kind: 'done' },
      'info',
    ],
    [
      'info rule: another info',
      { status: 200, body: { data: { status: 1, info: 'invalid qty' } } },
      { kind: 'refused', status: 200, reason: 'invalid qty' },
      'info',
    ],
    [
      'info rule: no data',
      { status: 200, body: { message: 'odd' } },
      { kind: 'refused', status: 200, reason: 'odd' },
      'info',
    ],
    [
      'info rule: a 409 keeps its words',
      { status: 409, body: { message: 'not enough stock: 2 left', data: { status: 0 } } },
      { kind: 'refused', status: 409, reason: 'not enough stock: 2 left' },
      'info',
    ],
  ];

  // Rest parameters: a fourth named one would make Jest wait for a `done` on three-column rows.
  test.each(cases)('%s', (...[, exchange, outcome, rule]) => {
    // For a row of three columns rule is undefined, which leaves classify to its default. toEqual
    // treats a key set to undefined like an absent one, so the rows without a reason do not tell
    // these two apart.
    expect(classify(exchange, rule)).toEqual(outcome);
  });
});
