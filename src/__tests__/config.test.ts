/** `BASE_URL` as the config module computes it on `os`, in a development build or not. */
function baseUrlOn(os: 'android' | 'web', { dev = true, configured = '' } = {}): string {
  const g = globalThis as { __DEV__?: boolean };
  const wasDev = g.__DEV__;
  const saved = process.env.EXPO_PUBLIC_BASE_URL;
  g.__DEV__ = dev;
  process.env.EXPO_PUBLIC_BASE_URL = configured;
  try {
    let url = '';
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      url = (require('../config') as typeof import('../config')).config.BASE_URL;
    });
    return url;
  } finally {
    // The stand-in is for this read only: left in place, it would be what the rest of the file's
    // modules (the clean-up at its end included) get for react-native.
    jest.dontMock('react-native');
    g.__DEV__ = wasDev;
    process.env.EXPO_PUBLIC_BASE_URL = saved;
  }
}

describe('BASE_URL', () => {
  it('is the address given at build time, with its closing slash', () => {
    expect(baseUrlOn('android', { dev: false, configured: 'https://pos.example.com/api/v1' })).toBe(
      'https://pos.example.com/api/v1/',
    );
  });

  it("falls back to the emulator's host in development builds only", () => {
    expect(baseUrlOn('android')).toBe('http://10.0.2.2:8080/api/v1/');
    expect(() => baseUrlOn('android', { dev: false })).toThrow(/EXPO_PUBLIC_BASE_URL was not set/);
  });

  it('is the serving origin on web, in every build', () => {
    const page = globalThis as { window?: unknown };
    const saved = page.window;
    page.window = { location: { origin: 'http://tablet.local:9000' } };
    try {
      expect(baseUrlOn('web', { dev: false })).toBe('http://tablet.local:9000/api/v1/');
    } finally {
      page.window = saved;
    }
  });
});
