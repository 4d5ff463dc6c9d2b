import { dateText, periodDate, rewriteDates } from './date-text';

// The unit tests run west of Greenwich (see test-setup.ts), where a date-only text read as UTC
// midnight would fall on the day before.
describe('date text', () => {
  it('runs in a time zone behind UTC', () => {
    expect(new Date(2025, 2, 7).getTimezoneOffset()).toBeGreaterThan(0);
  });

  it.each<[unknown, string]>([
    ['2025-03-07 00:00:00', '2025-3-7'],
    ['2025-12-25 23:59:59', '2025-12-25'],
    ['2025-03-07', '2025-3-7'],
    ['2026-01-01', '2026-1-1'],
    ['2025-03-07T08:30', '2025-3-7'],
    [' 2025-03-07 ', '2025-3-7'],
    // Forms the platform reads itself.
    ['2025-03-07T23:00:00Z', dateText(new Date(Date.UTC(2025, 2, 7, 23)).getTime())],
    ['March 7, 2025', '2025-3-7'],
    ['2028-02-29', '2028-2-29'],
    // Skipped by the clock change here, the day is still real.
    ['2027-03-14 02:30:00', '2027-3-14'],
    // Nothing that reads as a date: shown as it came.
    ['soon', 'soon'],
    // No real day or time of day: shown as it came, not rolled into another date.
    ['2027-02-30 00:00:00', '2027-02-30 00:00:00'],
    ['2027-02-29', '2027-02-29'],
    ['2027-13-01', '2027-13-01'],
    ['2027-00-10', '2027-00-10'],
    ['2027-04-31', '2027-04-31'],
    ['2027-01-00', '2027-01-00'],
    ['2027-01-31 24:00:00', '2027-01-31 24:00:00'],
    ['2027-01-31 23:60', '2027-01-31 23:60'],
    ['2027-01-31 23:59:60', '2027-01-31 23:59:60'],
    ['0027-01-31', '0027-01-31'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (value, shown) => {
    expect(dateText(value)).toBe(shown);
  });

  it('rewrites the rows it is given, not copies', () => {
    const rows = [
      { expdate: '2025-03-07 00:00:00', Plim: 120 },
      { expdate: '2025-12-25 00:00:00', Plim: 80 },
    ];
    const kept = rows[1];
    rewriteDates(rows, 'expdate');
    expect(rows).toEqual([
      { expdate: '2025-3-7', Plim: 120 },
      { expdate: '2025-12-25', Plim: 80 },
    ]);
    expect(rows[1]).toBe(kept);
  });
});

describe('promotion period dates', () => {
  it.each<[unknown, string]>([
    ['2026-03-07', '2026/03/07'],
    ['2026-12-25 23:59:59', '2026/12/25'],
    ['2027-01-01T00:00', '2027/01/01'],
    ['soon', 'soon'],
    ['2027-02-30', '2027-02-30'],
    [undefined, ''],
  ])('%j reads %j', (value, shown) => {
    expect(periodDate(value)).toBe(shown);
  });
});
