/*
 * Tests the Android Bluetooth transport by running the real library over a fake native module.
 * Each test builds a fake with fakeAdapter, hands it to loadTransport, drives the transport and
 * then inspects what the fake recorded. The library is loaded once, so a proxy forwards its native
 * lookups to whichever fake is current; a test has to finish with one transport before loading the
 * next. Permission answers and the Android API level are spied on separately, with API 33 and
 * everything granted as the starting point.
 */
import { Buffer } from 'buffer';
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import type { PrinterTransport } from '../transportTypes';

/**
 * The Bluetooth transport over a fake native module: the library's own JavaScript runs, only the
 * Android side is replaced.
 */
function fakeAdapter(options: { enabled?: boolean; ackDelays?: number[] } = {}) {
  const chunks: Buffer[] = [];
  // Connecting and disconnecting change this set, and isDeviceConnected answers from it, so the
  // transport sees a consistent link state.
  const connected = new Set<string>();
  // Connects and disconnects are logged when called, but writes only when acknowledged, so a
  // connection that did not wait for a write would show up ahead of it.
  const calls: string[] = [];
  let active = 0;
  let overlapped = false;
  let n = 0;
  const delays = options.ackDelays ?? [0];
  const device = (name: string | undefined, address: string) => ({
    name,
    address,
    id: address,
    bonded: true,
    deviceClass: '1664',
    rssi: -50,
    type: 'CLASSIC',
    extra: {},
  });
  const module = {
    requestBluetoothEnabled: jest.fn(async () => options.enabled ?? true),
    getBondedDevices: jest.fn(async () => [
      device('Printer A', 'AA:01'),
      device('Printer B', 'AA:02'),
    ]),
    startDiscovery: jest.fn(async () => [device('Printer C', 'AA:03'), device(undefined, 'AA:04')]),
    isDeviceConnected: jest.fn(async (address: string) => connected.has(address)),
    disconnectFromDevice: jest.fn(async (address: string) => {
      calls.push(`disconnect ${address}`);
      return connected.delete(address);
    }),
    connectToDevice: jest.fn(async (address: string) => {
      calls.push(`connect ${address}`);
      connected.add(address);
      return device('Printer A', address);
    }),
    writeToDevice: jest.fn((address: string, base64: string) => {
      active += 1;
      if (active > 1) overlapped = true;
      // Acknowledgement delays are used in turn and start over after the last one.
      const delay = delays[n++ % delays.length];
      return new Promise<boolean>((resolve) =>
        setTimeout(() => {
          calls.push(`write ${address}`);
          chunks.push(Buffer.from(base64, 'base64'));
          active -= 1;
          resolve(true);
        }, delay),
      );
    }),
    cancelDiscovery: jest.fn(async () => true),
    addListener: jest.fn(),
    removeListener: jest.fn(),
  };
  return { module, chunks, calls, overlapped: () => overlapped };
}

/**
 * Looked up at each property access, which is why replacing it after the library has loaded still
 * takes effect.
 */
let current: object = {};
// Set before the library is first loaded: it reads its native module then.
(NativeModules as Record<string, unknown>).RNBluetoothClassic = new Proxy(
  {},
  { get: (_target, key) => (current as Record<string | symbol, unknown>)[key] },
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createTransport } = require('../transport.native') as typeof import('../transport.native');

function loadTransport(module: object): PrinterTransport {
  current = module;
  return createTransport();
}

/** A signal nothing aborts, and scan options that keep nothing. */
const live = new AbortController().signal;
const scanning = { onFound: () => undefined, signal: live };

type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

/** Every permission asked gets `status`. */
function answerPermissions(status: 'granted' | 'denied') {
  // Calling this again within a test replaces the earlier answer, as spying on a method that is
  // already spied on returns the same spy.
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(
      async (permissions) => Object.fromEntries(permissions.map((p) => [p, status])) as Answers,
    );
}

describe('the Bluetooth transport', () => {
  beforeEach(() => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    answerPermissions('granted');
  });
  // Puts back the real Version and requestMultiple and drops their recorded calls, so the
  // permission counts of one test do not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  // 350 bytes make three chunks of 100 and one of 50. The uneven delays let a later chunk overtake
  // an earlier one unless each is awaited.
  it('writes in chunks of at most 100 bytes, in order, each awaited, as base64', async () => {
    const adapter = fakeAdapter({ ackDelays: [15, 1, 8, 0] });
    const transport = loadTransport(adapter.module);
    await transport.connect('AA:01', live);
    // Runs through all 256 byte values, so a conversion that treats the bytes as text would damage
    // those above 127 and fail the comparison.
    const bytes = Uint8Array.from({ length: 350 }, (_, i) => i % 256);
    await transport.write(bytes, live);

    expect(adapter.chunks.map((c) => c.length)).toEqual([100, 100, 100, 50]);
    expect(Array.from(Buffer.concat(adapter.chunks))).toEqual(Array.from(bytes));
    expect(adapter.overlapped()).toBe(false);
    expect(
      adapter.module.writeToDevice.mock.calls.every(([, data]) => typeof data === 'string'),
    ).toBe(true);
  });

  it('hands over the paired devices as JSON texts and a scan as one JSON text', async () => {
    const adapter = fakeAdapter();
    const transport = loadTransport(adapter.module);
    expect(await transport.enable()).toEqual([
      '{"name":"Printer A","address":"AA:01"}',
      '{"name":"Printer B","address":"AA:02"}',
    ]);
    // The device without a name keeps only its address, because JSON leaves out undefined
    // properties.
    expect(JSON.parse((await transport.scan(scanning)) as string)).toEqual({
      found: [{ name: 'Printer C', address: 'AA:03' }, { address: 'AA:04' }],
    });
  });

  it('fails to enable when Bluetooth is refused, and when the permission is refused', async () => {
    const refused = loadTransport(fakeAdapter({ enabled: false }).module);
    await expect(refused.enable()).rejects.toThrow('not switched on');

    answerPermissions('denied');
    const adapter = fakeAdapter();
    await expect(loadTransport(adapter.module).enable()).rejects.toThrow('permission refused');
    // The permission comes first: once it is denied, the user is not asked to switch Bluetooth on.
    expect(adapter.module.requestBluetoothEnabled).not.toHaveBeenCalled();
  });

  // From the two levels tried, API 33 uses the Bluetooth permissions, and API 30 needs none to
  // enable but the location permission to scan.
  it.each([
    [33, 'enable', ['android.permission.BLUETOOTH_CONNECT']],
    [33, 'scan', ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']],
    [30, 'enable', []],
    [30, 'scan', ['android.permission.ACCESS_FINE_LOCATION']],
  ] as const)('on API %i, %s asks for %j', async (api, operation, asked) => {
    // Overrides the 33 set before each test, and must come before the transport runs.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const transport = loadTransport(fakeAdapter().module);
    await (operation === 'scan' ? transport.scan(scanning) : transport.enable());
    const calls = jest.mocked(PermissionsAndroid.requestMultiple).mock.calls;
    // Flattening compares the permissions in order however many requests they were spread over; no
    // request at all also gives the empty list.
    expect(calls.flatMap(([permissions]) => permissions)).toEqual(asked);
  });

  it('makes a fresh connection for every receipt and refuses writes before one', async () => {
    const adapter = fakeAdapter();
    const transport = loadTransport(adapter.module);
    await expect(transport.write(Uint8Array.of(1), live)).rejects.toThrow('No printer connected');
    await transport.connect('AA:01', live);
    await transport.write(Uint8Array.of(1), live);
    await transport.connect('AA:01', live);
    // The second connect finds the device still connected and drops that link first; the first
    // connect has nothing to drop. The refused write leaves no entry.
    expect(adapter.calls).toEqual([
      'connect AA:01',
      'write AA:01',
      'disconnect AA:01',
      'connect AA:01',
    ]);
  });
});
