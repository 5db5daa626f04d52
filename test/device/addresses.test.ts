/*
 * Checks how the API client turns paths and links into request addresses for several forms of
 * back-end address. Each base is loaded as a release configuration, then set as the current one
 * while a client sends requests that are intercepted at the native layer and recorded in
 * `sentToNative`. Links within the back-end's origin must go out, and others must be stopped
 * before anything is recorded.
 */
import { config, setBaseUrl } from '../../src/config';
import { createApiClient, OffOriginError } from '../../src/api/ApiClient';
import { resetStore } from '../support/memoryStore';
import { interceptRequests, sentToNative } from './nativeNetworking';

// Back-end addresses a restaurant gives its release: a public name, a LAN address with a port,
// a name in capitals, single-label LAN names, and an IPv6 LAN address.
const BASES: [base: string, origin: string][] = [
  ['https://pos.example.com/api/v1/', 'https://pos.example.com'],
  ['https://192.168.1.20:8443/api/v1/', 'https://192.168.1.20:8443'],
  ['https://POS.Example.com/api/v1/', 'https://pos.example.com'],
  ['https://pos-server:8443/api/v1/', 'https://pos-server:8443'],
  ['https://kasir1:8443/api/v1/', 'https://kasir1:8443'],
  ['https://[fd00::20]:8443/api/v1/', 'https://[fd00::20]:8443'],
];

/** The config module as a release build loads it with `base` inlined. */
function releaseConfig(base: string): typeof config {
  const g = globalThis as { __DEV__?: boolean };
  const wasDev = g.__DEV__;
  const saved = process.env.EXPO_PUBLIC_BASE_URL;
  g.__DEV__ = false;
  process.env.EXPO_PUBLIC_BASE_URL = base;
  try {
    let loaded: typeof config | undefined;
    // The configuration reads its settings while it loads, so it has to be loaded again in a
    // registry of its own; the copy imported above would still hold the earlier base. The callback
    // runs synchronously, so `loaded` is set by the time of the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = (require('../../src/config') as typeof import('../../src/config')).config;
    });
    return loaded as typeof config;
  } finally {
    g.__DEV__ = wasDev;
    process.env.EXPO_PUBLIC_BASE_URL = saved;
  }
}

/**
 * Read once, before any test sets another base, so the last hook can put it back.
 */
const saved = config.BASE_URL;
beforeEach(async () => {
  await resetStore();
  // Emptied in place, because the recording side and this file share the same array.
  sentToNative.length = 0;
  interceptRequests(() => ({ status: 200, body: '{"data":[]}' }));
});
afterAll(() => {
  interceptRequests(null);
  setBaseUrl(saved);
});

const sent = () => sentToNative.map((r) => `${r.method} ${r.url}`);

// The origin is written out apart from the base because URLs normalise the host: a base with
// POS.Example.com must send to pos.example.com.
describe.each(BASES)('a release for %s', (base, origin) => {
  test('loads its configuration; the virtual printer is the browser’s alone', () => {
    const loaded = releaseConfig(base);
    expect(loaded.BASE_URL).toBe(base);
    expect(loaded.PRINTER_URL).toBe('');
  });

  test('sends paths below the base, and absolute links of its back-end as they are', async () => {
    setBaseUrl(base);
    const client = createApiClient();
    await client.get('restoran/home');
    await client.get(`${origin}/api/v1/restoran/order/5?page=2`);
    await client.post(`${origin}/api/v1/restoran/order/5`, {});
    // A leading slash does not mean the root of the host here: the path still lands below
    // `/api/v1/`, where plain URL resolution would drop that prefix.
    await client.postData('/restoran/meja/tambah_data/x', { uraian: 'A' });
    expect(sent()).toEqual([
      `GET ${origin}/api/v1/restoran/home`,
      `GET ${origin}/api/v1/restoran/order/5?page=2`,
      `POST ${origin}/api/v1/restoran/order/5`,
      `POST ${origin}/api/v1/restoran/meja/tambah_data/x`,
    ]);
  });

  // Every link is tried against every base. Some differ from one of them in a single respect: the
  // scheme or the port of the LAN address, or a host that merely begins with the public name,
  // which a comparison of prefixes would let through.
  test.each([
    'https://evil.example/api/v1/restoran/home',
    '//evil.example/x',
    'https://pos.example.com.evil.example/api/v1/',
    'http://192.168.1.20:8443/api/v1/x',
    'https://192.168.1.20:9443/api/v1/x',
  ])('refuses %s before anything reaches the network', async (link) => {
    setBaseUrl(base);
    const client = createApiClient();
    await expect(client.get(link)).rejects.toBeInstanceOf(OffOriginError);
    await expect(client.postData(link, {})).rejects.toBeInstanceOf(OffOriginError);
    // Unlike the two calls above, `post` does not reject for such a link but resolves to
    // undefined, so its callers must look at the result.
    expect(await client.post(link, {})).toBeUndefined();
    expect(sentToNative).toEqual([]);
  });
});
