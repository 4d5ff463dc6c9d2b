/** Dates as the stand-in reads and writes them: local time, "YYYY-MM-DD HH:mm:ss" text. */

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local date of a "YYYY-MM-DD" text, or undefined when it is no real calendar date. */
export function parseDate(text: string): Date | undefined {
  const match = DATE.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // Date rolls 2025-02-30 over into March; a real date comes back unchanged.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/**
 * Today's local date: `fixed` ("YYYY-MM-DD") when the fixtures set one, so that tests do not
 * depend on the day they run, else the real date.
 */
export function todayOf(fixed: string | null): Date {
  if (fixed !== null) {
    const date = parseDate(fixed);
    if (date === undefined) throw new RangeError(`the fixed date "${fixed}" is no YYYY-MM-DD date`);
    return date;
  }
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time, the form the server sends dates in. */
export function dateTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The last second of the day `days` after `from`: when something valid for `days` days ends. */
export function expiryText(from: Date, days: number): string {
  return dateTimeText(
    new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 23, 59, 59),
  );
}
