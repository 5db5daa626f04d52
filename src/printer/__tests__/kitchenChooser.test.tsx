/*
 * Prints and previews a kitchen ticket through the real chooser, printer hook and HTTP transport,
 * with a virtual printer at the far end. A small basket component holds the chooser, loading and
 * printed-count state, and its select handler connects before it prints. Tests call `open` first,
 * which prepares the ticket and waits until the paired printer can be pressed; `pressPrinter` then
 * waits until the loading overlay has gone. Results are checked on three sides: the screen, the
 * receipts the printer decoded and the ticket kept in the store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Modal, Text, View } from 'react-native';

import { resetStore, seedStore } from '../../../test/support/memoryStore';
import { RULE } from '../../../test/support/paper';
import { PrinterBridge } from '../bridge';
import { DeviceChooser } from '../DeviceChooser';
import { createHttpTransport } from '../httpTransport';
import type { KitchenTicket } from '../kitchenTicket';
import { lastKitchenTicket, prepareKitchenTicket } from '../kitchenTickets';
import { usePrinter } from '../usePrinter';
import {
  PAIRED,
  startVirtualPrinter,
  TOKEN,
  type VirtualPrinterServer,
} from './support/virtualPrinterServer';

const TABLE = { url: '/restoran/order/kedai/5', uraian: 'Meja 5' };
const LINES = [
  { id_menu: 1, nm_menu: 'Mie Goreng', qty: 2, catatan: 'tanpa sayur' },
  { id_menu: 2, nm_menu: 'Es Jeruk', qty: 1, catatan: '' },
];
const TICKET_LINES = ['2x Mie Goreng', '  tanpa sayur', '1x Es Jeruk', RULE];

/**
 * The basket as the ticket's later wiring will have it: "Kitchen Ticket" opens the chooser with
 * the ticket; a printed ticket closes the chooser, and the basket stays either way.
 */
function BasketWithTicket({ bridge, ticket }: { bridge: PrinterBridge; ticket: KitchenTicket }) {
  // `chooser` starts true, so the component mounts with the chooser already open; `printed` counts
  // only the tickets whose print succeeded.
  const [state, setState] = useState({ chooser: true, loading: false, printed: 0 });
  const printer = usePrinter({
    bridge,
    chooserOpen: state.chooser,
    // The functional update matters here: busy changes arrive during an awaited print, and a
    // captured `state` could undo a newer value.
    onBusyChange: (on) => setState((s) => ({ ...s, loading: on })),
  });
  const { turnOnBluetooth } = printer;
  // If `turnOnBluetooth` returns a function, React runs it as this effect's cleanup on unmount.
  useEffect(() => turnOnBluetooth(), [turnOnBluetooth]);
  return (
    <View>
      <Text>Basket</Text>
      {state.loading ? <Text>Loading</Text> : null}
      <Text>{`Printed ${state.printed}`}</Text>
      <DeviceChooser
        purpose="kitchen"
        visible={state.chooser}
        devices={printer.devices}
        busy={state.loading}
        preview={ticket}
        onScan={printer.scanDevice}
        onSelect={async (device) => {
          // A false result from connecting or printing leaves the state alone, so the chooser
          // stays open and the same printer can be pressed again.
          if (!(await printer.connect(device.address))) return;
          if (await printer.printReceipt(ticket)) {
            setState((s) => ({ ...s, chooser: false, printed: s.printed + 1 }));
          }
        }}
        onRequestClose={() => setState((s) => ({ ...s, chooser: false }))}
      />
    </View>
  );
}

describe('printing the kitchen ticket through the chooser', () => {
  let printer: VirtualPrinterServer;
  let bridge: PrinterBridge;
  let log: jest.SpyInstance;

  beforeAll(async () => {
    printer = await startVirtualPrinter();
  });
  afterAll(() => printer.close());
  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The store is emptied before the login is seeded; the other order would wipe the token and
    // the name Dewi.
    await resetStore();
    await seedStore({
      accessToken: TOKEN,
      userData: JSON.stringify({ token: TOKEN, name: 'Dewi' }),
    });
    await printer.clear();
    bridge = new PrinterBridge(createHttpTransport(printer.url));
  });
  afterEach(() => log.mockRestore());

  async function open() {
    const ticket = await prepareKitchenTicket(TABLE, LINES);
    render(<BasketWithTicket bridge={bridge} ticket={ticket} />);
    expect(screen.getByText('Choose device to Print Kitchen Ticket')).toBeTruthy();
    expect(screen.queryByText('Choose device to Print Bill')).toBeNull();
    // A press on a disabled row would do nothing, so the helper waits until the printer is both
    // listed and enabled.
    await waitFor(() => expect(screen.getByText(PAIRED.name)).toBeEnabled());
  }

  async function pressPrinter() {
    fireEvent.press(screen.getByText(PAIRED.name));
    // A failed check here must stay cheap: printing the element it found would hold up the sockets.
    await waitFor(
      () => {
        if (screen.queryByText('Loading')) throw new Error('the overlay is still shown');
      },
      { timeout: 5000 },
    );
  }

  it('keeps the chooser open after a failed write; the next press prints the whole ticket', async () => {
    await open();
    // The failure is set after `open`, so it meets the ticket's own writes. The second press
    // succeeds without another configure call.
    await printer.configure({ failWriteN: 4 });
    await pressPrinter();
    expect(screen.getByText('Choose device to Print Kitchen Ticket')).toBeTruthy();
    expect(screen.getByText('Printed 0')).toBeTruthy();
    expect(await lastKitchenTicket(TABLE)).toBeNull();

    await pressPrinter();
    await waitFor(() => expect(screen.getByText('Printed 1')).toBeTruthy());
    expect(screen.queryByText('Choose device to Print Kitchen Ticket')).toBeNull();
    expect(screen.getByText('Basket')).toBeTruthy();
    // The broken attempt still leaves a receipt of its own, but one without lines, so the complete
    // ticket is the second entry.
    const [failed, whole] = await printer.receipts(PAIRED.address);
    expect(failed).toEqual([]);
    // The time row fills 32 columns: 5 for the time, 23 spaces and 4 for Dewi.
    expect(whole.slice(0, 3)).toEqual([
      'Meja 5',
      expect.stringMatching(/^\d\d:\d\d {23}Dewi$/),
      RULE,
    ]);
    expect(whole.slice(3)).toEqual(TICKET_LINES);
    expect(await lastKitchenTicket(TABLE)).toHaveLength(2);
  });

  it('previews the ticket it would print, and the back key closes only the chooser', async () => {
    await open();
    fireEvent.press(screen.getByText('Preview'));
    expect(screen.getByText('Kitchen Ticket Preview')).toBeTruthy();
    const shown = screen.getAllByTestId('receipt-line').map((l) =>
      [l.props.children]
        .flat()
        .join('')
        .replace(/\u00a0/g, ' '),
    );
    // The name, the time row and the first rule are skipped, leaving the dish lines and the
    // closing rule.
    expect(shown.slice(3)).toEqual(TICKET_LINES);
    expect(screen.queryByText(/Rp/)).toBeNull();

    // Modals come in tree order, with the chooser at 0 and the preview at 1, so this closes the
    // preview and leaves the chooser.
    act(() => screen.UNSAFE_getAllByType(Modal)[1].props.onRequestClose());
    expect(screen.queryByText('Kitchen Ticket Preview')).toBeNull();
    expect(screen.getByText('Choose device to Print Kitchen Ticket')).toBeTruthy();

    act(() => screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose());
    expect(screen.queryByText('Choose device to Print Kitchen Ticket')).toBeNull();
    expect(screen.getByText('Basket')).toBeTruthy();
    expect((await printer.devices()).flatMap((d) => d.receipts)).toEqual([]);
  });
});
