export { PrinterBridge } from './bridge';
export { getPrinterBridge, setPrinterBridge } from './defaultBridge';
export { DeviceChooser, type DeviceChooserProps } from './DeviceChooser';
export { ALIGN, QR_LEVEL, type Alignment, type QrLevel, type TextOptions } from './escpos';
export { createHttpTransport } from './httpTransport';
export {
  kitchenTicketCommands,
  type KitchenLineSource,
  type KitchenTicket,
  type TicketLine,
} from './kitchenTicket';
export {
  dropKitchenTicketWhenEmpty,
  keepKitchenTicket,
  lastKitchenTicket,
  prepareKitchenTicket,
} from './kitchenTickets';
export { printoutCommands, printPrintout, type Printout } from './printout';
export { printReceipt, type Receipt } from './receipt';
export { ReceiptPreview } from './ReceiptPreview';
export type { PrinterTransport } from './transportTypes';
export { usePrinter, type Printer, type PrinterDevice, type UsePrinterOptions } from './usePrinter';
