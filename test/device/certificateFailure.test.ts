/*
 * Checks which failed requests count as an untrusted server certificate and which as being
 * offline. Each table row feeds one native failure message through `interceptRequests`, so a real
 * client call rejects by way of React Native's and axios's own code, and the resulting error goes
 * to `isUntrustedCertificate` and `classify`. The handler is shared module state that stays in
 * place until replaced, so each test sets its own before its request.
 */
import { createApiClient } from '../../src/api/ApiClient';
import { isUntrustedCertificate } from '../../src/api/certificateFailure';
import { classify } from '../../src/api/failure';
import { setBaseUrl } from '../../src/config';
import { resetStore } from '../support/memoryStore';
import { interceptRequests } from './nativeNetworking';

/**
 * What the client rejects with when OkHttp's call fails with `message`: the native side reports
 * only the message, and React Native's XMLHttpRequest and axios's XHR adapter make the rest.
 */
async function rejection(message: string): Promise<unknown> {
  interceptRequests(() => ({ failure: message }));
  try {
    await createApiClient().get('restoran/home');
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a request that unexpectedly succeeds fails the test instead of
  // being returned as if it were the rejection.
  throw new Error('the request did not fail');
}

beforeAll(() => setBaseUrl('https://192.168.1.20:8443/api/v1/'));
beforeEach(() => resetStore());
afterAll(() => interceptRequests(null));

// The messages of the exceptions OkHttp's callback receives on Android.
test.each([
  [
    'no trust anchor (a self-signed or private CA certificate this build does not trust)',
    'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
  ],
  ['an expired certificate', 'Chain validation failed'],
  [
    'a certificate for another host',
    'Hostname 192.168.1.20 not verified:\n    certificate: sha256/AAAA=\n    DN: CN=pos-server\n    subjectAltNames: [pos-server]',
  ],
])('%s is a certificate failure', async (_case, message) => {
  const error = await rejection(message);
  // The code and message are axios's generic ones, so the certificate cause has to be found
  // elsewhere in the error.
  expect(error).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
  expect(isUntrustedCertificate(error)).toBe(true);
  expect(classify({ error })).toEqual({ kind: 'untrusted' });
});

test.each([
  ['a refused connection', 'Failed to connect to /192.168.1.20:8443'],
  ['an unknown host', 'Unable to resolve host "pos-server": No address associated with hostname'],
  ['the call time-out', 'timeout'],
  ['a dropped connection', 'Connection reset'],
  [
    'a handshake cut short by the network',
    'SSL handshake aborted: ssl=0x7a: I/O error during system call, Connection reset by peer',
  ],
  [
    'cleartext refused',
    'CLEARTEXT communication to 192.168.1.20 not permitted by network security policy',
  ],
])('%s is not', async (_case, message) => {
  const error = await rejection(message);
  expect(isUntrustedCertificate(error)).toBe(false);
  expect(classify({ error })).toEqual({ kind: 'offline' });
});

test('nor a reply with an error status, nor anything that is not a request failure', async () => {
  // The body repeats a text that counts as a certificate failure when the native side reports it;
  // in a server's reply it must not.
  interceptRequests(() => ({ status: 502, body: 'Chain validation failed' }));
  const error = await createApiClient()
    .get('restoran/home')
    .catch((e: unknown) => e);
  expect(error).toMatchObject({ response: { status: 502 } });
  expect(isUntrustedCertificate(error)).toBe(false);
  for (const value of [null, undefined, 'Trust anchor for certification path not found', {}, []]) {
    expect(isUntrustedCertificate(value)).toBe(false);
  }
});
