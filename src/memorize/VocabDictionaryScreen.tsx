import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { grey } from "@mui/material/colors";
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useState } from "react";
import type { MountainContent } from "../core/records";
import { readSettingBool, SettingKeys } from "../core/settings";
import { hapticFeedback } from "../shell/haptics";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { SearchField } from "../shell/ui/SearchField";
import { AlphabetIndexList } from "./AlphabetIndexList";
import { DICTIONARY_ID_PREFIXES, useDictionaryContents } from "./definitionsQueries";
import { indexTag } from "./indexedListMath";
import { MountainContentSheet } from "./MountainContentView";

const keyOf = (content: MountainContent) => content.mountainContentId;
const tagOf = (content: MountainContent) => indexTag(content.title);

/**
 * Every vocab and TOEFL vocab definition of the local store in one A–Z list, filtered by the
 * search field as it is typed; a row opens the definition's details.
 */
export function VocabDictionaryScreen() {
  const [searchText, setSearchText] = useState("");
  // The last answer stays for a search that fails; the list never shows another text's answer.
  const [lastResults, setLastResults] = useState<readonly MountainContent[]>([]);
  const [opened, setOpened] = useState<MountainContent | undefined>(undefined);
  // The list is drawn afresh for every answer; rows measured once keep their heights.
  const [rowHeights] = useState(() => new Map<string, number>());
  const haptics = readSettingBool(SettingKeys.hapticFeedbackEnabled) ?? false;
  const query = useDictionaryContents(searchText, DICTIONARY_ID_PREFIXES);

  useEffect(() => {
    if (query.data !== undefined) setLastResults(query.data);
  }, [query.data]);

  const renderTile = useCallback(
    (content: MountainContent) => <DictionaryEntryTile content={content} onTap={setOpened} />,
    [],
  );
  const onLetterSelected = useCallback(() => {
    if (haptics) void hapticFeedback();
  }, [haptics]);

  // The field keeps its own text: it need not be drawn again for every key it passes on.
  const searchField = useMemo(
    () => <SearchField name="dictionarySearchQuery" label="Search Vocab..." onChanged={setSearchText} />,
    [],
  );

  const results = query.data ?? lastResults;
  const showList = results.length > 0 && !query.isLoading;
  return (
    <PageScaffold title="Vocab Dictionary">
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ px: "10px" }}>{searchField}</Box>
        <Box sx={{ height: 25, flexShrink: 0 }} />
        {showList && (
          <AlphabetIndexList
            items={results}
            keyOf={keyOf}
            tagOf={tagOf}
            onLetterSelected={onLetterSelected}
            renderItem={renderTile}
            rowHeights={rowHeights}
          />
        )}
      </Box>
      <MountainContentSheet content={opened} onClose={() => setOpened(undefined)} />
    </PageScaffold>
  );
}

// The rows are drawn with plain styles: the list draws many of them on every keystroke.
const tileStyle: CSSProperties = { padding: "0 5px 5px" };
const tapAreaStyle: CSSProperties = { display: "block", width: "100%", textAlign: "left", borderRadius: 4 };
const boxStyle: CSSProperties = { padding: "2px 10px", minHeight: 80 };
const titleStyle: CSSProperties = { fontSize: 24, lineHeight: 1.25, overflowWrap: "anywhere" };
const textStyle: CSSProperties = { fontSize: 16, lineHeight: 1.4, overflowWrap: "anywhere" };
const dividerStyle: CSSProperties = { marginTop: 4, height: 0.5, backgroundColor: grey[800] };

/** One definition: its word over its plain-text definition, and a thin rule. */
const DictionaryEntryTile = memo(function DictionaryEntryTile({
  content,
  onTap,
}: {
  content: MountainContent;
  onTap: (content: MountainContent) => void;
}) {
  return (
    <div style={tileStyle}>
      <ButtonBase onClick={() => onTap(content)} style={tapAreaStyle}>
        <div style={boxStyle}>
          <div style={titleStyle}>{content.title}</div>
          <div style={textStyle}>{content.simpleText ?? ""}</div>
          <div style={dividerStyle} />
        </div>
      </ButtonBase>
    </div>
  );
});
