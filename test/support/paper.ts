/**
 * The 32-column paper of a 58 mm receipt, written out independently of the app's printer code, so
 * that a test reading a printed receipt compares it with what the paper must show.
 */

export const RULE = '_'.repeat(32);
export const QR_LINE = '[QR: Terima kasih telah berbelanja]';
/** The date line, as "December 30th 2026, 6:27:58 am", centred. */
export const DATE_LINE =
  /^ *(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}(st|nd|rd|th) \d{4}, \d{1,2}:\d{2}:\d{2} (am|pm)$/;

export const rupiah = (n: number) => `Rp ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
export const centred = (text: string) => `${' '.repeat(Math.floor((32 - text.length) / 2))}${text}`;
/** An item row: its text on the left half, its amount on the right. */
export const row16 = (left: string, right: string) => `${left.padEnd(16)}${right.padStart(16)}`;
/** A totals row: its label right-aligned in 20 columns, its amount in the last 12. */
export const row20 = (left: string, right: string) => `${left.padStart(20)}${right.padStart(12)}`;
