/*
 * The rules of the Vocab Guess word game: the board, the judging of a row and the keyboard's
 * marks. Every operation takes a state and gives the next one; none changes what it is given.
 */

export enum VocabGuessLetterStatus {
  /** Not judged yet; every empty cell. */
  initial = "initial",
  notInWord = "notInWord",
  /** The letter occurs in the word, elsewhere. */
  inWord = "inWord",
  /** The same letter at the same position. */
  correct = "correct",
}

export enum GameStatus {
  playing = "playing",
  /** A row is being judged: keys are ignored. */
  submitting = "submitting",
  won = "won",
  lost = "lost",
}

export interface VocabGuessLetter {
  /** One character, or "" for an empty cell. */
  readonly letter: string;
  readonly status: VocabGuessLetterStatus;
}

export type VocabGuessWord = readonly VocabGuessLetter[];

export const EMPTY_CELL: VocabGuessLetter = { letter: "", status: VocabGuessLetterStatus.initial };
export const BOARD_ROWS = 6;

export function lettersEqual(a: VocabGuessLetter, b: VocabGuessLetter): boolean {
  return a.letter === b.letter && a.status === b.status;
}

/** A word from a text: upper-cased, one unjudged letter per character (spaces and marks too). */
export function vocabGuessWord(text: string): VocabGuessWord {
  return Array.from(text.toUpperCase(), (letter) => ({ letter, status: VocabGuessLetterStatus.initial }));
}

/** A title the game can play: the keyboard has a key for each of its characters, the letters A to Z. */
export function isPlayableTitle(title: string): boolean {
  return /^[A-Za-z]+$/.test(title);
}

/** The candidate words of a list of titles: the playable ones, each as a word. */
export function playableWords(titles: readonly string[]): VocabGuessWord[] {
  return titles.filter(isPlayableTitle).map(vocabGuessWord);
}

/** A board cell's size, its margin on each side and its letter size, all in pixels. */
export interface BoardCellSize {
  cell: number;
  margin: number;
  fontSize: number;
}

const FULL_CELL: BoardCellSize = { cell: 48, margin: 4, fontSize: 32 };
const FULL_SLOT = FULL_CELL.cell + 2 * FULL_CELL.margin;

/**
 * The cells of a row of `letters` in `width` pixels: 48 with a margin of 4 and letters of 32
 * while they fit, else all three shrunk alike so that the row fills the width.
 */
export function boardCellSize(width: number, letters: number): BoardCellSize {
  if (letters <= 0 || width <= 0 || width >= letters * FULL_SLOT) return FULL_CELL;
  const scale = Math.floor(width / letters) / FULL_SLOT;
  return {
    cell: Math.floor(FULL_CELL.cell * scale),
    margin: Math.floor(FULL_CELL.margin * scale * 10) / 10,
    fontSize: Math.floor(FULL_CELL.fontSize * scale),
  };
}

export function wordText(word: VocabGuessWord): string {
  return word.map((cell) => cell.letter).join("");
}

export interface VocabGuessState {
  readonly gameStatus: GameStatus;
  readonly target: VocabGuessWord | undefined;
  readonly words: readonly VocabGuessWord[];
  readonly rows: readonly VocabGuessWord[];
  /** The row being typed. */
  readonly rowIndex: number;
  /** At most one mark per letter. */
  readonly keyboard: readonly VocabGuessLetter[];
}

export const initialVocabGuessState: VocabGuessState = {
  gameStatus: GameStatus.playing,
  target: undefined,
  words: [],
  rows: [],
  rowIndex: 0,
  keyboard: [],
};

export type Outcome = GameStatus.won | GameStatus.lost;

/**
 * A new list of candidate words: the word at `index` becomes the target over six empty rows.
 * The status and the row index stay as they are. An empty list changes nothing but the words.
 */
export function pickTargetWord(
  state: VocabGuessState,
  words: readonly VocabGuessWord[],
  index: number,
): VocabGuessState {
  const target = words[index];
  if (!target) return { ...state, words };
  const emptyRow = target.map(() => EMPTY_CELL);
  return { ...state, words, target, rows: Array.from({ length: BOARD_ROWS }, () => emptyRow) };
}

/** A uniformly random position in a list of `count` words. */
export function randomWordIndex(count: number): number {
  return Math.floor(Math.random() * count);
}

export type WordChooser = (words: readonly VocabGuessWord[]) => number;

const randomChooser: WordChooser = (words) => randomWordIndex(words.length);
let wordChooser = randomChooser;

/** The position of the next target in a new word list. */
export function chooseTargetIndex(words: readonly VocabGuessWord[]): number {
  return wordChooser(words);
}

/** Test builds choose the targets themselves; without a chooser the choice is random again. */
export function setWordChooser(chooser?: WordChooser): void {
  wordChooser = chooser ?? randomChooser;
}

function currentRow(state: VocabGuessState): VocabGuessWord | undefined {
  return state.rowIndex < state.rows.length ? state.rows[state.rowIndex] : undefined;
}

function withCurrentRow(state: VocabGuessState, row: VocabGuessWord): VocabGuessState {
  return { ...state, rows: state.rows.map((old, index) => (index === state.rowIndex ? row : old)) };
}

/** Puts the letter into the first empty cell of the current row, while the game is being played. */
export function typeLetter(state: VocabGuessState, letter: string): VocabGuessState {
  const row = currentRow(state);
  if (!row || state.gameStatus !== GameStatus.playing) return state;
  const free = row.findIndex((cell) => cell.letter === "");
  if (free < 0) return state;
  const typed = { letter, status: VocabGuessLetterStatus.initial };
  return withCurrentRow(
    state,
    row.map((cell, index) => (index === free ? typed : cell)),
  );
}

/** Empties the last filled cell of the current row, while the game is being played. */
export function deleteLetter(state: VocabGuessState): VocabGuessState {
  const row = currentRow(state);
  if (!row || state.gameStatus !== GameStatus.playing) return state;
  let last = row.length - 1;
  while (last >= 0 && row[last]?.letter === "") last--;
  if (last < 0) return state;
  return withCurrentRow(
    state,
    row.map((cell, index) => (index === last ? EMPTY_CELL : cell)),
  );
}

/**
 * The mark of each cell of a row: `correct` for the target's letter at that position, else
 * `inWord` when the target holds the letter anywhere (repeats are not counted), else
 * `notInWord` (also for an empty cell).
 */
export function judgeRow(row: VocabGuessWord, target: VocabGuessWord): VocabGuessWord {
  const targetLetters = new Set(target.map((cell) => cell.letter));
  return row.map(({ letter }, index) => ({
    letter,
    status:
      letter === target[index]?.letter
        ? VocabGuessLetterStatus.correct
        : targetLetters.has(letter)
          ? VocabGuessLetterStatus.inWord
          : VocabGuessLetterStatus.notInWord,
  }));
}

/** The keyboard after one judged cell: the letter's new mark replaces its old one unless that is `correct`. */
export function markKey(keyboard: readonly VocabGuessLetter[], mark: VocabGuessLetter): VocabGuessLetter[] {
  const old = keyboard.find((key) => key.letter === mark.letter);
  if (old?.status === VocabGuessLetterStatus.correct) return [...keyboard];
  return [...keyboard.filter((key) => key.letter !== mark.letter), mark];
}

/** The keyboard's mark for a letter, if it has one. */
export function keyMark(keyboard: readonly VocabGuessLetter[], letter: string): VocabGuessLetter | undefined {
  return keyboard.find((key) => key.letter === letter);
}

/**
 * ENTER: judges the current row as it stands (full or not) and marks the keyboard; then the
 * game is won when the row spells the target, lost when it was the last row, and otherwise
 * goes on with the next row. The outcome is given for the result's snack bar.
 */
export function submitGuess(state: VocabGuessState): { state: VocabGuessState; outcome?: Outcome } {
  const row = currentRow(state);
  const { target } = state;
  if (!row || !target || state.gameStatus !== GameStatus.playing) return { state };
  let next: VocabGuessState = { ...state, gameStatus: GameStatus.submitting };
  const judged = judgeRow(row, target);
  let keyboard = next.keyboard;
  for (const mark of judged) keyboard = markKey(keyboard, mark);
  next = { ...withCurrentRow(next, judged), keyboard };
  if (wordText(judged) === wordText(target)) {
    return { state: { ...next, gameStatus: GameStatus.won }, outcome: GameStatus.won };
  }
  if (next.rowIndex + 1 >= next.rows.length) {
    return { state: { ...next, gameStatus: GameStatus.lost }, outcome: GameStatus.lost };
  }
  return { state: { ...next, gameStatus: GameStatus.playing, rowIndex: next.rowIndex + 1 } };
}

/** "New Game": back to an empty, unmarked game without a target until the word list arrives again. */
export function startNewGame(_state: VocabGuessState): VocabGuessState {
  return initialVocabGuessState;
}
