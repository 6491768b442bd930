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

const ISO_DATE_TIME =
  /^(\d{4}-\d\d-\d\d)(?:[T ](\d\d:\d\d(?::\d\d(?:[.,]\d+)?)?)\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** An ISO 8601 date or date-time (a time without an offset is local time); anything else fails. */
export function parseIsoDateTime(text: string, key: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  let date = new Date(Number.NaN);
  if (match) {
    const [, day, time, offset] = match;
    // Fractions beyond milliseconds are dropped; "+0100" and "+01" become "+01:00".
    const clock = time?.replace(",", ".").replace(/(\.\d{3})\d+$/, "$1");
    const zone = offset
      ?.toUpperCase()
      .replace(/^([+-]\d\d):?(\d\d)?$/, (_, h: string, m?: string) => `${h}:${m ?? "00"}`);
    date = new Date(clock === undefined ? `${day}T00:00` : `${day}T${clock}${zone ?? ""}`);
  }
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${key}" is not a date-time: ${text}`);
  return date;
}
