/**
 * Dates of the member lists as the screens show them: the local year, the month from 1 to 12 and
 * the day of the month joined by "-", without leading zeros ("2025-3-7").
 */

// "YYYY-MM-DD", optionally followed by a time of day, as the server writes its dates.
const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a server date. The server's own forms are read as local time, a date without a time
 * included (the platform would take that one for midnight UTC, a day early west of Greenwich);
 * one that names no real day or time of day is no date, rather than rolled over into the next.
 * Anything else goes to the platform's reading; undefined when that cannot read it either.
 */
export function readServerDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = typeof value === 'string' ? value.trim() : value;
  const match = typeof text === 'string' ? LOCAL_DATE.exec(text) : null;
  const date = match ? localDate(match) : new Date(text);
  return date === undefined || Number.isNaN(date.getTime()) ? undefined : date;
}

function localDate(match: RegExpExecArray): Date | undefined {
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((n) => Number(n ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Only the day is compared: a local time that a clock change skips is moved on, and is real.
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : undefined;
}

/** The date text of a server date; a value that reads as no date is shown as it came. */
export function dateText(value: unknown): string {
  const date = readServerDate(value);
  if (date === undefined) return value == null ? '' : String(value);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Rewrites `field` of every row, in place, as date text. */
export function rewriteDates<K extends string>(
  rows: readonly Partial<Record<K, unknown>>[],
  field: K,
): void {
  for (const row of rows) row[field] = dateText(row[field]);
}

/**
 * A promotion's date as "yyyy/MM/dd", local time, month and day with two digits; a value that
 * reads as no date is shown as it came.
 */
export function periodDate(value: unknown): string {
  const date = readServerDate(value);
  if (date === undefined) return value == null ? '' : String(value);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/** A promotion's period as shown under its title: "yyyy/MM/dd - yyyy/MM/dd". */
export function periodText(start: unknown, end: unknown): string {
  return `${periodDate(start)} - ${periodDate(end)}`;
}
