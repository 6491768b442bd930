/** Cuts the items, in order, into columns of `perColumn`; the last column holds the rest. */
export function columnsOf<T>(items: readonly T[], perColumn: number): T[][] {
  const size = Math.max(1, Math.floor(perColumn));
  const columns: T[][] = [];
  for (let start = 0; start < items.length; start += size) columns.push(items.slice(start, start + size));
  return columns;
}
