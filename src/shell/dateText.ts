/**
 * ISO 8601 dates and date-times: "2024-03-05", "2024-03-05T10:00:00Z", "20240305 1000",
 * "2024-03-05T10:00:00.123+05:30". Groups: year, month, day, hour, minute, second, fraction,
 * then the zone ("Z" or a sign with hours and optional minutes).
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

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
 * The calendar date of an ISO 8601 text: in UTC when it carries "Z" or an offset, otherwise as a
 * local date-time (a date alone is that very date, in any time zone). Out-of-range fields roll
 * over as the calendar does (February 30 is March 1 or 2). Null when the text is no such date.
 */
export function parseIsoDate(text: string): CalendarDate | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const number = (index: number) => Number.parseInt(match[index] ?? "0", 10);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Math.floor(Number(`0.${match[7] ?? "0"}`) * 1000);

  if (match[8] || match[9]) {
    const sign = match[9] === "-" ? -1 : 1;
    const offsetMinutes = match[9] ? sign * (number(10) * 60 + number(11)) : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
    if (Number.isNaN(utc.getTime())) return null;
    return { year: utc.getUTCFullYear(), month: utc.getUTCMonth(), day: utc.getUTCDate() };
  }

  // A local date-time: the fields as written, rolled over by the local calendar.
  const local = new Date(2000, 0, 1, 0, 0, 0, 0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millis);
  if (Number.isNaN(local.getTime())) return null;
  return { year: local.getFullYear(), month: local.getMonth(), day: local.getDate() };
}

/** "March 5, 2024" (en_US) for an ISO 8601 text; a text that is no date comes back unchanged. */
export function formatLongDate(text: string): string {
  const date = parseIsoDate(text);
  if (!date) return text;
  return `${MONTHS[date.month]} ${date.day}, ${date.year}`;
}
