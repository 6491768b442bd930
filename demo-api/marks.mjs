/**
 * The card marks of each user, as the mountains answer them in "colors": per user, per card of a mountain
 * (its API slug and the card id the app sends, the content's slug), a map from review index (decimal text:
 * "0" for day 1, "99" for a custom group) to a mark letter.
 *
 * @typedef {"G" | "R" | "W"} MarkLetter known, unknown, no mark
 * @typedef {Map<number, Map<string, Record<string, string>>>} MarkStore user id → card key → marks
 */

export const MARK_LETTERS = Object.freeze(["G", "R", "W"]);

/**
 * @param {string} mountainSlug
 * @param {string} cardId
 */
const cardKey = (mountainSlug, cardId) => `${mountainSlug}/${cardId}`;

/**
 * Stores one mark. "W" is stored like the other letters (a cleared mark stays an entry, as the app sends it).
 * @param {{ marks: MarkStore }} state
 * @param {number} userId
 * @param {string} mountainSlug
 * @param {string} cardId
 * @param {number} reviewIndex a non-negative integer
 * @param {string} letter
 */
export function setMark(state, userId, mountainSlug, cardId, reviewIndex, letter) {
  if (!Number.isSafeInteger(reviewIndex) || reviewIndex < 0) {
    throw new RangeError(`A review index is a non-negative integer, not ${reviewIndex}`);
  }
  if (!MARK_LETTERS.includes(letter)) throw new RangeError(`A mark letter is G, R or W, not "${letter}"`);
  const cards = state.marks.get(userId) ?? new Map();
  state.marks.set(userId, cards);
  const key = cardKey(mountainSlug, cardId);
  cards.set(key, { ...cards.get(key), [String(reviewIndex)]: letter });
}

/**
 * A copy of one user's marks of one card; empty when there are none.
 * @param {{ marks: MarkStore }} state
 * @param {number} userId
 * @param {string} mountainSlug
 * @param {string} cardId
 * @returns {Record<string, string>}
 */
export function marksOf(state, userId, mountainSlug, cardId) {
  return { ...state.marks.get(userId)?.get(cardKey(mountainSlug, cardId)) };
}
