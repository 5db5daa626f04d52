/*
 * Checks how the client handles an expired login, failures and time-outs, and what it tells beside
 * its result, by sending requests to a local recording server. The session is connected once for
 * the run, and the expiry tests then look at the stored items, the navigation stack and the toast.
 * Server and store are reset before each test. The base URL and the time-out are shared settings,
 * so a test or block that changes one puts it back when it ends.
 */
import { act, render, screen } from '@testing-library/react-native';

import { connectSession } from '../../app/session';
import { config, setBaseUrl } from '../../config';
import { storage } from '../../platform/storage';
import { installFakeNavigator } from '../../../test/support/fakeNavigator';
import { resetStore } from '../../../test/support/memoryStore';
import { startRecordingServer } from '../../../test/support/recordingServer';
import { ToastHost } from '../../components/toast';
import type { Tell } from '../answer';
import { createApiClient, type ApiClientType } from '../ApiClient';
import { classify, type Exchange } from '../failure';

let server: Awaited<ReturnType<typeof startRecordingServer>>;

// The address is known only once the server has started, so setBaseUrl has to follow the await.
beforeAll(async () => {
  connectSession();
  server = await startRecordingServer();
  setBaseUrl(server.baseUrl);
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetStore();
});

/**
 * Each entry takes the client as an argument, so that a test can pick a verb by name and still run
 * it on a client of its own.
 */
const verbs = {
  get: (client: ReturnType<typeof createApiClient>) => client.get('restoran/home'),
  post: (client: ReturnType<typeof createApiClient>) => client.post('restoran/home', {}),
  postData: (client: ReturnType<typeof createApiClient>) => client.postData('restoran/home', {}),
} as const;

describe('expiry check', () => {
  // Each row is a test name and a login value that has to end the login. What the values share is
  // loose equality with 0 in JavaScript: '0x0' and ' 0.0 ' convert to the number 0, and ['0']
  // becomes '0' and then 0. A strict comparison with 0 would miss all rows but the first.
  const expired: [string, unknown][] = [
    ['0', 0],
    ['"0"', '0'],
    ['" 0.0 "', ' 0.0 '],
    ['"0x0"', '0x0'],
    ['""', ''],
    ['false', false],
    ['[]', []],
    ['[0]', [0]],
    ['["0"]', ['0']],
  ];
  // None of these loosely equals 0: true converts to 1, 'a' and {} to NaN, and null and undefined
  // equal only each other. A plain test for falsy values would wrongly end the login for null and
  // for an absent field.
  const valid: [string, unknown][] = [
    ['1', 1],
    ['true', true],
    ['null', null],
    ['absent', undefined],
    ['"a"', 'a'],
    ['{}', {}],
  ];

  // Object.keys is typed as string[], so the cast is needed to index verbs with the name.
  describe.each(Object.keys(verbs) as (keyof typeof verbs)[])('%s', (verb) => {
    test.each(expired)(
      'login %s ends the login and still hands the body over',
      async (_name, login) => {
        // Starting three screens deep makes the later check meaningful: a stack of just Login
        // shows that the old screens were replaced and not merely covered.
        const nav = installFakeNavigator(['Home', 'Restaurant', 'TableList']);
        render(<ToastHost still />);
        await storage.setItem('accessToken', 'token-expired-123456');
        await storage.setItem('userData', '{"token":"token-expired-123456","resto_slug":"x"}');
        await storage.setItem('selectedTable', '{"uraian":"T1"}');
        server.reply({ body: { login, data: [] } });

        // The expiry shows its toast as the reply is handled: that update belongs inside act.
        const body = await act(() => verbs[verb](createApiClient()));

        expect(body).toEqual({ login, data: [] });
        expect(await storage.getItem('accessToken')).toBeNull();
        expect(await storage.getItem('userData')).toBeNull();
        // Ending the login removes the token and the user data, but the selected table has to
        // survive it.
        expect(await storage.getItem('selectedTable')).toBe('{"uraian":"T1"}');
        expect(nav.stack).toEqual(['Login']);
        expect(screen.getByText('Token Expired !')).toBeTruthy();
        expect(screen.getByText('Login')).toBeTruthy();
      },
    );

    test.each(valid)('login %s keeps the login', async (_name, login) => {
      const nav = installFakeNavigator(['Home']);
      await storage.setItem('accessToken', 'token-valid-1234567');
      const body = login === undefined ? { data: 1 } : { login, data: 1 };
      server.reply({ body });

      expect(await verbs[verb](createApiClient())).toEqual(body);
      expect(await storage.getItem('accessToken')).toBe('token-valid-1234567');
      expect(nav.stack).toEqual(['Home']);
    });
  });

  // The status outranks the body here: login 0 ends a login when it comes with a 200, but under a
  // 401 the token and the screens stay as they were.
  test('a 401 whose body says login 0 is a plain failure', async () => {
    const nav = installFakeNavigator(['Home']);
    await storage.setItem('accessToken', 'token-valid-1234567');
    server.always({ status: 401, body: { login: 0 } });
    const client = createApiClient();

    await expect(client.get('x')).rejects.toThrow();
    await expect(client.postData('x', {})).rejects.toThrow();
    expect(await client.post('x', {})).toBeUndefined();
    expect(await storage.getItem('accessToken')).toBe('token-valid-1234567');
    expect(nav.stack).toEqual(['Home']);
  });
});

describe('failures', () => {
  // A caller of post cannot see from the result why it failed, or even tell one failure from
  // another; the reason reaches it through the tell.
  test('post turns a failure into an empty result; get and postData reject', async () => {
    server.always({ status: 500, body: { message: 'boom' } });
    const client = createApiClient();
    expect(await client.post('a', { x: 1 })).toBeUndefined();
    await expect(client.get('a')).rejects.toThrow();
    await expect(client.postData('a', { x: 1 })).rejects.toThrow();
  });

  test('an unreachable back-end: post is empty, get rejects', async () => {
    // Relies on nothing listening on this local port, so that the connection fails at once. The
    // finally block restores the address even when an expectation throws, because later tests
    // share it.
    setBaseUrl('http://127.0.0.1:9/api/v1/');
    try {
      const client = createApiClient();
      expect(await client.post('a', {})).toBeUndefined();
      await expect(client.get('a')).rejects.toThrow();
    } finally {
      setBaseUrl(server.baseUrl);
    }
  });

  // The text null is valid JSON and comes without an error status, so neither the parser nor the
  // status would flag it.
  test('a JSON null body is a failure', async () => {
    server.always({ raw: 'null' });
    const client = createApiClient();
    await expect(client.get('a')).rejects.toThrow();
    expect(await client.post('a', {})).toBeUndefined();
  });
});

describe('what each verb tells beside its result', () => {
  /** Runs `verb` on a fresh client and keeps what it told. */
  async function told(verb: (client: ApiClientType, tell: Tell) => Promise<unknown>) {
    const exchanges: Exchange[] = [];
    // Turning a rejection into a value lets one helper serve get and postData, which reject, as
    // well as post, which resolves to undefined.
    const result = await verb(createApiClient(), (e) => exchanges.push(e)).catch(
      (error: unknown) => ({ rejected: error }),
    );
    // One request has to tell exactly once. ask keeps just the first exchange, so a second one
    // would go unnoticed there.
    expect(exchanges).toHaveLength(1);
    return { result, exchange: exchanges[0], outcome: classify(exchanges[0]) };
  }
  const each = [
    ['get', (c: ApiClientType, t: Tell) => c.get('a', t)],
    ['post', (c: ApiClientType, t: Tell) => c.post('a', {}, t)],
    ['postData', (c: ApiClientType, t: Tell) => c.postData('a', {}, t)],
  ] as const;

  test.each(each)('%s: a refusal with its words and its Retry-After', async (name, verb) => {
    server.always({
      status: 429,
      headers: { 'Retry-After': '12' },
      body: { message: 'too many sign-ins' },
    });
    const { result, outcome } = await told(verb);
    expect(outcome).toEqual({
      kind: 'refused',
      status: 429,
      reason: 'too many sign-ins',
      retryAfterS: 12,
    });
    // What the verb's caller gets is as before.
    if (name === 'post') expect(result).toBeUndefined();
    else expect(result).toHaveProperty('rejected');
  });

  test.each(each)('%s: a reply that came, as it came', async (_n, verb) => {
    server.always({ body: { data: { status: 0, info: 'not enough stock: 2 left' } } });
    const { exchange, outcome } = await told(verb);
    // The client passes the exchange on without judging it: the status is still 200 and the body
    // is whole. It is classify that reads data.status 0 as a refusal.
    expect(exchange).toMatchObject({
      status: 200,
      body: { data: { status: 0, info: 'not enough stock: 2 left' } },
    });
    expect(outcome).toMatchObject({ kind: 'refused', reason: 'not enough stock: 2 left' });
  });

  test.each(each)('%s: a back-end that cannot be reached', async (_n, verb) => {
    setBaseUrl('http://127.0.0.1:9/api/v1/');
    try {
      expect((await told(verb)).outcome).toEqual({ kind: 'offline' });
    } finally {
      setBaseUrl(server.baseUrl);
    }
  });

  // Two leading slashes make the rest a host name, so the link points away from the base URL. The
  // tell is still called for it, which is how ask learns that nothing left the device.
  test('an address off the back-end is never sent, and tells so', async () => {
    const { outcome } = await told((c, t) => c.get('//evil.example/x', t));
    expect(outcome).toEqual({ kind: 'unsent' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('time-out', () => {
  // Read while the tests are being collected, before the hook below lowers the bound; without
  // restoring it, later tests would run under 150 ms.
  const saved = config.requestTimeoutMs;
  beforeAll(() => {
    config.requestTimeoutMs = 150;
  });
  afterAll(() => {
    config.requestTimeoutMs = saved;
  });

  test('every request has the bound from the first one of the run on, and tells a time-out', async () => {
    const client = createApiClient();
    const kinds: string[] = [];
    const tell: Tell = (e) => kinds.push(classify(e).kind);
    // The server holds the reply for 400 ms against a bound of 150 ms, so the request runs out
    // well before the reply comes.
    server.reply({ delayMs: 400, body: { data: 'slow' } });
    await expect(client.get('slow', tell)).rejects.toThrow(/timeout/i);
    server.reply({ delayMs: 400, body: {} });
    expect(await client.post('slow', {}, tell)).toBeUndefined();
    server.reply({ delayMs: 400, body: {} });
    await expect(client.postData('form', { a: 'b' }, tell)).rejects.toThrow(/timeout/i);
    expect(kinds).toEqual(['timeout', 'timeout', 'timeout']);

    // A delay of 20 ms is within the bound, which shows that the same client still works after
    // three time-outs.
    server.reply({ delayMs: 20, body: { data: 'quick' } });
    expect(await client.get('quick')).toEqual({ data: 'quick' });
  });
});
