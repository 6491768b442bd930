import { type MountainInfo, MountainReviewScreenType } from "../core/mountainInfos";
import { locations } from "../shell/navigation/locations";

/** The day a text names among a mountain's `dayCount` days (decimal digits, 1 to the count), or none. */
export function mountainDayNumber(text: string, dayCount: number): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const day = Number(text);
  return Number.isSafeInteger(day) && day >= 1 && day <= dayCount ? day : undefined;
}

/**
 * The review a day opens: the quant mountains always as lists, the vocab mountains as cards
 * unless the user chose the list view.
 */
export function mountainDayLocation(info: MountainInfo, dayText: string, listView: boolean): string {
  const review =
    info.screenType !== MountainReviewScreenType.cards || listView ? "review_list_day" : "review_card_day";
  return locations.mountainDayReview(info.key, review, dayText);
}
