import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { numberOf } from '../../api/reading';
import { formatRupiah } from '../../components/formatRupiah';

dayjs.extend(advancedFormat);

const DAY_PREFIX = /^(\d{4}-\d{2}-\d{2})/;

/**
 * The back-end's date text as a day, or null when it cannot be read. dayjs rolls impossible days
 * over ("2020-13-45" would become a day of 2021), so a text that starts with a day must name that
 * very day.
 */
export function dayOf(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // A range's cards, its chart and their labels read the same few texts over and over; a day is
  // immutable, so one reading serves them all while the language (which a day keeps) stands.
  if (readDays.size >= READ_DAYS_KEPT || readLocale !== dayjs.locale()) {
    readDays.clear();
    readLocale = dayjs.locale();
  }
  const known = readDays.get(value);
  if (known !== undefined) return known;
  const day = readDay(value);
  readDays.set(value, day);
  return day;
}

/** The days read so far, by their text; a long history is read anew in parts. */
const readDays = new Map<string, dayjs.Dayjs | null>();
const READ_DAYS_KEPT = 2_000;
let readLocale = dayjs.locale();

function readDay(value: string): dayjs.Dayjs | null {
  const day = dayjs(value);
  if (!day.isValid()) return null;
  const prefix = DAY_PREFIX.exec(value.trim());
  if (prefix && day.format('YYYY-MM-DD') !== prefix[1]) return null;
  return day;
}

/** A date in `pattern`, or the back-end's text as it came when it cannot be read. */
export function formatDay(value: unknown, pattern: string): string {
  const day = dayOf(value);
  if (day) return day.format(pattern);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The two lines of a date card: "05 March" over "2020"; an unreadable date stands alone. */
export function cardDate(value: unknown): { day: string; year: string } {
  const day = dayOf(value);
  return day
    ? { day: day.format('DD MMMM'), year: day.format('YYYY') }
    : { day: formatDay(value, ''), year: '' };
}

const TIME_OF_DAY = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})/;

/** The hour and minute of a date text that carries them ("2024-03-05 14:07:09" gives "14:07"). */
export function timeOf(value: unknown): string {
  if (typeof value !== 'string' || !dayOf(value)) return '';
  const time = TIME_OF_DAY.exec(value.trim());
  if (!time || Number(time[1]) > 23 || Number(time[2]) > 59) return '';
  return `${time[1]}:${time[2]}`;
}

/** An amount as a number; a missing amount or one that is not a number counts as 0. */
export function amountOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** Money text of a footer: Rp 0 for zero, unset or not a number. */
export function money(value: unknown): string {
  return formatRupiah(amountOf(value));
}

/** Today as the device's local calendar names it, less `daysBack` days. */
export function localDay(daysBack = 0): string {
  return dayjs().subtract(daysBack, 'day').format('YYYY-MM-DD');
}
