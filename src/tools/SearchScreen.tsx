import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import { useEffect, useMemo, useState } from "react";
import type { MountainContent } from "../core/records";
import { type Glyph, icons } from "../shell/icons";
import { locations } from "../shell/navigation/locations";
import { useNavigator } from "../shell/navigation/navigationContext";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { selectTab } from "../shell/tabs/bottomTabState";
import { bottomTabs } from "../shell/tabs/bottomTabs";
import { useColorSchemeOf } from "../shell/theme/useAppColors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { BottomPanel } from "../shell/ui/BottomPanel";
import { MountainContentSheet } from "../shell/ui/MountainContentView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { SearchField } from "../shell/ui/SearchField";
import { openLink, useLinkContext } from "../shell/web/openLink";
import { toolIcons } from "./icons";
import { useHostedSearch, useLocalSearch } from "./searchQueries";
import {
  mergeSearchResults,
  openableKinds,
  originTabOf,
  type SearchResult,
  type SearchResultKind,
} from "./searchRecords";

export const SEARCH_HINT = "Search for Flashcards, Classes, Courses, Quizzes, Study Plans, Numerly";

const kindIcons: Partial<Record<SearchResultKind, Glyph>> = {
  "Flash Card": toolIcons.searchFlashCard.icon,
  Class: toolIcons.searchVideo.icon,
  Content: toolIcons.searchVideo.icon,
  Numerly: toolIcons.searchVideo.icon,
  Course: toolIcons.searchCourse.icon,
  Mountain: toolIcons.searchMountain.icon,
  "Study Plan": toolIcons.searchStudyPlan.icon,
  Quiz: toolIcons.searchQuiz.icon,
  "Quiz Group": toolIcons.searchQuiz.icon,
  "Quiz Collection": toolIcons.searchQuiz.icon,
  "Skill Building": toolIcons.searchSkillBuilding.icon,
};

const BackGlyph = icons.back.icon;

/** A row's key: a definition's id, or a hit's kind and address (the hosted index lists an address once). */
const resultKey = (result: SearchResult) =>
  result.source.kind === "content" ? result.source.content.mountainContentId : `${result.kind} ${result.url}`;

/** The Search tab: stored definitions and the platform's hosted index, in one list. */
export function SearchScreen({ extra }: { extra?: RouteExtra | undefined }) {
  const navigator = useNavigator();
  const linkContext = useLinkContext();
  const [text, setText] = useState("");
  const [results, setResults] = useState<SearchResult[]>([]);
  const [opened, setOpened] = useState<MountainContent | undefined>(undefined);
  const local = useLocalSearch(text);
  const hosted = useHostedSearch(text);

  // The list is rebuilt whenever either answer changes; a failed query leaves its part empty.
  const localData = local.data;
  const hostedData = hosted.data;
  useEffect(() => {
    setResults(mergeSearchResults(localData ?? [], hostedData ?? []));
  }, [localData, hostedData]);

  const originTab = originTabOf(extra?.originTab);
  const goBack = () => {
    selectTab(originTab);
    navigator.go(bottomTabs[originTab]?.route ?? locations.memorize());
  };

  const open = (result: SearchResult) => {
    if (result.source.kind === "content") setOpened(result.source.content);
    else if (openableKinds.has(result.kind))
      void openLink(result.url, { title: result.title, context: linkContext });
  };

  const searchField = useMemo(
    () => <SearchField name="searchQuery" label="Find Something..." autofocus onChanged={setText} />,
    [],
  );
  const busy = local.isFetching || hosted.isFetching;
  return (
    <PageScaffold
      title="Search"
      showSettingsAction
      bottomPanel={<BottomPanel showTabBar />}
      leading={
        <IconButton aria-label="Back" onClick={goBack}>
          <BackGlyph />
        </IconButton>
      }
    >
      <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ px: "10px", display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1 }}>{searchField}</Box>
          {busy && <CircularProgress size={28} aria-label="Searching" />}
        </Box>
        <Box sx={{ height: 25, flexShrink: 0 }} />
        {text === "" ? (
          <Box sx={{ mt: "100px", px: 2, textAlign: "center", fontSize: 16 }}>{SEARCH_HINT}</Box>
        ) : (
          results.length > 0 && <SearchResultsList results={results} onOpen={open} />
        )}
      </Box>
      <MountainContentSheet content={opened} onClose={() => setOpened(undefined)} />
    </PageScaffold>
  );
}

function SearchResultsList({
  results,
  onOpen,
}: {
  results: readonly SearchResult[];
  onOpen: (result: SearchResult) => void;
}) {
  const scheme = useColorSchemeOf();
  return (
    <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
      <Box component="ul" aria-label="Search results" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {results.map((result) => {
          const Icon = kindIcons[result.kind] ?? toolIcons.searchOther.icon;
          return (
            <Box component="li" key={resultKey(result)} data-result-kind={result.kind}>
              <ButtonBase
                onClick={() => onOpen(result)}
                sx={{
                  width: "100%",
                  justifyContent: "flex-start",
                  textAlign: "left",
                  py: 1,
                  pr: 2,
                  minHeight: 48,
                }}
              >
                <Box sx={{ width: 60, flexShrink: 0, display: "flex", justifyContent: "center" }}>
                  <Icon sx={{ fontSize: 32, color: alpha(scheme.onSurface, 0.5) }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <AutoSizeText
                    text={result.title}
                    fontSize={18}
                    minFontSize={12}
                    maxLines={3}
                    fontWeight={700}
                    selectable={false}
                  />
                  <Box sx={{ color: alpha(scheme.onSurface, 0.8) }}>{result.subtitle}</Box>
                </Box>
              </ButtonBase>
              <Divider sx={{ borderColor: "grey.500" }} />
            </Box>
          );
        })}
      </Box>
    </ScrollArea>
  );
}
