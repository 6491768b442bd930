import { grey } from "@mui/material/colors";
import Typography from "@mui/material/Typography";
import { type CSSProperties, memo, useCallback, useMemo, useRef, useState } from "react";
import type { MountainContent } from "../core/records";
import { readSettingBool, SettingKeys } from "../core/settings";
import { hapticFeedback } from "../shell/haptics";
import { MountainContentSheet } from "../shell/ui/MountainContentView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { SearchField } from "../shell/ui/SearchField";
import { AlphabetIndexList } from "./AlphabetIndexList";
import { DICTIONARY_ID_PREFIXES, useDictionaryContents } from "./definitionsQueries";
import { indexTag } from "./indexedListMath";

const keyOf = (content: MountainContent) => content.mountainContentId;
const tagOf = (content: MountainContent) => indexTag(content.title);

/**
 * Every vocab and TOEFL vocab definition of the local store in one A–Z list, filtered by the
 * search field as it is typed; a row opens the definition's details.
 */
export function VocabDictionaryScreen() {
  const [opened, setOpened] = useState<MountainContent | undefined>(undefined);
  return (
    <PageScaffold title="Vocab Dictionary">
      <DictionaryBody onOpen={setOpened} />
      <MountainContentSheet content={opened} onClose={() => setOpened(undefined)} />
    </PageScaffold>
  );
}

// The body's own boxes are drawn again on every keystroke: plain elements with styles made once.
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" };
const fieldStyle: CSSProperties = { padding: "0 10px" };
const gapStyle: CSSProperties = { height: 25, flexShrink: 0 };

/** The search field and the list: a keystroke draws these again, not the page around them. */
function DictionaryBody({ onOpen }: { onOpen: (content: MountainContent) => void }) {
  const [searchText, setSearchText] = useState("");
  // The last answer stays for a search that fails; the list never shows another text's answer.
  const lastResults = useRef<readonly MountainContent[]>([]);
  const haptics = readSettingBool(SettingKeys.hapticFeedbackEnabled) ?? false;
  const query = useDictionaryContents(searchText, DICTIONARY_ID_PREFIXES);
  // The read that confirms an answer given at once brings the same rows: the list keeps its own.
  if (query.data !== undefined && !sameRows(query.data, lastResults.current))
    lastResults.current = query.data;

  const renderTile = useCallback(
    (content: MountainContent) => <DictionaryEntryTile content={content} onTap={onOpen} />,
    [onOpen],
  );
  const onLetterSelected = useCallback(() => {
    if (haptics) void hapticFeedback();
  }, [haptics]);

  // The field keeps its own text: it need not be drawn again for every key it passes on.
  const searchField = useMemo(
    () => (
      <SearchField name="dictionarySearchQuery" label="Search Vocab..." onChanged={setSearchText} plainText />
    ),
    [],
  );

  const results = lastResults.current;
  // An answer is known once the query holds data: read, or given at once from the copy of the store.
  const answered = query.data !== undefined || !query.isLoading;
  const showList = results.length > 0 && answered;
  const noMatch = results.length === 0 && answered && searchText !== "" && query.error === null;
  return (
    <div style={bodyStyle}>
      <TileStyles />
      <div style={fieldStyle}>{searchField}</div>
      <div style={gapStyle} />
      {showList && (
        <AlphabetIndexList
          items={results}
          keyOf={keyOf}
          tagOf={tagOf}
          onLetterSelected={onLetterSelected}
          renderItem={renderTile}
        />
      )}
      {noMatch && (
        <Typography role="status" sx={{ px: "15px", fontSize: 16, color: "text.secondary" }}>
          {noMatchText(searchText)}
        </Typography>
      )}
    </div>
  );
}

function sameRows(a: readonly MountainContent[], b: readonly MountainContent[]): boolean {
  return a.length === b.length && a.every((content, i) => content === b[i]);
}

/** What a search with no match says. */
export function noMatchText(searchText: string): string {
  return `No definitions match "${searchText}".`;
}

/*
 * One stylesheet for every row: a keystroke draws a screenful of new rows, and rows with classes
 * and plain elements cost far less to make and to style than rows of toolkit components. The
 * tappable area is a plain button that darkens while pressed; the focus ring is the app's own.
 */
const TILE_STYLES = `
.ov-dictionary-tile { padding: 0 5px 5px; }
.ov-dictionary-tap { display: block; width: 100%; margin: 0; padding: 0; border: 0; border-radius: 4px;
  background: none; color: inherit; text-align: left; cursor: pointer; user-select: none;
  -webkit-tap-highlight-color: transparent; }
.ov-dictionary-tap:active { background: rgba(128, 128, 128, 0.25); }
.ov-dictionary-box { padding: 2px 10px; min-height: 80px; }
.ov-dictionary-title { font-size: 24px; line-height: 1.25; overflow-wrap: anywhere; }
.ov-dictionary-text { font-size: 16px; line-height: 1.4; overflow-wrap: anywhere; }
.ov-dictionary-rule { margin-top: 4px; height: 0.5px; background-color: ${grey[800]}; }
`;

function TileStyles() {
  return (
    <style href="ov-dictionary-tiles" precedence="default">
      {TILE_STYLES}
    </style>
  );
}

/** One definition: its word over its plain-text definition, and a thin rule. */
const DictionaryEntryTile = memo(function DictionaryEntryTile({
  content,
  onTap,
}: {
  content: MountainContent;
  onTap: (content: MountainContent) => void;
}) {
  return (
    <div className="ov-dictionary-tile">
      <button type="button" className="ov-dictionary-tap" onClick={() => onTap(content)}>
        <div className="ov-dictionary-box">
          <div className="ov-dictionary-title">{content.title}</div>
          <div className="ov-dictionary-text">{content.simpleText ?? ""}</div>
          <div className="ov-dictionary-rule" />
        </div>
      </button>
    </div>
  );
});
