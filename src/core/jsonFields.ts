// Field readers for the API's decoded JSON. Each one reads one key of an object and fails with a
// TypeError naming the key when the value has the wrong type; the record readers are built from them.
//
// Rules shared by all: "optional" gives undefined for a missing or null value; "required" fails on
// a missing or null value; "tested" checks a present, non-null value and keeps nothing. JavaScript
// cannot tell 3 from 3.0, so a float accepts any number and an integer any integral number.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${what} is not a JSON object`);
  return json;
}

type Kind = "text" | "bool" | "number" | "integer" | "object" | "list";

const KIND_NAMES: Record<Kind, string> = {
  text: "a text",
  bool: "a bool",
  number: "a number",
  integer: "a whole number",
  object: "an object",
  list: "a list",
};

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "integer":
      return Number.isInteger(value);
    case "object":
      return isJsonObject(value);
    case "list":
      return Array.isArray(value);
  }
}

function optionalOf(record: JsonObject, key: string, kind: Kind): unknown {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (!hasKind(value, kind)) throw new TypeError(`"${key}" is not ${KIND_NAMES[kind]}`);
  return value;
}

function requiredOf(record: JsonObject, key: string, kind: Kind): unknown {
  const value = optionalOf(record, key, kind);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

export const optionalText = (record: JsonObject, key: string) =>
  optionalOf(record, key, "text") as string | undefined;
export const requiredText = (record: JsonObject, key: string) => requiredOf(record, key, "text") as string;
export const optionalBool = (record: JsonObject, key: string) =>
  optionalOf(record, key, "bool") as boolean | undefined;
export const requiredBool = (record: JsonObject, key: string) => requiredOf(record, key, "bool") as boolean;
export const optionalInteger = (record: JsonObject, key: string) =>
  optionalOf(record, key, "integer") as number | undefined;
export const requiredInteger = (record: JsonObject, key: string) =>
  requiredOf(record, key, "integer") as number;
export const requiredNumber = (record: JsonObject, key: string) =>
  requiredOf(record, key, "number") as number;
export const optionalObject = (record: JsonObject, key: string) =>
  optionalOf(record, key, "object") as JsonObject | undefined;
export const requiredObject = (record: JsonObject, key: string) =>
  requiredOf(record, key, "object") as JsonObject;

/** Checks a key that is validated but not kept: when present it must be of the kind. */
export function testKind(record: JsonObject, key: string, kind: Kind): void {
  optionalOf(record, key, kind);
}

/** Checks a key that must be present with the kind, though it is not kept. */
export function testRequired(record: JsonObject, key: string, kind: Kind): void {
  requiredOf(record, key, kind);
}

export function requiredList(record: JsonObject, key: string): unknown[] {
  return requiredOf(record, key, "list") as unknown[];
}

/** A list of objects, each read in JSON order; every entry must be an object. */
function readEach<T>(list: unknown[], key: string, read: (entry: JsonObject) => T): T[] {
  return list.map((entry, index) => {
    if (!isJsonObject(entry)) throw new TypeError(`entry ${index} of "${key}" is not an object`);
    return read(entry);
  });
}

export function requiredObjectList<T>(record: JsonObject, key: string, read: (entry: JsonObject) => T): T[] {
  return readEach(requiredList(record, key), key, read);
}

/** Missing or null gives an empty list. */
export function optionalObjectList<T>(record: JsonObject, key: string, read: (entry: JsonObject) => T): T[] {
  const list = optionalOf(record, key, "list") as unknown[] | undefined;
  return list === undefined ? [] : readEach(list, key, read);
}

/** Optional object read with `read`; missing or null gives undefined. */
export function optionalRecord<T>(
  record: JsonObject,
  key: string,
  read: (entry: JsonObject) => T,
): T | undefined {
  const value = optionalObject(record, key);
  return value === undefined ? undefined : read(value);
}

/**
 * ISO 8601 dates and date-times, extended or basic: "2024-03-05", "2024-03-05T10:00:00Z",
 * "20240305 1000", "2024-03-05T10:00:00.123456+05:30". Groups: year, month, day, hour, minute,
 * second, fraction, then the zone ("Z" or a sign with hours and optional minutes).
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export interface IsoDateTime {
  date: Date;
  /** The text carried "Z" or an offset; without one it is a local date-time. */
  zoned: boolean;
}

/**
 * The one reader of ISO 8601 texts in the app. A text without "Z" or an offset is a local
 * date-time, and a date alone is local midnight of that very date. Months, days up to 31, hours,
 * minutes and seconds must be in range; a day past the end of its month rolls over as the calendar
 * does. Fractions beyond milliseconds are dropped. Null for anything else.
 */
export function readIsoDateTime(text: string): IsoDateTime | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const field = (index: number) => Number.parseInt(match[index] ?? "0", 10);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(field) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Each field within its range; a day past the month's end rolls over (February 30 is March 1 or 2).
  const inRange = month >= 1 && month <= 12 && day >= 1 && day <= 31 && minute <= 59 && second <= 59;
  if (!inRange || hour > 24 || (hour === 24 && minute + second > 0)) return null;
  const millis = Number.parseInt((match[7] ?? "0").slice(0, 3).padEnd(3, "0"), 10);
  const zoned = match[8] !== undefined || match[9] !== undefined;
  const date = new Date(2000, 0, 1);
  if (zoned) {
    const sign = match[9] === "-" ? -1 : 1;
    const offsetMinutes = match[9] ? sign * (field(10) * 60 + field(11)) : 0;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : { date, zoned };
}

/** An ISO 8601 date or date-time read with `readIsoDateTime`; anything else fails naming the key. */
export function parseIsoDateTime(text: string, key: string): Date {
  const read = readIsoDateTime(text);
  if (!read) throw new TypeError(`"${key}" is not a date-time: ${text}`);
  return read.date;
}
