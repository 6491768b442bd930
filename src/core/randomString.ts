/** The 64 symbols of random names and keys (the upper-case letters lack "W"). */
export const RANDOM_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._";

/** A text of n symbols, each drawn uniformly from the alphabet by the secure random generator. */
export function randomString(length: number): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(length));
  // 64 symbols: the low six bits of a uniform byte are uniform.
  return Array.from(bytes, (byte) => RANDOM_ALPHABET.charAt(byte & 63)).join("");
}
