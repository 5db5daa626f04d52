import { act, render, screen } from '@testing-library/react-native';

import { connectSession } from '../../app/session';
import { config, setBaseUrl } from '../../config';
import { storage } from '../../platform/storage';
import { installFakeNavigator } from '../../../test/support/fakeNavigator';
import { resetStore } from '../../../test/support/memoryStore';
import { startRecordingServer } from '../../../test/support/recordingServer';
import { ToastHost } from '../../../test/support/toastHost';
import { createApiClient } from '../ApiClient';

let server: Awaited<ReturnType<typeof startRecordingServer>>;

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

const verbs = {
  get: (client: ReturnType<typeof createApiClient>) => client.get('restoran/home'),
  post: (client: ReturnType<typeof createApiClient>) => client.post('restoran/home', {}),
  postData: (client: ReturnType<typeof createApiClient>) => client.postData('restoran/home', {}),
} as const;

describe('expiry check', () => {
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
  const valid: [string, unknown][] = [
    ['1', 1],
    ['true', true],
    ['null', null],
    ['absent', undefined],
    ['"a"', 'a'],
    ['{}', {}],
  ];

  describe.each(Object.keys(verbs) as (keyof typeof verbs)[])('%s', (verb) => {
    test.each(expired)(
      'login %s ends the login and still hands the body over',
      async (_name, login) => {
        const nav = installFakeNavigator(['Home', 'Restaurant', 'TableList']);
        render(<ToastHost />);
        await storage.setItem('accessToken', 'token-expired-123456');
        await storage.setItem('userData', '{"token":"token-expired-123456","resto_slug":"x"}');
        await storage.setItem('selectedTable', '{"uraian":"T1"}');
        server.reply({ body: { login, data: [] } });

        // The expiry shows its toast as the reply is handled: that update belongs inside act.
        const body = await act(() => verbs[verb](createApiClient()));

        expect(body).toEqual({ login, data: [] });
        expect(await storage.getItem('accessToken')).toBeNull();
        expect(await storage.getItem('userData')).toBeNull();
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
  test('post turns a failure into an empty result; get and postData reject', async () => {
    server.always({ status: 500, body: { message: 'boom' } });
    const client = createApiClient();
    expect(await client.post('a', { x: 1 })).toBeUndefined();
    await expect(client.get('a')).rejects.toThrow();
    await expect(client.postData('a', { x: 1 })).rejects.toThrow();
  });

  test('an unreachable back-end: post is empty, get rejects', async () => {
    setBaseUrl('http://127.0.0.1:9/api/v1/');
    try {
      const client = createApiClient();
      expect(await client.post('a', {})).toBeUndefined();
      await expect(client.get('a')).rejects.toThrow();
    } finally {
      setBaseUrl(server.baseUrl);
    }
  });

  test('a JSON null body is a failure', async () => {
    server.always({ raw: 'null' });
    const client = createApiClient();
    await expect(client.get('a')).rejects.toThrow();
    expect(await client.post('a', {})).toBeUndefined();
  });
});

describe('time-out', () => {
  const saved = { ...config };
  beforeAll(() => {
    config.initialTimeoutMs = 2000;
    config.multipartTimeoutMs = 150;
  });
  afterAll(() => {
    config.initialTimeoutMs = saved.initialTimeoutMs;
    config.multipartTimeoutMs = saved.multipartTimeoutMs;
  });

  test('the shorter time-out starts with the first postData, itself included', async () => {
    const client = createApiClient();
    server.reply({ delayMs: 400, body: { data: 'slow' } });
    expect(await client.get('slow')).toEqual({ data: 'slow' });

    server.reply({ delayMs: 400, body: {} });
    await expect(client.postData('form', { a: 'b' })).rejects.toThrow(/timeout/i);

    server.reply({ delayMs: 400, body: { data: 'slow' } });
    await expect(client.get('slow')).rejects.toThrow(/timeout/i);
  });
});
