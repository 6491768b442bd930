import { describe, expect, it } from "vitest";
import {
  boardCellSize,
  deleteLetter,
  GameStatus,
  initialVocabGuessState,
  judgeRow,
  keyMark,
  pickTargetWord,
  playableWords,
  VocabGuessLetterStatus as S,
  startNewGame,
  submitGuess,
  typeLetter,
  type VocabGuessLetter,
  type VocabGuessState,
  vocabGuessWord,
  wordText,
} from "./vocabGuess";

const statuses = (word: readonly VocabGuessLetter[]) => word.map((cell) => cell.status);

/** A game whose target is `target`, on a fresh board. */
function gameOf(target: string): VocabGuessState {
  return pickTargetWord(initialVocabGuessState, [vocabGuessWord("other"), vocabGuessWord(target)], 1);
}

function typed(state: VocabGuessState, letters: string): VocabGuessState {
  return [...letters].reduce(typeLetter, state);
}

/** Types each row and presses ENTER after it. */
function play(state: VocabGuessState, rows: readonly string[]) {
  let outcome: GameStatus | undefined;
  for (const row of rows) ({ state, outcome } = submitGuess(typed(state, row)));
  return { state, outcome };
}

describe("judging a row", () => {
  it.each([
    ["LEVEL", "EEEEE", [S.inWord, S.correct, S.inWord, S.correct, S.inWord]],
    ["LEVEL", "LEVEL", [S.correct, S.correct, S.correct, S.correct, S.correct]],
    ["ABATE", "TABLE", [S.inWord, S.inWord, S.inWord, S.notInWord, S.correct]],
    // A letter that occurs once is "in the word" wherever else it is guessed.
    ["ABHOR", "BBBBB", [S.inWord, S.correct, S.inWord, S.inWord, S.inWord]],
    // Empty cells of a partly filled row count as letters not in the word.
    ["ABHOR", "B", [S.inWord, S.notInWord, S.notInWord, S.notInWord, S.notInWord]],
  ])("%s against %s", (target, guess, expected) => {
    const row = typed(gameOf(target), guess).rows[0] ?? [];
    expect(statuses(judgeRow(row, vocabGuessWord(target)))).toEqual(expected);
  });

  it("LEVEL against EEEEE leaves the E key correct", () => {
    const { state } = play(gameOf("level"), ["EEEEE"]);
    expect(keyMark(state.keyboard, "E")?.status).toBe(S.correct);
    expect(state.keyboard.filter((key) => key.letter === "E")).toHaveLength(1);
  });

  it("a correct key stays correct after a later row finds the letter elsewhere, others take the latest mark", () => {
    const { state } = play(gameOf("abhor"), ["ABXXX", "BAXXX"]);
    expect(keyMark(state.keyboard, "A")?.status).toBe(S.correct);
    expect(keyMark(state.keyboard, "B")?.status).toBe(S.correct);
    expect(keyMark(state.keyboard, "X")?.status).toBe(S.notInWord);
    const later = play(gameOf("abhor"), ["XOXXX", "XXXOX"]).state;
    expect(keyMark(later.keyboard, "O")?.status).toBe(S.correct);
    const moved = play(gameOf("abhor"), ["OXXXX", "XXXXX"]).state;
    expect(keyMark(moved.keyboard, "O")?.status).toBe(S.inWord);
  });
});

describe("the game's states", () => {
  it("a new word list draws the target over six empty rows and keeps the status and row", () => {
    const state = gameOf("Far-off");
    expect(wordText(state.target ?? [])).toBe("FAR-OFF");
    expect(state.rows).toHaveLength(6);
    for (const row of state.rows) expect(row.map((cell) => cell.letter)).toEqual(Array(7).fill(""));
    expect([state.gameStatus, state.rowIndex]).toEqual([GameStatus.playing, 0]);
    expect(pickTargetWord(initialVocabGuessState, [], -1)).toEqual(initialVocabGuessState);
  });

  it("typing fills the current row up to its length, and DEL empties its last filled cell", () => {
    let state = typed(gameOf("abate"), "ABATEX");
    expect(wordText(state.rows[0] ?? [])).toBe("ABATE");
    state = deleteLetter(deleteLetter(state));
    expect(wordText(state.rows[0] ?? [])).toBe("ABA");
    expect(deleteLetter(gameOf("abate"))).toEqual(gameOf("abate"));
    // Nothing is typed before there is a board.
    expect(typeLetter(initialVocabGuessState, "A")).toBe(initialVocabGuessState);
    expect(submitGuess(initialVocabGuessState).state).toBe(initialVocabGuessState);
  });

  it("ENTER on a partly filled row uses up that try", () => {
    const { state, outcome } = play(gameOf("abate"), ["AB"]);
    expect(outcome).toBeUndefined();
    expect([state.gameStatus, state.rowIndex]).toEqual([GameStatus.playing, 1]);
    expect(statuses(state.rows[0] ?? [])).toEqual([
      S.correct,
      S.correct,
      S.notInWord,
      S.notInWord,
      S.notInWord,
    ]);
  });

  it("the target's letters win, and a won game takes no more keys", () => {
    const { state, outcome } = play(gameOf("abate"), ["TABLE", "abate".toUpperCase()]);
    expect([outcome, state.gameStatus, state.rowIndex]).toEqual([GameStatus.won, GameStatus.won, 1]);
    expect(typeLetter(state, "Q")).toBe(state);
    expect(deleteLetter(state)).toBe(state);
    expect(submitGuess(state)).toEqual({ state });
  });

  it("the sixth wrong row loses, and then keys do nothing until a new game", () => {
    const five = play(gameOf("abate"), Array(5).fill("XXXXX"));
    expect([five.outcome, five.state.gameStatus, five.state.rowIndex]).toEqual([
      undefined,
      GameStatus.playing,
      5,
    ]);
    const { state, outcome } = play(five.state, ["XXXXX"]);
    expect([outcome, state.gameStatus, state.rowIndex]).toEqual([GameStatus.lost, GameStatus.lost, 5]);
    expect(typeLetter(state, "A")).toBe(state);

    const fresh = startNewGame(state);
    expect(fresh).toEqual(initialVocabGuessState);
    expect(pickTargetWord(fresh, [vocabGuessWord("zeal")], 0).rows[0]).toHaveLength(4);
  });

  it("a word with a space or hyphen cannot be won from the keyboard", () => {
    const { state, outcome } = play(gameOf("ad hoc"), ["ADHOC"]);
    expect(outcome).toBeUndefined();
    expect(statuses(state.rows[0] ?? [])).toEqual([
      S.correct,
      S.correct,
      S.inWord,
      S.inWord,
      S.inWord,
      S.notInWord,
    ]);
  });

  it("a word is every character of its title, upper-cased", () => {
    expect(vocabGuessWord("a-b c")).toEqual(
      ["A", "-", "B", " ", "C"].map((letter) => ({ letter, status: S.initial })),
    );
  });
});

describe("the words the game plays", () => {
  it("keeps only titles of the letters A to Z, since no key types anything else", () => {
    const titles = ["abate", "ad hoc", "laissez-faire", "Zeal", "naïve", "café", "x2", "", "Prolix"];
    expect(playableWords(titles).map(wordText)).toEqual(["ABATE", "ZEAL", "PROLIX"]);
  });
});

describe("the board's cells", () => {
  const rowWidth = (letters: number, size: { cell: number; margin: number }) =>
    letters * (size.cell + 2 * size.margin);

  it("are 48 with a margin of 4 and letters of 32 while the row fits", () => {
    expect(boardCellSize(412, 7)).toEqual({ cell: 48, margin: 4, fontSize: 32 });
    expect(boardCellSize(392, 7)).toEqual({ cell: 48, margin: 4, fontSize: 32 });
  });

  it.each([8, 10, 14, 20])("shrink so that a row of %i letters fits a phone 380 wide", (letters) => {
    const size = boardCellSize(380, letters);
    expect(size.cell).toBeLessThan(48);
    expect(rowWidth(letters, size)).toBeLessThanOrEqual(380);
    expect(rowWidth(letters, size)).toBeGreaterThan(380 - letters * 2);
    expect(size.fontSize / size.cell).toBeCloseTo(32 / 48, 1);
  });
});
