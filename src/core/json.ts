/*
 * Small readers for JSON answers: each names the key it failed on, so that a bad answer
 * reads as, for example, "slug" is missing.
 */

export type JsonObject = Record<string, unknown>;

export function jsonObject(json: unknown, what: string): JsonObject {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return json as JsonObject;
}

/** A text that may be null or absent (undefined then); any other type fails. */
export function optionalText(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function requiredText(record: JsonObject, key: string): string {
  const value = optionalText(record, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

/** A key that must be there, holding a text or null. */
export function textOrNull(record: JsonObject, key: string): string | null {
  if (!(key in record)) throw new TypeError(`"${key}" is missing`);
  return optionalText(record, key) ?? null;
}

/** Any integral JSON number: JSON cannot tell 3 from 3.0. */
export function requiredInt(record: JsonObject, key: string): number {
  const value = record[key];
  if (value === undefined || value === null) throw new TypeError(`"${key}" is missing`);
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

export function requiredObject(record: JsonObject, key: string): JsonObject {
  const value = record[key];
  if (value === undefined || value === null) throw new TypeError(`"${key}" is missing`);
  return jsonObject(value, `"${key}"`);
}
