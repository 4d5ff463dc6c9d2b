/**
 * Dates of the member lists as the screens show them: the local year, the month from 1 to 12 and
 * the day of the month joined by "-", without leading zeros ("2025-3-7").
 */

// "YYYY-MM-DD", optionally followed by a time of day, as the server writes its dates.
const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a server date. The server's own forms are read as local time, a date without a time
 * included (the platform would take that one for midnight UTC, a day early west of Greenwich).
 * Anything else goes to the platform's reading; undefined when that cannot read it either.
 */
export function readServerDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = typeof value === 'string' ? value.trim() : value;
  const match = typeof text === 'string' ? LOCAL_DATE.exec(text) : null;
  const date = match
    ? new Date(
        Number(match[1]),
        Number(match[2]) - 1,
        Number(match[3]),
        Number(match[4] ?? 0),
        Number(match[5] ?? 0),
        Number(match[6] ?? 0),
      )
    : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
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
