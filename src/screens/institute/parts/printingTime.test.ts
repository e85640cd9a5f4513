/*
 * Checks that a printing timestamp comes out as a day-first date and a 12-hour time, or as two
 * empty strings when it cannot be read. Values without an offset are compared with fixed texts, as
 * no zone conversion touches them; values with an offset are compared with the clock of a `Date`
 * for the same instant.
 */
import { formatPrintedDate, formatPrintedTime } from './printingTime';

describe('printing date and time, in local time', () => {
  it.each([
    ['the server form', '2026-03-05 14:07:09', '05-03-2026', '02:07:09'],
    ['a quarter past midnight', '2025-12-31 00:15:00', '31-12-2025', '12:15:00'],
    ['a quarter past noon', '2026-03-05 12:15:00', '05-03-2026', '12:15:00'],
    ['the last second of the year', '2025-12-31 23:59:59', '31-12-2025', '11:59:59'],
    ['ISO without offset is local', '2026-03-05T14:07:09', '05-03-2026', '02:07:09'],
    ['ISO without seconds', '2026-03-05T14:07', '05-03-2026', '02:07:00'],
  ])('%s: %s', (_case, value, date, time) => {
    expect(formatPrintedDate(value)).toBe(date);
    expect(formatPrintedTime(value)).toBe(time);
  });

  // The phone's zone is whatever the machine's is, so these compare with the clock of a Date
  // made for the same instant rather than with fixed texts.
  const pad = (n: number) => String(n).padStart(2, '0');
  const localDate = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
  // `% 12 || 12` turns hours 0 and 12 into 12, while 20 gives 8, padded to "08".
  const localTime = (d: Date) =>
    `${pad(d.getHours() % 12 || 12)}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

  // `Date.UTC` counts months from 0, so 2 is March. 14:07:09-0200 is 16:07:09 in UTC.
  it.each([
    ['UTC', '2026-03-05T20:00:00Z', Date.UTC(2026, 2, 5, 20, 0, 0)],
    [
      'UTC, lower-case z and a fraction',
      '2026-03-05T08:37:09.750z',
      Date.UTC(2026, 2, 5, 8, 37, 9),
    ],
    ['an offset with a colon', '2026-03-05T14:07:09+05:30', Date.UTC(2026, 2, 5, 8, 37, 9)],
    ['an offset without a colon', '2026-03-05T14:07:09-0200', Date.UTC(2026, 2, 5, 16, 7, 9)],
    [
      'a late hour that is the next day in UTC',
      '2025-12-31T23:30:00-11:00',
      Date.UTC(2026, 0, 1, 10, 30, 0),
    ],
  ])('%s: %s is brought to local time', (_case, value, instant) => {
    const local = new Date(instant);
    expect(formatPrintedDate(value)).toBe(localDate(local));
    expect(formatPrintedTime(value)).toBe(localTime(local));
  });

  it('the same instant written with two offsets shows alike', () => {
    // 14:07:09 less 5:30 and 10:37:09 less 2:00 are both 08:37:09 UTC.
    expect(formatPrintedTime('2026-03-05T14:07:09+05:30')).toBe(
      formatPrintedTime('2026-03-05T10:37:09+02:00'),
    );
    expect(formatPrintedTime('2026-03-05T14:07:09+05:30')).not.toBe(
      formatPrintedTime('2026-03-05T14:07:09+02:00'),
    );
  });

  // 30 February and hour 24 fit the pattern and fail at the strict calendar check; the other rows
  // stop earlier, by type or form.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['a number', 1741183629],
    ['words', 'yesterday'],
    ['no such day', '2026-02-30 10:00:00'],
    ['hour 24', '2026-03-05 24:00:00'],
    ['the date alone', '2026-03-05'],
    ['day first', '05-03-2026 14:07:09'],
  ])('%s shows empty values, never "Invalid Date"', (_case, value) => {
    expect(formatPrintedDate(value)).toBe('');
    expect(formatPrintedTime(value)).toBe('');
  });
});
