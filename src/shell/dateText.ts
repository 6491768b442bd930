import { readIsoDateTime } from "../core/jsonFields";

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

interface CalendarDate {
  year: number;
  /** 0..11 */
  month: number;
  day: number;
}

/**
 * The calendar date of an ISO 8601 text: in UTC when it carries "Z" or an offset, otherwise as
 * written (a date alone is that very date, in any time zone). Null when the text is no such date.
 */
export function parseIsoDate(text: string): CalendarDate | null {
  const read = readIsoDateTime(text);
  if (!read) return null;
  const { date, zoned } = read;
  return zoned
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** "March 5, 2024" (en_US) for an ISO 8601 text; a text that is no date comes back unchanged. */
export function formatLongDate(text: string): string {
  const date = parseIsoDate(text);
  if (!date) return text;
  return `${MONTHS[date.month]} ${date.day}, ${date.year}`;
}
