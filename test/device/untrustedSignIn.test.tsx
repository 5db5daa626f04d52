import { fireEvent, screen } from '@testing-library/react-native';

import { setBaseUrl } from '../../src/config';
import { storage } from '../../src/platform/storage';
import { resetStore } from '../support/memoryStore';
import { renderRoute } from '../support/renderRoute';
import { overlayGone } from '../support/session';
import { interceptRequests } from './nativeNetworking';

// A tablet whose build does not trust the restaurant's server certificate: OkHttp fails the
// handshake, and the person must be told that, not that the password was wrong or the Wi-Fi down.
beforeAll(() => setBaseUrl('https://192.168.1.20:8443/api/v1/'));
beforeEach(() => resetStore());
afterAll(() => interceptRequests(null));

test('a sign-in over an untrusted certificate says so, and keeps what was typed', async () => {
  interceptRequests(() => ({
    failure:
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
  }));
  const app = renderRoute('Login');
  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'demo');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-1');
  fireEvent.press(screen.getByText('Login'));
  await screen.findByText("The server's certificate is not trusted by this build.");
  await overlayGone();
  expect(screen.queryByText('Wrong username or password !')).toBeNull();
  expect(screen.queryByText('Could not reach the server. Check the connection.')).toBeNull();
  expect(app.stack()).toEqual(['Login']);
  expect(screen.getByPlaceholderText('Username').props.value).toBe('demo');
  expect(await storage.getItem('accessToken')).toBeNull();
});
