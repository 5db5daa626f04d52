/*
 * Checks the headers, body encoding and address of what the client sends, by reading back the
 * requests a local recording server received. It also checks that a link to another origin is
 * refused with nothing sent. The tests pick requests by their position, so they depend on the
 * reset before each test and on awaiting one call before making the next.
 */
import { setBaseUrl } from '../../config';
import { storage } from '../../platform/storage';
import { resetStore } from '../../../test/support/memoryStore';
import { formParts } from '../../../test/support/multipart';
import { startRecordingServer } from '../../../test/support/recordingServer';
import { createApiClient, resolveAddress } from '../ApiClient';

// What each verb puts on the wire: the device's Jest project runs this file too, under the
// phone's own URL, FormData and XMLHttpRequest.
let server: Awaited<ReturnType<typeof startRecordingServer>>;

beforeAll(async () => {
  server = await startRecordingServer();
  setBaseUrl(server.baseUrl);
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await resetStore();
});

describe('what is sent', () => {
  // One client makes all four requests while the stored token appears and goes again, so the token
  // has to be read for each request and not kept from when the client was created.
  test('headers: bearer while a token is stored, none after it is gone', async () => {
    const client = createApiClient();
    await client.get('a');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers.accept).toBe('application/json');

    await storage.setItem('accessToken', 'token-abc-12345678');
    await client.get('a');
    expect(server.requests[1].headers.authorization).toBe('Bearer token-abc-12345678');

    // A stale token from before a logout must not ride along.
    await storage.removeItem('accessToken');
    await client.post('a', {});
    await client.postData('a', {});
    expect(server.requests[2].headers.authorization).toBeUndefined();
    expect(server.requests[3].headers.authorization).toBeUndefined();
  });

  test('post declares JSON even after a postData; postData is multipart in field order', async () => {
    const client = createApiClient();
    // The undefined tipe is left out of the form instead of being sent as text, and the number 1
    // arrives as '1'. The JSON body also drops its undefined field but keeps 3 as a number.
    await client.postData('form', { uraian: 'Meja 1', urutan: '7', tipe: undefined, status: 1 });
    await client.post('json', { id: 3, absent: undefined, uraian: 'x' });

    const [form, json] = server.requests;
    expect(form.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(formParts(form.body)).toEqual([
      ['uraian', 'Meja 1'],
      ['urutan', '7'],
      ['status', '1'],
    ]);
    expect(json.headers['content-type']).toBe('application/json');
    expect(json.body).toBe('{"id":3,"uraian":"x"}');
  });

  test('address rules of each verb', async () => {
    const client = createApiClient();
    // By the usual URL rules a leading slash would resolve from the root of the host; get and
    // postData have to keep the path below /api/v1/ instead.
    await client.get('/restoran/order/5?page=2&kategori=all');
    await client.postData('/restoran/x', {});
    await client.post('restoran/order/5', {});
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/restoran/order/5?page=2&kategori=all',
      '/api/v1/restoran/x',
      '/api/v1/restoran/order/5',
    ]);
    // `post` appends unchanged: a leading slash doubles.
    expect(resolveAddress('/a', 'append')).toBe(`${server.baseUrl}/a`);
  });

  // Covers spellings that a URL parser may read as another host: it takes backslashes for slashes
  // in http addresses, drops leading blanks and tabs, and ignores the case of the scheme.
  test.each([
    'http://evil.example/api/v1/restoran/home',
    'https://evil.example/',
    '//evil.example/x',
    '\\\\evil.example\\x',
    '/\\evil.example/x',
    ' \t//evil.example/x',
    'HTTP://evil.example',
    'javascript:alert(1)',
    'file:///etc/passwd',
  ])('refuses the off-origin link %j before sending anything', async (link) => {
    await storage.setItem('accessToken', 'token-abc-12345678');
    const client = createApiClient();
    await expect(client.get(link)).rejects.toThrow(/outside/);
    await expect(client.postData(link, {})).rejects.toThrow(/outside/);
    // post resolves to undefined for this as for other failures, so the reason can be matched only
    // on the two verbs that reject.
    expect(await client.post(link, {})).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  // An encoded %2F is not decoded into a slash when the address is resolved, so it stays part of
  // the path. An @ marks off user info only ahead of the first slash of the path; appended after
  // /api/v1/ it is an ordinary character.
  test('same-origin absolute links and encoded look-alikes stay on the back-end', async () => {
    const client = createApiClient();
    await client.get(`${server.origin}/api/v1/restoran/abs`);
    await client.get('%2F%2Fevil.example/x');
    await client.post('@evil.example/x', {});
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/restoran/abs',
      '/api/v1/%2F%2Fevil.example/x',
      '/api/v1/@evil.example/x',
    ]);
  });
});
