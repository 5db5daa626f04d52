/*
 * Tests usePrinter together with DeviceChooser through a small screen that enables Bluetooth on
 * mount, connects to the pressed device and prints. The first group uses real HTTP to the virtual
 * printer, so it counts transport calls and waits until they have ended before looking at the
 * screen. The second group holds answers back and releases them one by one, to fix the order in
 * which overlapping operations end. Both reach the hook directly through latest when no button
 * starts what they need.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Modal, Text, View } from 'react-native';

import { RULE } from '../../../test/support/paper';
import { PrinterBridge } from '../bridge';
import { DeviceChooser } from '../DeviceChooser';
import { createHttpTransport } from '../httpTransport';
import type { PrinterTransport } from '../transportTypes';
import { usePrinter, type Printer } from '../usePrinter';
import { paymentReceipt as receipt } from './support/receipt';
import {
  FOUND,
  PAIRED,
  PAIRED_2,
  startVirtualPrinter,
  type VirtualPrinterServer,
} from './support/virtualPrinterServer';

/** Writes of the payment receipt: 9 before the rows, 2 rows, 12 after them. */
const RECEIPT_WRITES = 23;

/**
 * The hook's result from the newest render, so tests can start an operation the way a screen's own
 * code would.
 */
let latest: Printer | null = null;
let log: jest.SpyInstance;

beforeEach(() => {
  // Keeps the log quiet and records it; debugged() reads the messages from these calls.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** The messages written to the debug log. */
const debugged = () => log.mock.calls.filter((c) => c[0] === '[debug]').map((c) => String(c[1]));

/** A printing screen as the three screens build it: chooser open, Bluetooth started at once. */
function PrintingScreen({ bridge }: { bridge: PrinterBridge }) {
  const [state, setState] = useState({ printReceiptModal: true, loadingModal: false, left: '' });
  const printer = usePrinter({
    bridge,
    // The updater form matters: the callback may run after other state changes, and spreading an
    // older copy of the state would undo them.
    onBusyChange: (on) => setState((s) => ({ ...s, loadingModal: on })),
  });
  // Has no dependency list, so it runs after each render and latest never stays at an outdated
  // one.
  useEffect(() => {
    latest = printer;
  });
  const { turnOnBluetooth } = printer;
  // Runs again if turnOnBluetooth changes identity, which would ask the adapter once more. The
  // hook has to keep it stable between renders.
  useEffect(() => turnOnBluetooth(), [turnOnBluetooth]);

  const print = async () => {
    // A false result leaves the state alone: the chooser stays open and the same device can be
    // pressed again.
    if (await printer.printReceipt(receipt)) {
      setState((s) => ({ ...s, printReceiptModal: false, left: 'Home' }));
    }
  };
  return (
    <View>
      {state.loadingModal ? <Text>Loading</Text> : null}
      {state.left ? <Text>{`At ${state.left}`}</Text> : null}
      <DeviceChooser
        visible={state.printReceiptModal}
        devices={printer.devices}
        busy={state.loadingModal}
        onScan={printer.scanDevice}
        onSelect={async (device) => {
          // A failed connection returns false, so nothing is sent to the printer.
          if (await printer.connect(device.address)) await print();
        }}
        onRequestClose={() => setState((s) => ({ ...s, printReceiptModal: false, left: 'Home' }))}
      />
    </View>
  );
}

/** The captions of the chooser's buttons, in order (the tap beside its card has none). */
function buttons(): string[] {
  // Takes the first non-empty text within each button. A button without text adds nothing, which
  // keeps the chooser's captionless tap areas out of the list.
  return screen
    .getAllByRole('button')
    .flatMap((b) => within(b).queryAllByText(/./).slice(0, 1))
    .map((t) => String(t.props.children));
}

/** Transport calls made and ended: what the printer operations are doing, whatever the overlay says. */
const transportCalls = { made: 0, ended: 0 };

/** `transport` with every call counted from its start to its end. */
function counted(transport: PrinterTransport): PrinterTransport {
  return new Proxy(transport, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      // Plain properties pass through unwrapped; only calls are counted.
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        transportCalls.made += 1;
        // Runs the method on the real transport, not on the proxy, and counts the end of a
        // rejected call as well as a successful one. Without that, a test with a failing write
        // would wait until the timeout.
        return Promise.resolve(value.apply(target, args)).finally(() => {
          transportCalls.ended += 1;
        });
      };
    },
  });
}

/**
 * Lets real sockets answer until an operation has called the printer since the count `made`, every
 * call has ended and the screen has taken the answers (its overlay off).
 */
async function settled(made: number) {
  // Each throw makes waitFor try again after 10 ms, and after 5 seconds the last message tells
  // which condition was not met.
  await waitFor(
    () => {
      const { made: now, ended } = transportCalls;
      // Right after a press no call may have started yet. The two counts would then be equal and
      // look finished, so at least one new call is required first.
      if (now <= made) throw new Error('no printer call has started');
      if (ended < now) throw new Error(`${now - ended} printer calls under way`);
      // Between two writes of a receipt no call is under way for a moment; the overlay is what
      // shows that the operation is not over.
      if (screen.queryByText('Loading')) throw new Error('the overlay is still shown');
    },
    { timeout: 5000, interval: 10 },
  );
}

/** Presses `caption` and waits for the operation it starts to end. */
async function press(caption: string, nth = 0) {
  // Read before the press, which may call the printer immediately and would then go unnoticed.
  const made = transportCalls.made;
  fireEvent.press(screen.getAllByText(caption)[nth]);
  await settled(made);
}

describe('printer selection against the virtual printer', () => {
  let printer: VirtualPrinterServer;
  let bridge: PrinterBridge;

  beforeAll(async () => {
    printer = await startVirtualPrinter();
  });
  afterAll(() => printer.close());
  beforeEach(async () => {
    await printer.clear();
    bridge = new PrinterBridge(counted(createHttpTransport(printer.url)));
  });

  async function open(settings: Parameters<VirtualPrinterServer['configure']>[0] = {}) {
    // The settings go first, because rendering the screen already starts the enable they are meant
    // to affect.
    await printer.configure(settings);
    const made = transportCalls.made;
    render(<PrintingScreen bridge={bridge} />);
    expect(screen.getByText('Choose device to Print Bill')).toBeTruthy();
    await settled(made);
  }

  // Scanned devices are not merged by address: two scans that find the same printer list it twice.
  it('lists the paired devices, then appends the named devices of each scan', async () => {
    await open();
    expect(buttons()).toEqual([PAIRED.name, PAIRED_2.name, 'Scan Device', 'Cancel']);
    await press('Scan Device');
    await press('Scan Device');
    expect(buttons()).toEqual([
      PAIRED.name,
      PAIRED_2.name,
      FOUND.name,
      FOUND.name,
      'Scan Device',
      'Cancel',
    ]);
  });

  it('offers only "Scan Device" when the adapter is refused; a scan asks again', async () => {
    await open({ refuseAdapter: true });
    expect(buttons()).toEqual(['Scan Device', 'Cancel']);
    expect(latest?.bluetoothOn).toBe(false);
    expect(debugged()).toEqual(['Bluetooth could not be enabled']);
    // Scanning still works after the refusal, and it adds only what it found; the paired devices
    // are not loaded by it.
    await press('Scan Device');
    expect(buttons()).toEqual([FOUND.name, 'Scan Device', 'Cancel']);
  });

  // Of the six texts only the first and last survive. One is broken JSON, two parse to 42 and
  // null, and one record lacks an address; none of them stops the others from being listed.
  it('skips paired elements that are not device records', async () => {
    await open({
      pairedTexts: [
        '{"name":"First","address":"66:22:B1:0A:58:01"}',
        '{"name":',
        '42',
        'null',
        '{"name":"No address"}',
        '{"name":"Second","address":"66:22:B1:0A:58:02"}',
      ],
    });
    expect(buttons()).toEqual(['First', 'Second', 'Scan Device', 'Cancel']);
  });

  it('replaces the list, scanned devices included, with a later enable answer', async () => {
    await open();
    await press('Scan Device');
    expect(buttons()).toContain(FOUND.name);
    const made = transportCalls.made;
    // Called directly, since the chooser has no button for enabling.
    act(() => latest?.turnOnBluetooth());
    await settled(made);
    expect(buttons()).toEqual([PAIRED.name, PAIRED_2.name, 'Scan Device', 'Cancel']);
  });

  it('keeps the chooser open with the same list after a failed connection', async () => {
    // Only this address refuses, so the second printer can be used later in the same test.
    await open({ failConnect: PAIRED.address });
    await press('Scan Device');
    const before = buttons();
    await press(PAIRED.name);
    expect(buttons()).toEqual(before);
    expect(screen.queryByText('At Home')).toBeNull();
    // A refused connection leaves no paper behind, not even an empty one.
    expect(await printer.receipts(PAIRED.address)).toEqual([]);
    expect(debugged()).toEqual(['Printer connection failed']);

    await press(PAIRED_2.name);
    expect(await screen.findByText('At Home')).toBeTruthy();
    // 19 lines: five of heading, the table row, a blank line, two item rows and ten from the rule
    // to the end.
    expect((await printer.receipts(PAIRED_2.address))[0]).toHaveLength(19);
  });

  it('leaves through the back key without printing', async () => {
    await open();
    // On Android, Modal reports the back key through onRequestClose, which this event triggers.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('At Home')).toBeTruthy();
    expect((await printer.devices()).map((d) => d.receipts)).toEqual([[], [], [], []]);
  });

  // One test per write position, so a failure is tried at each point of the receipt, the first and
  // last write included.
  it.each(Array.from({ length: RECEIPT_WRITES }, (_, i) => i + 1))(
    'when write %i fails, the chooser stays open and the next press prints it all',
    async (n) => {
      await open({ failWriteN: n });
      await press(PAIRED.name);
      expect(screen.getByText('Choose device to Print Bill')).toBeTruthy();
      expect(screen.queryByText('At Home')).toBeNull();

      await press(PAIRED.name);
      expect(await screen.findByText('At Home')).toBeTruthy();
      // Each press made its own connection, so there are two papers: the cut-off one first, then
      // the whole one.
      const [failed, complete] = await printer.receipts(PAIRED.address);
      expect(complete).toHaveLength(19);
      expect(complete[0]).toBe('          Kedai Ravelo');
      // The rows follow the five heading lines, the table row and a blank line, which puts them at
      // index 7 and 8.
      expect(complete.slice(7, 9)).toEqual([
        '2x Nasi Goreng         Rp 50.000',
        '1x Es Teh Manis         Rp 8.000',
      ]);
      expect(complete.slice(-4)).toEqual(['', '[QR: Terima kasih telah berbelanja]', '', RULE]);
      expect(failed.length).toBeLessThan(complete.length);
    },
  );
});

describe('overlapping answers', () => {
  // A transport whose enable and scan stay open until the test answers them. Connecting succeeds
  // at once, and writes wait only with holdWrites.
  function deferredTransport({ holdWrites = false } = {}) {
    const pending: { kind: string; resolve: (v: unknown) => void }[] = [];
    const calls: string[] = [];
    const wait = (kind: string) =>
      new Promise<unknown>((resolve) => {
        // Calls keep their entry for good, while pending loses it when answered; asked() and
        // waiting() rely on that difference.
        calls.push(kind);
        pending.push({ kind, resolve });
      });
    const transport: PrinterTransport = {
      enable: () => wait('enable'),
      scan: () => wait('scan'),
      connect: async () => undefined,
      write: async () => {
        if (holdWrites) await wait('write');
      },
    };
    const answer = async (kind: string, value: unknown) => {
      // Lets queued promise steps run first, so that an operation about to call the transport is
      // already waiting when it is looked up.
      await act(async () => undefined);
      const index = pending.findIndex((p) => p.kind === kind);
      if (index < 0) throw new Error(`no ${kind} is waiting`);
      // Resolves the oldest waiting call of that kind, inside act so that the resulting state
      // changes are applied before the test goes on.
      await act(async () => pending.splice(index, 1)[0].resolve(value));
    };
    const waiting = (kind: string) => pending.some((p) => p.kind === kind);
    const asked = (kind: string) => calls.filter((c) => c === kind).length;
    return { transport, answer, waiting, asked };
  }

  it('joins overlapping enables into one bridge call, whose answer replaces the whole list', async () => {
    const fake = deferredTransport();
    render(<PrintingScreen bridge={new PrinterBridge(fake.transport)} />);
    // The screen's mount has already started an enable that is still unanswered, so this call
    // joins it.
    act(() => latest?.turnOnBluetooth());
    // The braces and void keep the promise from act, which would otherwise wait for a scan that is
    // answered only further down.
    act(() => {
      void latest?.scanDevice();
    });
    // The scan is answered while the enable is still open, so neither waits for the other. The
    // later enable answer then removes "Scanned" from the list.
    await fake.answer('scan', JSON.stringify({ found: [{ name: 'Scanned', address: 'S' }] }));
    expect(buttons()).toEqual(['Scanned', 'Scan Device', 'Cancel']);
    // The first operation to end ends the overlay.
    expect(screen.queryByText('Loading')).toBeNull();

    await fake.answer('enable', [JSON.stringify({ name: 'Paired', address: 'P' })]);
    expect(buttons()).toEqual(['Paired', 'Scan Device', 'Cancel']);
    expect(fake.waiting('enable')).toBe(false);
    expect(fake.asked('enable')).toBe(1);

    // An enable after the answer asks the adapter again.
    act(() => latest?.turnOnBluetooth());
    await fake.answer('enable', []);
    expect(buttons()).toEqual(['Scan Device', 'Cancel']);
    expect(fake.asked('enable')).toBe(2);
  });

  it('keeps the overlay over a receipt being printed when an enable answer ends first', async () => {
    const fake = deferredTransport({ holdWrites: true });
    render(<PrintingScreen bridge={new PrinterBridge(fake.transport)} />);
    await fake.answer('enable', [JSON.stringify({ name: 'Paired', address: 'P' })]);
    fireEvent.press(screen.getByText('Paired'));
    // One write is answered and the next is held, so the receipt is certainly in the middle of
    // printing when the adapter is asked again.
    await fake.answer('write', undefined);
    // As a pay reply does while its receipt is printing: the adapter is asked again.
    act(() => latest?.turnOnBluetooth());
    await fake.answer('enable', [JSON.stringify({ name: 'Paired', address: 'P' })]);
    // A second press now would interleave a second receipt with the first.
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.getByText('Paired')).toBeDisabled();

    // The number of writes is left open: one is released per turn until the screen leaves. The
    // loop cannot hang without a write, because answer throws when none is waiting.
    while (!screen.queryByText('At Home')) await fake.answer('write', undefined);
    expect(screen.queryByText('Loading')).toBeNull();
    expect(fake.waiting('write')).toBe(false);
  });

  it('leaves the list as it was when the scan answer cannot be read', async () => {
    const fake = deferredTransport();
    render(<PrintingScreen bridge={new PrinterBridge(fake.transport)} />);
    await fake.answer('enable', [JSON.stringify({ name: 'Paired', address: 'P' })]);
    act(() => {
      void latest?.scanDevice();
    });
    // The scan itself succeeds here and only its text is unreadable; the list must survive and the
    // overlay must still end.
    await fake.answer('scan', '<html>not json');
    expect(buttons()).toEqual(['Paired', 'Scan Device', 'Cancel']);
    expect(screen.queryByText('Loading')).toBeNull();
  });
});
