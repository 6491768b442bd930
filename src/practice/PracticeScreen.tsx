import EditNoteIcon from "@mui/icons-material/EditNote";
import Box from "@mui/material/Box";
import { config } from "../config";
import { ConnectionBanner } from "../shell/banners/ConnectionBanner";
import { locations } from "../shell/navigation/locations";
import { useNavigator } from "../shell/navigation/navigationContext";
import { BottomPanel } from "../shell/ui/BottomPanel";
import { FeatureCard } from "../shell/ui/FeatureCard";
import { LoadingView } from "../shell/ui/LoadingView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { SectionDivider } from "../shell/ui/SectionDivider";
import { useIsLandscape } from "../shell/ui/useIsLandscape";
import {
  ESSAY_ICON,
  landscapeColumns,
  type PracticeEntry,
  type PracticeTarget,
  practiceEntries,
} from "./catalogue";
import { usePracticeProfile, useVariousQuizzes } from "./practiceQueries";

const column = { display: "flex", flexDirection: "column", gap: 1.5 } as const;

function useOpenTarget(): (target: PracticeTarget) => void {
  const navigator = useNavigator();
  return (target) => {
    if (target.kind === "course") {
      navigator.push(locations.course(target.slug), {
        isNumerly: false,
        external: `${config.mainSiteOrigin}/course/${target.slug}`,
      });
      return;
    }
    const extra: Record<string, unknown> = { title: target.title, path: target.path };
    if (target.isNumerly) extra.isNumerly = true;
    navigator.go(locations.practiceWebPage(), extra);
  };
}

function EntryView({ entry, open }: { entry: PracticeEntry; open: (target: PracticeTarget) => void }) {
  if (entry.kind === "heading") return <SectionDivider label={entry.label} />;
  const icon = entry.icon === ESSAY_ICON ? { icon: EditNoteIcon } : { svgAsset: entry.icon };
  if ("target" in entry) {
    const { target } = entry;
    return (
      <FeatureCard title={entry.title} description={entry.description} {...icon} onTap={() => open(target)} />
    );
  }
  return (
    <FeatureCard
      title={entry.title}
      description={entry.description}
      {...icon}
      subLinks={new Map(entry.links.map(([title, target]) => [title, () => open(target)]))}
    />
  );
}

const entryKey = (entry: PracticeEntry) =>
  entry.kind === "heading" ? `heading ${entry.label}` : entry.title;

/** The catalogue: one column in portrait, two in landscape. */
export function PracticeList() {
  const landscape = useIsLandscape();
  const open = useOpenTarget();
  const views = (entries: readonly PracticeEntry[]) =>
    entries.map((entry) => <EntryView key={entryKey(entry)} entry={entry} open={open} />);
  if (!landscape) return <Box sx={column}>{views(practiceEntries)}</Box>;
  const [left, right] = landscapeColumns(practiceEntries);
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 2 }}>
      <Box data-practice-column="start" sx={{ ...column, flex: "1 1 0", minWidth: 0 }}>
        {views(left)}
      </Box>
      <Box data-practice-column="end" sx={{ ...column, flex: "1 1 0", minWidth: 0 }}>
        {views(right)}
      </Box>
    </Box>
  );
}

/** The Practice tab. */
export function PracticeScreen() {
  const profile = usePracticeProfile();
  useVariousQuizzes();
  return (
    <PageScaffold
      title="Practice"
      showSettingsAction
      bottomPanel={<BottomPanel showTabBar />}
      isLoading={profile.isRefreshing}
    >
      {profile.data === undefined ? (
        <Box sx={{ ...column, px: 2, pt: 1, flex: "1 1 0", minHeight: 0 }}>
          <ConnectionBanner />
          {profile.isLoading && <LoadingView />}
        </Box>
      ) : (
        <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
          <Box sx={{ ...column, px: 2, py: 1.5 }}>
            <ConnectionBanner />
            <PracticeList />
          </Box>
        </ScrollArea>
      )}
    </PageScaffold>
  );
}
