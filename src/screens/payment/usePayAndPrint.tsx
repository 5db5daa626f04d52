import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import type { Answer } from '../../api';
import { thrownAnswer } from '../../api/answer';
import { stockShortfallOf } from '../../api/OrderApi';
import { textOf, type Loose } from '../../api/reading';
import type { PaymentInfo, StockShortfall } from '../../api/records';
import { showToast } from '../../components/toast';
import { useScreenState } from '../../components/useScreenState';
import { debugLog } from '../../platform/log';
import { DeviceChooser, usePrinter, type Receipt } from '../../printer';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { t } from '../../i18n';

export type PaymentInfoView = Loose<PaymentInfo>;

export interface PayAndPrintOptions {
  /** Sends the payment; its answer holds the bill record of a confirmed payment. */
  send(): Promise<Answer<PaymentInfoView>>;
  /** The receipt of a confirmed payment. */
  receiptOf(paymentInfo: PaymentInfoView): Receipt;
  /** Where the screen goes once the receipt came out whole, or the chooser was closed. */
  leave(): void;
  /** The toast shown when the payment was not confirmed. */
  notConfirmed: string;
  /**
   * Called when the reply is in, confirmed or not: the screen closes dialogs of its own. True when
   * the screen told a payment not confirmed itself (in a dialog it keeps open), so no toast follows.
   */
  onReply?(confirmed: boolean): boolean | void;
  /** The lines under "Are you sure ?" that say what "Yes" pays. */
  confirmDetails?: readonly string[];
  /** Another dialog of the screen is open, which would hide the toast. */
  otherDialogOpen?: boolean;
}

export interface PayAndPrintState {
  /** The printer is scanning, connecting or printing. */
  loadingModal: boolean;
  confirmModal: boolean;
  printReceiptModal: boolean;
  paymentInfo: PaymentInfoView;
  /** A printer is connected and its receipt waits for the pay reply. */
  awaitingPayment: boolean;
  /** The payment was not confirmed; the message waits until no dialog would hide it. */
  paymentNotConfirmed: boolean;
}

type PayProgress =
  { status: 'idle' } | { status: 'pending' | 'paid'; reply: Promise<PaymentInfoView | null> };

const INITIAL: PayAndPrintState = {
  loadingModal: false,
  confirmModal: false,
  printReceiptModal: false,
  paymentInfo: {},
  awaitingPayment: false,
  paymentNotConfirmed: false,
};

/** "Stock short: Nasi Goreng 2, Es Teh 1", or null when the reply reports no shortfall. */
export function stockShortText(lines: readonly Loose<StockShortfall>[]): string | null {
  const items = lines
    .map((line) => [textOf(line.nm_menu).trim(), textOf(line.kurang)].filter((x) => x !== ''))
    .filter((parts) => parts.length > 0)
    .map((parts) => parts.join(' '));
  return items.length > 0 ? `${t('Stock short')}: ${items.join(', ')}` : null;
}

/**
 * The confirm dialog, the payment and the receipt, as one flow. "Yes" sends the payment, turns the
 * adapter on and opens the device chooser together; a payment under way or made is never sent again.
 * A printer pressed before the reply came waits for it; no receipt is printed for a payment that
 * was not confirmed, and a failed receipt leaves the chooser open for another try.
 */
export function usePayAndPrint(options: PayAndPrintOptions): {
  state: PayAndPrintState;
  /** The overlay: the printer is busy or a receipt waits for the reply. */
  busy: boolean;
  askToPay(): void;
  dialogs: ReactNode;
} {
  const [state, update, mounted] = useScreenState<PayAndPrintState>(INITIAL);
  // Handlers that finish after a wait read the options of the latest render.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const pay = useRef<PayProgress>({ status: 'idle' });
  // What the pay reply reported sold beyond the stock: told as the screen is left.
  const stockShort = useRef<string | null>(null);

  const onBusyChange = useCallback((loadingModal: boolean) => update({ loadingModal }), [update]);
  const printer = usePrinter({ onBusyChange, chooserOpen: state.printReceiptModal });

  async function payment(): Promise<PaymentInfoView | null> {
    try {
      const answer = await latest.current.send().catch(thrownAnswer<PaymentInfoView>);
      const info = answer.data;
      if (!info) throw new Error(`The pay reply confirms no payment (${answer.failure?.kind})`);
      stockShort.current = stockShortText(stockShortfallOf(answer.reply));
      if (mounted.current) {
        latest.current.onReply?.(true);
        printer.turnOnBluetooth();
        update({ printReceiptModal: true, paymentInfo: info });
      }
      return info;
    } catch (error) {
      debugLog('Payment not confirmed', error);
      // No bill for a payment that may not stand: the confirmation and the chooser close, and the
      // message shows in the screen's own dialog or, once none is open, in a toast.
      const told = mounted.current && latest.current.onReply?.(false) === true;
      update({
        confirmModal: false,
        printReceiptModal: false,
        awaitingPayment: false,
        paymentNotConfirmed: !told,
      });
      return null;
    }
  }

  function startPayment() {
    if (pay.current.status === 'idle') {
      const reply = payment().then((info) => {
        pay.current = info ? { status: 'paid', reply } : { status: 'idle' };
        return info;
      });
      pay.current = { status: 'pending', reply };
    }
    printer.turnOnBluetooth();
    update({ printReceiptModal: true });
  }

  async function connect(index: number) {
    const device = printer.devices[index];
    if (!device) return;
    if (!(await printer.connect(device.address)) || !mounted.current) return;
    const progress = pay.current;
    if (progress.status === 'idle') return;
    // The receipt needs the bill record of the pay reply: printing waits for it.
    if (progress.status === 'pending') update({ awaitingPayment: true });
    const info = await progress.reply;
    update({ awaitingPayment: false });
    if (!info || !mounted.current) return;
    const printed = await printer.printReceipt(latest.current.receiptOf(info));
    if (printed && mounted.current) leave();
  }

  /** Home, the payment standing; a shortfall of stock it reported is said there. */
  function leave() {
    const short = stockShort.current;
    if (short) showToast({ text: short, type: 'warning', duration: 8000, forNextScreen: true });
    latest.current.leave();
  }

  function closeDeviceChooser() {
    update({ printReceiptModal: false, confirmModal: false });
    leave();
  }

  const busy = state.loadingModal || state.awaitingPayment;
  const dialogOpen = state.confirmModal || state.printReceiptModal || !!options.otherDialogOpen;
  const { notConfirmed } = options;

  // Toasts draw beneath open dialogs on web, so the message waits until none is open.
  useEffect(() => {
    if (!state.paymentNotConfirmed || dialogOpen || busy) return;
    showToast({ text: notConfirmed, type: 'danger', duration: 6000 });
    update({ paymentNotConfirmed: false });
  }, [state.paymentNotConfirmed, dialogOpen, busy, notConfirmed, update]);

  const dialogs = (
    <>
      <ConfirmDialog
        visible={state.confirmModal}
        onNo={() => update({ confirmModal: false })}
        onYes={startPayment}
        details={options.confirmDetails}
      />
      <DeviceChooser
        visible={state.printReceiptModal}
        // It opens on "Yes": the payment has been sent, and only the back key's road leads out.
        billSent
        devices={printer.devices}
        busy={busy}
        onScan={() => void printer.scanDevice()}
        onSelect={(_device, index) => void connect(index)}
        onRequestClose={closeDeviceChooser}
        // Only a confirmed reply replaces the initial record: the bill can be shown from then on.
        preview={
          state.paymentInfo !== INITIAL.paymentInfo ? options.receiptOf(state.paymentInfo) : null
        }
      />
    </>
  );

  return { state, busy, askToPay: () => update({ confirmModal: true }), dialogs };
}
