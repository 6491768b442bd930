/** One flashcard group; its id is also the base name of its deck file. */
export interface CardGroup {
  id: string;
  title: string;
}

export enum FlashCardType {
  /** Its groups open the vocab mountain's review of that group. */
  text = "text",
  /** Its groups open the picture slide show. */
  image = "image",
}

export interface Deck {
  /** The asset folder of the deck's files (two decks share one). */
  id: string;
  title: string;
  groupIds: readonly string[];
  type: FlashCardType;
  columnsPortrait: number;
  columnsLandscape: number;
  minButtonHeight?: number;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

function groupTable(count: number, prefix: string, title: (n: number) => string) {
  const table = new Map<string, CardGroup>();
  for (let n = 1; n <= count; n++) {
    const id = `${prefix}${twoDigits(n)}`;
    table.set(id, { id, title: title(n) });
  }
  return table;
}

function quantTopic(n: number): string {
  if (n <= 4) return "(Arithmetic)";
  if (n <= 6) return "(Algebra)";
  if (n <= 8) return "(Coordinate Geometry)";
  if (n <= 12) return "(Geometry)";
  return "(Data Analysis)";
}

export const vocabGroups: ReadonlyMap<string, CardGroup> = groupTable(
  34,
  "group_vocab_",
  (n) => `Group ${n}`,
);
export const toeflVocabGroups: ReadonlyMap<string, CardGroup> = groupTable(
  26,
  "group_toefl_vocab_",
  (n) => `Group ${n} (TOEFL)`,
);
export const quantGroups: ReadonlyMap<string, CardGroup> = groupTable(
  17,
  "group_quant_",
  (n) => `Group ${n}\n${quantTopic(n)}`,
);

/** The groups the decks can open: the vocab groups, then the quant groups. */
export const cardGroups: ReadonlyMap<string, CardGroup> = new Map([...vocabGroups, ...quantGroups]);

export const decks: ReadonlyMap<string, Deck> = new Map<string, Deck>([
  [
    "deck_vocab",
    {
      id: "deck_vocab",
      title: "Vocab Groups",
      groupIds: [...vocabGroups.keys()],
      type: FlashCardType.text,
      columnsPortrait: 12,
      columnsLandscape: 9,
    },
  ],
  [
    "deck_vocab_detail",
    {
      id: "deck_vocab",
      title: "Vocab Flashcards",
      groupIds: [...vocabGroups.keys()].slice(0, 34),
      type: FlashCardType.image,
      columnsPortrait: 12,
      columnsLandscape: 9,
    },
  ],
  [
    "deck_quant",
    {
      id: "deck_quant",
      title: "Quant Flashcards",
      groupIds: [...quantGroups.keys()],
      type: FlashCardType.image,
      columnsPortrait: 9,
      columnsLandscape: 6,
      minButtonHeight: 50,
    },
  ],
]);

/** The group of the decks with this exact id, or undefined (TOEFL groups are no deck's groups). */
export function findCardGroup(id: string): CardGroup | undefined {
  return cardGroups.get(id);
}

/** The deck with this exact key, or undefined. */
export function findDeck(key: string): Deck | undefined {
  return decks.get(key);
}
