const OFFSET_BASIS = 0xcbf29ce484222325n;
const PRIME = 0x100000001b3n;
const MASK = (1n << 64n) - 1n;
const SIGN_SHIFT = 1n << 63n;

/**
 * 64-bit FNV-1a over the text's UTF-16 code units, high byte first, read as a signed integer.
 * A character outside the basic plane counts as its two surrogates.
 */
export function fastHash(text: string): bigint {
  let hash = OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    const unit = BigInt(text.charCodeAt(i));
    hash ^= unit >> 8n;
    hash = (hash * PRIME) & MASK;
    hash ^= unit & 0xffn;
    hash = (hash * PRIME) & MASK;
  }
  return BigInt.asIntN(64, hash);
}

/** The database key of an id: 16 hex digits of id + 2^63, so that key order is signed order. */
export function idKey(id: bigint): string {
  return (BigInt.asIntN(64, id) + SIGN_SHIFT).toString(16).padStart(16, "0");
}

export function idFromKey(key: string): bigint {
  return BigInt(`0x${key}`) - SIGN_SHIFT;
}
