/*
 * Drives the HTTP printer transport against two recording servers and checks which requests carry
 * the stored access token. One server's base URL is configured as the back-end's, and the other
 * stands for a foreign origin. A helper runs enable, scan, connect and write in that order and
 * returns the path and Authorization header each request had. The servers live for the whole
 * suite, so their recordings, the store and the base URL are renewed before each test.
 */
import { resetStore, seedStore } from '../../../test/support/memoryStore';
import { startRecordingServer } from '../../../test/support/recordingServer';
import { setBaseUrl } from '../../config';
import { createHttpTransport } from '../httpTransport';

/** Who gets the login's bearer token: the printer of the back-end's origin, and no other. */
describe('the HTTP printer transport and the login', () => {
  let backEnd: Awaited<ReturnType<typeof startRecordingServer>>;
  let elsewhere: Awaited<ReturnType<typeof startRecordingServer>>;

  beforeAll(async () => {
    backEnd = await startRecordingServer();
    elsewhere = await startRecordingServer();
  });
  afterAll(async () => {
    await backEnd.stop();
    await elsewhere.stop();
  });
  beforeEach(async () => {
    backEnd.reset();
    elsewhere.reset();
    await resetStore();
    setBaseUrl(backEnd.baseUrl);
  });

  /** Every operation of a transport on `origin`; the Authorization header each request carried. */
  async function headersSent(origin: string, server: typeof backEnd) {
    const transport = createHttpTransport(`${origin}/virtual-printer/`);
    const signal = new AbortController().signal;
    await transport.enable();
    await transport.scan({ onFound: () => undefined, signal });
    await transport.connect('66:22:B1:0A:58:01', signal);
    await transport.write(Uint8Array.of(0x41, 0x0a), signal);
    // The tests compare these pairs by position, which is why every operation above is awaited
    // before the next one starts.
    return server.requests.map((r) => [r.url, r.headers.authorization]);
  }

  // The configured base URL keeps its own spelling, so the second case passes only if origins are
  // compared without regard to capitals.
  it.each([
    ['the same origin', (o: string) => o],
    ['the same origin with its scheme and host in capitals', (o: string) => o.toUpperCase()],
  ])('sends the stored token to a printer on %s', async (_name, spell) => {
    await seedStore({ accessToken: 'tok-123456789' });
    const sent = await headersSent(spell(backEnd.origin), backEnd);
    expect(sent).toEqual(
      ['enable', 'scan', 'connect', 'write'].map((op) => [
        `/virtual-printer/${op}`,
        'Bearer tok-123456789',
      ]),
    );
    // The write still carries its own headers beside the token.
    expect(backEnd.requests[3].headers['x-printer-address']).toBe('66:22:B1:0A:58:01');
    expect(backEnd.requests[3].headers['content-type']).toBe('application/octet-stream');
  });

  it('sends no token to a printer on another origin, nor when none is stored', async () => {
    await seedStore({ accessToken: 'tok-123456789' });
    const sent = await headersSent(elsewhere.origin, elsewhere);
    expect(sent.map(([, auth]) => auth)).toEqual([undefined, undefined, undefined, undefined]);
    await resetStore();
    // The back-end server has recorded nothing yet in this test, so the four entries come from
    // this run alone.
    const unsigned = await headersSent(backEnd.origin, backEnd);
    expect(unsigned.map(([, auth]) => auth)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
