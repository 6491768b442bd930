import { useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { type Flashcard, flashcardFromJson } from "../core/records";
import { loadAssetString } from "./assets";
import type { CardGroup } from "./cardGroups";

/** One key for every slide show: each removes its entry when it closes. */
export const READ_ASSET_FLASHCARDS_KEY = queryKey("readAssetFlashcards");

export interface AssetFlashcardsArgs {
  /** The deck's asset folder. */
  deckId: string;
  group: CardGroup;
}

/**
 * The cards of one group's deck file. A file that is missing or cannot be read gives the cards
 * read before the failure (none for a missing file); the reading itself never fails.
 */
export async function readAssetFlashcards({ deckId, group }: AssetFlashcardsArgs): Promise<Flashcard[]> {
  const cards: Flashcard[] = [];
  for (const path of [`assets/decks/${deckId}/${group.id}.json`]) {
    try {
      const json: unknown = JSON.parse(await loadAssetString(path));
      if (!Array.isArray(json)) continue;
      for (const element of json) cards.push(flashcardFromJson(element));
    } catch {
      // What was read stays; the slide show shows it.
    }
  }
  return cards;
}

export function useAssetFlashcards(args: AssetFlashcardsArgs) {
  return useAppQuery(READ_ASSET_FLASHCARDS_KEY, () => readAssetFlashcards(args), { removeOnLeave: true });
}
