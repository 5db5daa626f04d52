import { debugLog } from '../platform/log';
import { kitchenTicketCommands, type KitchenTicket } from './kitchenTicket';
import { keepKitchenTicket } from './kitchenTickets';
import {
  receiptCommands,
  sendCommands,
  type Receipt,
  type ReceiptCommand,
  type ReceiptSink,
} from './receipt';

/** What the printer prints: one of the bills, or a kitchen ticket. */
export type Printout = Receipt | KitchenTicket;

/** The printer commands of `printout`, which the printer and the preview both take. */
export function printoutCommands(printout: Printout, now: Date = new Date()): ReceiptCommand[] {
  return printout.variant === 'kitchen'
    ? kitchenTicketCommands(printout, now)
    : receiptCommands(printout, now);
}

/**
 * Prints `printout` from its first line, as `printReceipt` prints a bill. A kitchen ticket that
 * printed becomes its table's last one, which the next ticket marks its changes against; a device
 * that cannot keep it does not make the printed paper a failure.
 */
export async function printPrintout(
  bridge: ReceiptSink,
  printout: Printout,
  now: Date = new Date(),
): Promise<void> {
  await sendCommands(bridge, printoutCommands(printout, now));
  if (printout.variant === 'kitchen') {
    await keepKitchenTicket(printout, now).catch((error: unknown) =>
      debugLog('kitchen ticket: the printed ticket could not be kept', error),
    );
  }
}
