import { now } from "../core/clock";
import { readIsoDateTime } from "../core/jsonFields";

// The time rules and texts of the upcoming live classes: the join window, the "happening" span,
// the class date and the countdown. Every rule reads the app's clock.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The join window opens this long before the start. */
export const JOIN_LEAD_MS = 16 * MINUTE_MS;
/** A class runs, and can be joined, until this long after its start. */
export const CLASS_SPAN_MS = 3 * HOUR_MS;

/** True when start − lead < now < end; both bounds are exclusive. */
export function inTimeWindow(end: Date, start: Date, leadMs = 0, at: Date = now()): boolean {
  const time = at.getTime();
  return start.getTime() - leadMs < time && time < end.getTime();
}

const classEnd = (startsAt: Date) => new Date(startsAt.getTime() + CLASS_SPAN_MS);

/** The "Join Class" button works from 16 minutes before the start to 3 hours after it. */
export function isJoinOpen(startsAt: Date | undefined, at: Date = now()): boolean {
  return startsAt !== undefined && inTimeWindow(classEnd(startsAt), startsAt, JOIN_LEAD_MS, at);
}

/** The class is under way: from its start to 3 hours after it. */
export function isHappening(startsAt: Date | undefined, at: Date = now()): boolean {
  return startsAt !== undefined && inTimeWindow(classEnd(startsAt), startsAt, 0, at);
}

const unitText = (count: number, unit: string) => `${count} ${unit}${count === 1 ? "" : "s"}`;

/** "Starts in 1 year, 35 days, 2 hours", "Just now", or "The date has already passed.". */
export function timeUntilText(start: Date, at: Date = now()): string {
  const left = start.getTime() - at.getTime();
  if (left < 0) return "The date has already passed.";
  const wholeDays = Math.floor(left / DAY_MS);
  const years = Math.floor(wholeDays / 365);
  const days = wholeDays % 365;
  const hours = Math.floor(left / HOUR_MS) % 24;
  const minutes = Math.floor(left / MINUTE_MS) % 60;
  const seconds = Math.floor(left / 1000) % 60;
  const parts: string[] = [];
  if (years > 0) parts.push(unitText(years, "year"));
  if (days > 0) parts.push(unitText(days, "day"));
  if (hours > 0) parts.push(unitText(hours, "hour"));
  if (days === 0 && minutes > 0) parts.push(unitText(minutes, "minute"));
  if (minutes === 0 && seconds > 0) parts.push(unitText(seconds, "second"));
  return parts.length === 0 ? "Just now" : `Starts in ${parts.join(", ")}`;
}

/** Intl puts a narrow no-break space before "PM"; the app's texts use a plain one. */
const plainSpaces = (text: string) => text.replace(/[\u202f\u00a0]/g, " ");

/** The platform's short name of the device's time zone at the current moment ("PST", "GMT+1"). */
export function currentTimeZoneName(at: Date = now()): string {
  const parts = new Intl.DateTimeFormat("en-US", { timeZoneName: "short" }).formatToParts(at);
  return plainSpaces(parts.find((part) => part.type === "timeZoneName")?.value ?? "");
}

/**
 * "Tuesday, Mar 05 at 5:30 PM (PST)": the date in local time, with the name of the device's zone
 * now (not of the class date). A text that does not parse as ISO 8601 gives "Invalid date".
 */
export function formatClassDate(value: Date | string, at: Date = now()): string {
  const date = typeof value === "string" ? readIsoDateTime(value)?.date : value;
  if (date === undefined || Number.isNaN(date.getTime())) return "Invalid date";
  // Made at each call, so that they follow the device's current time zone.
  const weekday = new Intl.DateTimeFormat("en-US", { weekday: "long" }).format(date);
  const day = new Intl.DateTimeFormat("en-US", { month: "short", day: "2-digit" }).format(date);
  const time = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit", hour12: true }).format(
    date,
  );
  return plainSpaces(`${weekday}, ${day} at ${time} (${currentTimeZoneName(at)})`);
}
