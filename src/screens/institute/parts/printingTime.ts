import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

/**
 * The forms of `printingDateTime` read: the server's "YYYY-MM-DD HH:mm:ss" (local time), and ISO
 * 8601 with "T", optional seconds and fraction, with or without an offset ("Z", "+05:30",
 * "+0530"). Without an offset the time is the phone's local time.
 */
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(:\d{2})?(?:[.,]\d+)?(Z|[+-]\d{2}:?\d{2})?$/i;

const WALL_CLOCK = 'YYYY-MM-DD HH:mm:ss';

/** The instant `value` names, or undefined when it is empty, of another form or no real date. */
function parsePrintingDateTime(value: unknown): dayjs.Dayjs | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = DATE_TIME.exec(value.trim());
  if (!parts) return undefined;
  const [, date, minutes, seconds = ':00', offset] = parts;
  const wall = `${date} ${minutes}${seconds}`;
  // Checked in UTC, where no clock change skips an hour: 30 February or 24:00 is no date.
  if (!dayjs.utc(wall, WALL_CLOCK, true).isValid()) return undefined;
  const instant =
    offset === undefined
      ? dayjs(wall, WALL_CLOCK)
      : dayjs(`${wall}${offset.toUpperCase() === 'Z' ? '+00:00' : offset}`, `${WALL_CLOCK}Z`);
  return instant.isValid() ? instant : undefined;
}

/** "DD-MM-YYYY" in local time; empty for an empty or unreadable value. */
export function formatPrintedDate(value: unknown): string {
  return parsePrintingDateTime(value)?.format('DD-MM-YYYY') ?? '';
}

/** "hh:mm:ss" on the 12-hour clock without AM/PM, in local time (00:15 shows as 12:15). */
export function formatPrintedTime(value: unknown): string {
  return parsePrintingDateTime(value)?.format('hh:mm:ss') ?? '';
}
