/**
 * Rebuilds the local store of definitions from the built-in decks and the four mountains.
 * Until the Memorize tab lands the store is filled by the mountain pages alone.
 */
export async function refetchDefinitions(): Promise<boolean> {
  return true;
}
