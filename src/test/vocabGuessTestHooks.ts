import { randomWordIndex, setWordChooser, wordText } from "../memorize/vocabGuess";

/**
 * A hook for the end-to-end tests, installed only in builds with the test adapters: the game's
 * next targets are the given words, in order, each while it is in the word list; once they are
 * used up (or for a word that is not in the list) the choice is random again.
 */
export function installVocabGuessTestHooks(): void {
  const queued: string[] = [];
  setWordChooser((words) => {
    const wanted = queued.shift()?.toUpperCase();
    const index = wanted === undefined ? -1 : words.findIndex((word) => wordText(word) === wanted);
    return index >= 0 ? index : randomWordIndex(words.length);
  });
  const hooks: VocabGuessTestHooks = {
    chooseWords: (titles) => {
      queued.splice(0, queued.length, ...titles);
    },
  };
  (window as unknown as { __orvantaVocabGuess: VocabGuessTestHooks }).__orvantaVocabGuess = hooks;
}

export interface VocabGuessTestHooks {
  chooseWords(titles: readonly string[]): void;
}
