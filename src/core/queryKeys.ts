export type KeyValue = string | number | boolean | null | undefined | readonly (string | number)[];

/** A value in its plain text form: null for none, true/false, decimals, lists as "[a, b]". */
export function keyValueText(value: KeyValue): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.join(", ")}]`;
  return String(value);
}

/**
 * The key of a query or mutation: the operation's name, then "?" and its arguments written
 * like a URL query string, but not percent-encoded ("getMountain?slug=vocab-mountain&…").
 */
export function queryKey(name: string, args?: Readonly<Record<string, KeyValue>>): string {
  const pairs = Object.entries(args ?? {}).map(([arg, value]) => `${arg}=${keyValueText(value)}`);
  return pairs.length === 0 ? name : `${name}?${pairs.join("&")}`;
}
