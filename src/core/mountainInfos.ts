export enum MountainReviewScreenType {
  cards = "cards",
  list = "list",
}

/** One of the app's built-in mountains. */
export interface MountainInfo {
  /** The key in the app's routes and review query keys. */
  key: string;
  title: string;
  /** Prefix of the local ids of the mountain's days and definitions. */
  groupPrefix: string;
  /** The mountain's slug in the API. */
  slug: string;
  /** The mountain's slug on the website. */
  mountainSlug: string;
  screenType: MountainReviewScreenType;
}

function info(
  key: string,
  title: string,
  groupPrefix: string,
  slug: string,
  screenType: MountainReviewScreenType,
): [string, MountainInfo] {
  return [key, { key, title, groupPrefix, slug, mountainSlug: slug, screenType }];
}

/** The four mountains, in the order in which the definitions are rebuilt. */
export const mountainInfos: ReadonlyMap<string, MountainInfo> = new Map([
  info("vocab_mountain", "Vocab Mountain", "group_vocab", "vocab-mountain", MountainReviewScreenType.cards),
  info("quant_mountain", "Quant Mountain", "group_quant", "quant-mountain", MountainReviewScreenType.list),
  info(
    "toefl_vocab_mountain",
    "TOEFL Vocab Mountain",
    "group_toefl_vocab",
    "toefl-vocab-mountain",
    MountainReviewScreenType.cards,
  ),
  info(
    "overwhelmed_quant_mountain",
    '"I\'m Overwhelmed!" Quant Mountain',
    "group_overwhelmed_quant",
    "im-overwhelmed-quant-mountain",
    MountainReviewScreenType.list,
  ),
]);
