import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { useEffect, useRef, useState } from "react";
import type { MountainContent } from "../core/records";
import { type AppColors, materialGreen, materialGrey, materialRed, textColorOn } from "../shell/theme/colors";
import { appColors } from "../shell/theme/themeMode";
import { LoadingView } from "../shell/ui/LoadingView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { useElementSize } from "../shell/ui/useElementSize";
import { useWordList, WORD_GAME_ID_PREFIXES } from "./definitionsQueries";
import {
  type BoardCellSize,
  boardCellSize,
  chooseTargetIndex,
  deleteLetter,
  GameStatus,
  initialVocabGuessState,
  keyMark,
  type Outcome,
  pickTargetWord,
  playableWords,
  startNewGame,
  submitGuess,
  typeLetter,
  type VocabGuessLetter,
  VocabGuessLetterStatus,
  type VocabGuessWord,
  wordText,
} from "./vocabGuess";

const DAY_MS = 86_400_000;
const ENTER = "ENTER";
const DELETE = "DEL";
const KEY_ROWS: readonly (readonly string[])[] = [
  [..."QWERTYUIOP"],
  [..."ASDFGHJKL"],
  [ENTER, ..."ZXCVBNM", DELETE],
];

let letterColors: AppColors | undefined;

/** The fill of a judged letter; the named colours are those of the theme when the first letter was coloured. */
function letterColor(letter: VocabGuessLetter): string {
  letterColors ??= { ...appColors() };
  switch (letter.status) {
    case VocabGuessLetterStatus.correct:
      return letterColors.green;
    case VocabGuessLetterStatus.inWord:
      return letterColors.vocab_guess_yellow;
    case VocabGuessLetterStatus.notInWord:
      return letterColors.red;
    default:
      return "transparent";
  }
}

const outcomeBars: Record<Outcome, { text: string; color: string }> = {
  [GameStatus.won]: { text: "Well Done!", color: materialGreen },
  [GameStatus.lost]: { text: "Unlucky, you'll get it next time!", color: materialRed },
};

/** Vocab Guess: find a random vocab word in six tries, letter by letter. */
export function VocabGuessScreen() {
  const [game, setGame] = useState(initialVocabGuessState);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const wordList = useWordList(WORD_GAME_ID_PREFIXES, (contents: MountainContent[]) => {
    const words = playableWords(contents.map((content) => content.title));
    const index = words.length > 0 ? chooseTargetIndex(words) : -1;
    setGame((state) => pickTargetWord(state, words, index));
  });

  const [boardRef, boardArea] = useElementSize<HTMLDivElement>();
  const cellSize = boardCellSize(boardArea.width, game.target?.length ?? 0);
  const root = useRef<HTMLDivElement>(null);

  const onKey = (key: string) => {
    if (key === ENTER) {
      const judged = submitGuess(game);
      setGame(judged.state);
      if (judged.outcome) setOutcome(judged.outcome);
    } else if (key === DELETE) {
      setGame(deleteLetter);
    } else {
      setGame((state) => typeLetter(state, key));
    }
  };

  // A hardware keyboard plays too: its letters, Enter and Backspace, while this page is on top.
  const latestKey = useRef(onKey);
  latestKey.current = onKey;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const key = keyOfEvent(event);
      const page = root.current;
      if (key === undefined || !page || page.closest("[inert]") || isTextEntry(event.target)) return;
      event.preventDefault();
      latestKey.current(key);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  const newGame = () => {
    setOutcome(undefined);
    setGame(startNewGame);
    wordList.refetch();
  };

  // While the bar slides away it keeps showing what it said.
  const lastBar = useRef(outcomeBars[GameStatus.won]);
  if (outcome !== undefined) lastBar.current = outcomeBars[outcome];
  const bar = lastBar.current;
  return (
    <PageScaffold title="Vocab Guess" isLoading={wordList.isRefreshing}>
      {wordList.isLoading && <LoadingView />}
      {game.target && (
        <>
          <Box ref={boardRef} sx={{ flexShrink: 0 }}>
            <ScrollArea direction="horizontal" sx={{ textAlign: "center" }}>
              <VocabGuessBoard rows={game.rows} size={cellSize} />
            </ScrollArea>
          </Box>
          <Box sx={{ height: 20, flexShrink: 0 }} />
          <Box data-testid="vocab-guess-target" sx={{ textAlign: "center", overflowWrap: "anywhere" }}>
            {wordText(game.target)}
          </Box>
          <Box ref={root}>
            <VocabGuessKeyboard keyboard={game.keyboard} onKey={onKey} />
          </Box>
        </>
      )}
      {/* The page's own bar: it lasts a day, leaves only through its action, and goes with the page. */}
      <Snackbar
        open={outcome !== undefined}
        autoHideDuration={DAY_MS}
        onClose={(_event, reason) => {
          if (reason === "timeout") setOutcome(undefined);
        }}
      >
        <SnackbarContent
          sx={{ backgroundColor: bar.color, color: "#FFFFFF", flexWrap: "nowrap" }}
          message={bar.text}
          action={
            <Button sx={{ color: "#FFFFFF", whiteSpace: "nowrap" }} onClick={newGame}>
              New Game
            </Button>
          }
        />
      </Snackbar>
    </PageScaffold>
  );
}

/** The key a hardware key press stands for: a letter, ENTER or DEL; none for anything else. */
function keyOfEvent(event: KeyboardEvent): string | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return undefined;
  if (event.key === "Enter") return ENTER;
  if (event.key === "Backspace") return DELETE;
  return /^[a-z]$/i.test(event.key) ? event.key.toUpperCase() : undefined;
}

function isTextEntry(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

/** The colour of a letter drawn on its fill; on an empty or unjudged cell, the page's own. */
function letterTextColor(fill: string): string | undefined {
  return fill === "transparent" ? undefined : textColorOn(fill);
}

function VocabGuessBoard({ rows, size }: { rows: readonly VocabGuessWord[]; size: BoardCellSize }) {
  return (
    <Box
      role="grid"
      aria-label="Board"
      sx={{ py: "10px", display: "inline-flex", flexDirection: "column", alignItems: "center" }}
    >
      {rows.map((row, rowIndex) => (
        // The board's rows are fixed for one target.
        // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position on the board
        <Box key={rowIndex} role="row" sx={{ display: "flex", justifyContent: "center" }}>
          {row.map((cell, cellIndex) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position in the row
              key={cellIndex}
              role="gridcell"
              data-status={cell.status}
              sx={{
                width: size.cell,
                height: size.cell,
                m: `${size.margin}px`,
                boxSizing: "border-box",
                borderRadius: "4px",
                border: "1px solid",
                borderColor: cell.status === VocabGuessLetterStatus.initial ? materialGrey : "transparent",
                backgroundColor: letterColor(cell),
                color: letterTextColor(letterColor(cell)),
                display: "grid",
                placeItems: "center",
                fontWeight: 700,
                fontSize: size.fontSize,
                lineHeight: 1,
              }}
            >
              {cell.letter}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

function VocabGuessKeyboard({
  keyboard,
  onKey,
}: {
  keyboard: readonly VocabGuessLetter[];
  onKey: (key: string) => void;
}) {
  return (
    <Box role="group" aria-label="Keyboard">
      {KEY_ROWS.map((row) => (
        <Box key={row.join("")} sx={{ display: "flex", justifyContent: "center" }}>
          {row.map((key) => {
            const wide = key === ENTER || key === DELETE;
            const mark = wide ? undefined : keyMark(keyboard, key);
            return (
              <VocabGuessKey
                key={key}
                label={key}
                wide={wide}
                status={mark?.status}
                color={mark ? letterColor(mark) : materialGrey}
                onTap={() => onKey(key)}
              />
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

function VocabGuessKey({
  label,
  wide,
  status,
  color,
  onTap,
}: {
  label: string;
  wide: boolean;
  status: VocabGuessLetterStatus | undefined;
  color: string;
  onTap: () => void;
}) {
  return (
    <Box sx={{ px: "2px", py: "3px" }}>
      <Box
        sx={{
          borderRadius: "4px",
          backgroundColor: color,
          transition: "background-color 200ms",
          overflow: "hidden",
        }}
      >
        <ButtonBase
          onClick={onTap}
          data-status={status ?? VocabGuessLetterStatus.initial}
          sx={{ height: 48, width: wide ? 56 : 30, fontSize: 12, fontWeight: 600, color: textColorOn(color) }}
        >
          {label}
        </ButtonBase>
      </Box>
    </Box>
  );
}
