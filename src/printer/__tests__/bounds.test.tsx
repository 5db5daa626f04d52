// First: it stands in for the native module before the Bluetooth library loads.
import { useNativeBluetooth } from './support/bluetoothNative';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import { useEffect, useState } from 'react';
import {
  AppState,
  DeviceEventEmitter,
  Modal,
  PermissionsAndroid,
  Platform,
  Pressable,
  Text,
  View,
} from 'react-native';

import {
  CONNECT_BOUND_MS,
  ENABLE_BOUND_MS,
  PrinterBridge,
  SCAN_BOUND_MS,
  WRITE_BOUND_MS,
} from '../bridge';
import { DeviceChooser } from '../DeviceChooser';
import { printReceipt, type Receipt } from '../receipt';
import { createTransport } from '../transport.native';
import { usePrinter, type Printer } from '../usePrinter';
import { paymentReceipt as receipt } from './support/receipt';

/**
 * The whole printer stack (screen hook, bridge, Bluetooth transport and the library's own
 * JavaScript) over a native module whose calls a test may hold: a held call answers only when the
 * test says so, or never.
 */
type Held = { method: string; args: unknown[]; resolve(value: unknown): void };

/**
 * A missing name falls back to the address, while an empty one is kept: `device(undefined,
 * 'BB:02')` is named "BB:02", but `device('', 'BB:03')` is named "". The scan test needs both
 * forms.
 */
const device = (name: string | undefined, address: string) => ({
  name: name ?? address,
  address,
  id: address,
  bonded: true,
  type: 'CLASSIC',
  extra: {},
});

/**
 * Builds one fresh native module together with the controls over it. Each module method asks
 * `hold` first; a call that is not held resolves at once from `answers`, and a held one waits in
 * `held` until `answer` or `cancelDiscovery` releases it.
 */
function fakeNative() {
  // Kept in order of arrival, so `answer` releases the oldest waiting call of a method.
  const held: Held[] = [];
  const discovered: unknown[] = [];
  // As the library does once the adapter reports discovery finished, which cancelling causes; an
  // adapter that never started discovering never reports it.
  let finishesOnCancel = true;
  // Calls so far per method, held ones included; the predicate sees 1 for the first call, not 0.
  const count = new Map<string, number>();
  // Holds nothing until `holdWhen` replaces it, so a test that sets no predicate gets immediate
  // answers everywhere.
  let hold: (method: string, nth: number, args: unknown[]) => boolean = () => false;
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    requestBluetoothEnabled: () => true,
    getBondedDevices: () => [device('Printer A', 'AA:01')],
    startDiscovery: () => [device('Found Later', 'CC:01')],
    cancelDiscovery: () => {
      const discovery = held.findIndex((h) => h.method === 'startDiscovery');
      // Cancelling ends a held discovery with a copy of all devices met so far. After
      // `neverFinishDiscovery` the call stays held, so it can still be answered late by the test.
      if (finishesOnCancel && discovery >= 0) held.splice(discovery, 1)[0].resolve([...discovered]);
      return true;
    },
    isDeviceConnected: () => false,
    connectToDevice: (address) => device('Printer A', String(address)),
    disconnectFromDevice: () => true,
    writeToDevice: () => true,
  };
  const module: Record<string, jest.Mock> = {
    addListener: jest.fn(),
    removeListener: jest.fn(),
  };
  for (const [method, answer] of Object.entries(answers)) {
    module[method] = jest.fn((...args: unknown[]) => {
      const nth = (count.get(method) ?? 0) + 1;
      count.set(method, nth);
      // The decision is made at the moment of the call. Changing the predicate later does not
      // release calls that are already held.
      if (!hold(method, nth, args)) return Promise.resolve(answer(...args));
      return new Promise((resolve) => held.push({ method, args, resolve }));
    });
  }
  return {
    module,
    holdWhen(predicate: (method: string, nth: number, args: unknown[]) => boolean) {
      hold = predicate;
    },
    neverFinishDiscovery() {
      finishesOnCancel = false;
    },
    /** Discovery meets `found`: the library's event, and its list at the end. */
    discover(...found: ReturnType<typeof device>[]) {
      // The device is recorded before its event goes out, so the list given at the end of
      // discovery agrees with the events. `act` lets the screen take in the resulting state
      // changes.
      act(() => {
        for (const one of found) {
          discovered.push(one);
          DeviceEventEmitter.emit('DEVICE_DISCOVERED', { device: one });
        }
      });
    },
    // Counts calls as they are made, so one that is still held, or is never answered, is included.
    calls: (method: string) => module[method].mock.calls.length,
    /** Answers the held call of `method` now. */
    async answer(method: string, value: unknown) {
      const index = held.findIndex((h) => h.method === method);
      if (index < 0) throw new Error(`no ${method} is held`);
      // The call is removed as it is answered, so answering the same method again needs another
      // held call, or the error above is thrown.
      await act(async () => held.splice(index, 1)[0].resolve(value));
    },
  };
}

let native = fakeNative();

/** How many chunks the Bluetooth transport writes for a whole receipt. */
async function chunksOf(printed: Receipt): Promise<number> {
  // Each write is rounded up on its own, because chunks do not span writes: one write of 250 bytes
  // counts as 3, and two writes of 50 bytes count as 2, not 1.
  let chunks = 0;
  const counting = new PrinterBridge({
    enable: async () => [],
    scan: async () => '{"found":[]}',
    connect: async () => undefined,
    write: async (bytes) => {
      chunks += Math.ceil(bytes.length / 100);
    },
  });
  await printReceipt(counting, printed);
  return chunks;
}

/**
 * Each screen's latest hook result under its `id`, so that a test can call the hook directly and
 * read its devices without going through the buttons.
 */
const printers: Printer[] = [];

/** A printing screen as the three screens build it: chooser open, Bluetooth started at once. */
function PrintingScreen({ bridge, id = 0 }: { bridge: PrinterBridge; id?: number }) {
  const [state, setState] = useState({ printReceiptModal: true, loadingModal: false, left: '' });
  const printer = usePrinter({
    bridge,
    chooserOpen: state.printReceiptModal,
    onBusyChange: (on) => setState((s) => ({ ...s, loadingModal: on })),
  });
  // No dependency list on purpose: it runs after every render, so `printers[id]` does not keep an
  // outdated device list or outdated callbacks.
  useEffect(() => {
    printers[id] = printer;
  });
  const { turnOnBluetooth } = printer;
  useEffect(() => turnOnBluetooth(), [turnOnBluetooth]);

  return (
    <View>
      {state.loadingModal ? <Text>Loading</Text> : null}
      {state.left ? <Text>{`At ${state.left}`}</Text> : null}
      {/* As Payment does when its pay reply does not confirm the payment. */}
      <Pressable onPress={() => setState((s) => ({ ...s, printReceiptModal: false }))}>
        <Text>Not confirmed</Text>
      </Pressable>
      <DeviceChooser
        visible={state.printReceiptModal}
        devices={printer.devices}
        busy={state.loadingModal}
        onScan={() => void printer.scanDevice()}
        onSelect={async (chosen) => {
          // A failed connection returns before anything is printed and leaves the chooser open.
          // Only a receipt that printed closes it and sets "Home", which is why the tests read "At
          // Home" as proof of a complete print.
          if (!(await printer.connect(chosen.address))) return;
          if (await printer.printReceipt(receipt)) {
            setState((s) => ({ ...s, printReceiptModal: false, left: 'Home' }));
          }
        }}
        onRequestClose={() => setState((s) => ({ ...s, printReceiptModal: false, left: 'Home' }))}
      />
    </View>
  );
}

/** The captions of the chooser's buttons, in order (the tap beside its card has none). */
function chooser(): string[] {
  // Searching inside the modal keeps the "Not confirmed" button, which lies outside it, out of the
  // list.
  const modal = screen.UNSAFE_getByType(Modal);
  return within(modal as never)
    .getAllByRole('button')
    .flatMap((b) => within(b).queryAllByText(/./).slice(0, 1))
    .map((t) => String(t.props.children));
}

const loading = () => screen.queryByText('Loading') !== null;

/**
 * The async timer call also lets pending promises run, so `advance(0)` settles a chain of resolved
 * calls without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function press(caption: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(caption));
  });
  // Lets the work started by the press run up to its next held call or timer. No time passes, so a
  // bound that starts with the press can be measured in full afterwards.
  await advance(0);
}

let log: jest.SpyInstance;
/**
 * Only the message of each debug line is kept; the error logged beside it is dropped, so tests
 * compare the messages alone.
 */
const debugged = () => log.mock.calls.filter((c) => c[0] === '[debug]').map((c) => String(c[1]));

type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;
/**
 * Gives every permission in the request the same status, whichever ones the code asks for on the
 * current API level.
 */
function answerPermissions(status: 'granted' | 'denied' | 'never_ask_again') {
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(
      async (wanted) => Object.fromEntries(wanted.map((p) => [p, status])) as Answers,
    );
}

function open(count = 1) {
  // All screens share one bridge, which is what makes their Bluetooth requests overlap in the test
  // with two screens.
  const bridge = new PrinterBridge(createTransport());
  const view = render(
    <>
      {Array.from({ length: count }, (_, id) => (
        <PrintingScreen key={id} id={id} bridge={bridge} />
      ))}
    </>,
  );
  return view;
}

// The clock is faked before anything renders, so the bounds' timers run on it. The listener mock
// is cleared because the discovery tests look up listeners in its recorded calls, and those of an
// earlier test would be found too.
beforeEach(() => {
  jest.useFakeTimers();
  native = fakeNative();
  useNativeBluetooth(native.module);
  jest.mocked(AppState.addEventListener).mockClear();
  printers.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // API 33 is the default; tests about the older permission rules set 30 over it.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  answerPermissions('granted');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('every operation ends within its bound, and the chooser is usable after it', () => {
  it('enable: only "Scan Device" is offered, and a scan then lists what it finds', async () => {
    native.holdWhen((method) => method === 'requestBluetoothEnabled');
    open();
    // One millisecond short of the bound the overlay must still stand, and the next one must end
    // it. This pins the bound from both sides, and the scan, connect and write tests do the same.
    await advance(ENABLE_BOUND_MS - 1);
    expect(loading()).toBe(true);
    await advance(1);
    expect(loading()).toBe(false);
    // "Printer A" is absent because enabling did not succeed, although the module would have
    // answered with it as a paired device.
    expect(chooser()).toEqual(['Scan Device', 'Cancel']);
    expect(debugged()).toEqual(['Bluetooth could not be enabled']);

    await press('Scan Device');
    expect(chooser()).toEqual(['Found Later', 'Scan Device', 'Cancel']);
    // The system's answer after the bound is not waited for any more.
    await native.answer('requestBluetoothEnabled', true);
    expect(chooser()).toEqual(['Found Later', 'Scan Device', 'Cancel']);
  });

  it('scan: answers with the named devices found so far, each once, and stops discovery', async () => {
    native.holdWhen((method) => method === 'startDiscovery');
    // With the call held and cancelling unable to finish it, the result at the bound can only come
    // from the discovery events.
    native.neverFinishDiscovery();
    open();
    await advance(0);
    await press('Scan Device');
    // The library reports each device twice; one without a name comes with its address as name.
    native.discover(
      device('Kitchen', 'BB:01'),
      device('Kitchen', 'BB:01'),
      device(undefined, 'BB:02'),
      device('', 'BB:03'),
    );
    await advance(SCAN_BOUND_MS - 1);
    expect(loading()).toBe(true);
    await advance(1);
    expect(loading()).toBe(false);
    // Four reports add one entry: the second "Kitchen" is a duplicate, BB:02 has only its address
    // for a name and BB:03 has an empty one. The paired printer stays first.
    expect(chooser()).toEqual(['Printer A', 'Kitchen', 'Scan Device', 'Cancel']);
    expect(native.calls('cancelDiscovery')).toBe(1);

    await native.answer('startDiscovery', [device('Too Late', 'BB:09')]);
    expect(chooser()).toEqual(['Printer A', 'Kitchen', 'Scan Device', 'Cancel']);
  });

  it('connect: nothing prints, and a connection that stands after the bound is closed', async () => {
    native.holdWhen((method) => method === 'connectToDevice');
    open();
    await advance(0);
    await press('Printer A');
    await advance(CONNECT_BOUND_MS - 1);
    expect(loading()).toBe(true);
    await advance(1);
    expect(loading()).toBe(false);
    expect(chooser()).toEqual(['Printer A', 'Scan Device', 'Cancel']);
    expect(debugged()).toEqual(['Printer connection failed']);

    await native.answer('connectToDevice', device('Printer A', 'AA:01'));
    await advance(0);
    // The late connection is closed by its address, and exactly once, so the printer is not left
    // connected to a screen that has given up on it.
    expect(native.module.disconnectFromDevice.mock.calls).toEqual([['AA:01']]);
    expect(native.calls('writeToDevice')).toBe(0);
  });

  it('write: a printer that stops mid-receipt ends it at one bound; the next press prints it all', async () => {
    // The receipt does not wait for its item rows, so what follows the first is already queued.
    const firstRow = (data: unknown) => Buffer.from(String(data), 'base64').includes('Nasi Goreng');
    let held = 0;
    // Holds a single write: the first whose decoded bytes contain the item name. Once `held` is
    // set every later write passes, including the same row when the receipt is printed again.
    native.holdWhen((method, _nth, [, data]) => {
      if (method !== 'writeToDevice' || !firstRow(data) || held > 0) return false;
      // The mock has already recorded the current call, so this number includes the write being
      // held.
      held = native.calls('writeToDevice');
      return true;
    });
    open();
    await advance(0);
    await press('Printer A');
    expect(held).toBeGreaterThan(0);
    // Nothing further goes out while the write is held, even though the rest of the receipt is
    // queued behind it.
    expect(native.calls('writeToDevice')).toBe(held);
    await advance(WRITE_BOUND_MS - 1);
    expect(loading()).toBe(true);
    await advance(1);
    // Nothing queued behind the stalled write waits out a bound of its own, nor reaches the printer.
    expect(loading()).toBe(false);
    expect(native.calls('writeToDevice')).toBe(held);
    expect(chooser()).toEqual(['Printer A', 'Scan Device', 'Cancel']);
    expect(screen.queryByText('At Home')).toBeNull();
    expect(debugged()).toEqual(['Receipt printing failed']);

    await press('Printer A');
    expect(screen.getByText('At Home')).toBeTruthy();
    // The second attempt starts from the top instead of resuming: the writes made up to the stall
    // are followed by every chunk of a whole receipt.
    expect(native.calls('writeToDevice')).toBe(held + (await chunksOf(receipt)));
  });
});

describe('discovery stops', () => {
  const stillChoosing = () => {
    // The scan answered with what it had found, and the overlay ended.
    expect(loading()).toBe(false);
    expect(chooser()).toEqual(['Printer A', 'Kitchen', 'Scan Device', 'Cancel']);
  };
  it.each([
    [
      'when the app goes to the background',
      () => {
        // The listener registered last is the one called; the mock was cleared before the test, so
        // it belongs to this screen.
        const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
        act(() => listener?.('background'));
      },
      stillChoosing,
    ],
    [
      'when the chooser closes',
      () => fireEvent.press(screen.getByText('Not confirmed')),
      () => expect(loading()).toBe(false),
    ],
    ['when the screen is left', () => screen.unmount(), () => undefined],
  ])('%s', async (_case, leave, afterwards) => {
    native.holdWhen((method) => method === 'startDiscovery');
    open();
    await advance(0);
    await press('Scan Device');
    native.discover(device('Kitchen', 'BB:01'));
    // Discovery must still be running here, or the single cancel expected below could have come
    // from something other than leaving.
    expect(native.calls('cancelDiscovery')).toBe(0);
    leave();
    await advance(0);
    expect(native.calls('cancelDiscovery')).toBe(1);
    afterwards();
  });

  it('but not while the location dialog of the first scan sends the app to the background', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    // Sends every registered listener to the background and back before the permission is
    // answered, the order in which a system dialog would do it. A scan that took this for leaving
    // would cancel itself before it began.
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (wanted) => {
      for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
        listener('background');
        listener('active');
      }
      return Object.fromEntries(wanted.map((p) => [p, 'granted'])) as Answers;
    });
    native.holdWhen((method) => method === 'startDiscovery');
    open();
    await advance(0);
    await press('Scan Device');
    expect(native.calls('startDiscovery')).toBe(1);
    expect(native.calls('cancelDiscovery')).toBe(0);
    // Discovery is held, so the overlay shows that the scan is still under way.
    expect(loading()).toBe(true);
  });

  it('a screen that has been left ignores a late connection and never prints', async () => {
    native.holdWhen((method) => method === 'connectToDevice');
    open();
    await advance(0);
    await press('Printer A');
    screen.unmount();
    await native.answer('connectToDevice', device('Printer A', 'AA:01'));
    // Gives a wrongly started print ample time to reach the printer before the writes are counted.
    await advance(WRITE_BOUND_MS);
    expect(native.calls('writeToDevice')).toBe(0);
  });
});

it('overlapping enables ask the adapter once and both screens get its answer; a later one asks again', async () => {
  // Only the first request is held, so the later one at the end of the test is answered at once.
  native.holdWhen((method, nth) => method === 'requestBluetoothEnabled' && nth === 1);
  open(2);
  await advance(0);
  // A third request while the two made on opening are still waiting; one native call must serve
  // all three.
  act(() => printers[0].turnOnBluetooth());
  await advance(0);
  expect(native.calls('requestBluetoothEnabled')).toBe(1);
  expect(screen.getAllByText('Loading')).toHaveLength(2);

  await native.answer('requestBluetoothEnabled', true);
  await advance(0);
  expect(printers.map((p) => p.devices.map((d) => d.name))).toEqual([['Printer A'], ['Printer A']]);
  expect(screen.queryAllByText('Loading')).toHaveLength(0);

  // The shared answer is not kept: once it has been delivered, a new request goes to the adapter
  // again, which makes the count 2.
  act(() => printers[1].turnOnBluetooth());
  await advance(0);
  expect(native.calls('requestBluetoothEnabled')).toBe(2);
});

describe('Bluetooth refused', () => {
  it.each([
    // Android 12 and later: "Nearby devices" refused, for enabling and for scanning.
    [33, 'denied', ['Scan Device', 'Cancel'], 0],
    [33, 'never_ask_again', ['Scan Device', 'Cancel'], 0],
    // Android 11 and earlier: paired devices need nothing asked; scanning needs location.
    [30, 'denied', ['Printer A', 'Scan Device', 'Cancel'], 1],
  ] as const)(
    'on API %i, %s: the overlay ends and the chooser keeps its list',
    async (api, answer, listed, enabled) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      answerPermissions(answer);
      open();
      await advance(0);
      expect(loading()).toBe(false);
      expect(chooser()).toEqual(listed);
      await press('Scan Device');
      expect(loading()).toBe(false);
      expect(chooser()).toEqual(listed);
      // Checked after the scan as well, so the refused scan must not have asked the adapter again.
      // On API 33 the refusal comes before the adapter is asked at all, hence 0.
      expect(native.calls('requestBluetoothEnabled')).toBe(enabled);
      expect(native.calls('startDiscovery')).toBe(0);
    },
  );
});

it('the back key does nothing while the overlay covers the chooser, and leaves once it ended', async () => {
  native.holdWhen((method) => method === 'requestBluetoothEnabled');
  open();
  await advance(0);
  // Fires the modal's own close request, which is how React Native reports the Android back key.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(screen.queryByText('At Home')).toBeNull();
  expect(chooser()).toEqual(['Scan Device', 'Cancel']);

  await advance(ENABLE_BOUND_MS);
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(screen.getByText('At Home')).toBeTruthy();
});
