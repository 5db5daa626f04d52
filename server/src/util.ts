const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" in the server's local calendar, the calendar the tablets use. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** 10% tax, rounded to whole rupiah (half up). */
export function taxOf(sub: number): number {
  return Math.round(sub / 10);
}
