/*
 * Draws the Learn tab from a list of hub entries, each either a divider or a card that leads
 * somewhere. The page waits for the profile before it mounts the hub; the hub turns the entries
 * into views and lays them out by orientation. A tap on a card or one of its sub-links ends in the
 * navigator with the location and extra of its destination. The profile only decides whether the
 * hub shows and is not passed down to it.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { ConnectionBanner } from "../core/ConnectionBanner";
import { useIsLandscape } from "../memorize/useIsLandscape";
import { icons } from "../shell/icons";
import { useNavigator } from "../shell/navigation/navigationContext";
import { BottomPanel } from "../shell/ui/BottomPanel";
import { FeatureCard } from "../shell/ui/FeatureCard";
import { LoadingView } from "../shell/ui/LoadingView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { SectionDivider } from "../shell/ui/SectionDivider";
import { type HubDestination, type LearnHubEntry, landscapeColumns, learnHubEntries } from "./learnHub";
import { useLearnProfile } from "./learnQueries";

/**
 * Held under a capitalised name because JSX treats a lower-case tag as a plain DOM element.
 */
const DownloadsGlyph = icons.learnDownloads.icon;

function HubEntryView({ entry }: { entry: LearnHubEntry }) {
  // Called before the divider returns early, because React needs the same hooks in the same order
  // on each render.
  const navigator = useNavigator();
  if (entry.kind === "divider") return <SectionDivider label={entry.label} />;
  // The destination decides how it is opened: go when replace is set, push otherwise, so a
  // destination that leaves replace out is pushed.
  const open = ({ location, extra, replace }: HubDestination) =>
    replace ? navigator.go(location, extra) : navigator.push(location, extra);
  const { destination, subLinks } = entry;
  // A card without a destination gets no onTap at all, instead of a handler that does nothing.
  // Sub-link titles become Map keys, so they must differ within a card: with two equal titles, one
  // link remains and it opens the later destination.
  return (
    <FeatureCard
      title={entry.title}
      description={entry.description}
      svgAsset={entry.icon}
      onTap={destination ? () => open(destination) : undefined}
      subLinks={subLinks ? new Map(subLinks.map(([title, to]) => [title, () => open(to)])) : undefined}
    />
  );
}

/**
 * The const assertion keeps "column" a literal type, which sx expects. Where this is spread, it
 * comes first so that later properties win: the page's own gap of 1.5 replaces the 1 given here.
 */
const column = { display: "flex", flexDirection: "column", gap: 1 } as const;

/** The Learn catalogue: one column in portrait, two in landscape. */
export function LearnHub() {
  const landscape = useIsLandscape();
  // Keys come from the visible text, a card's title or a divider's label, so no two entries may
  // share the same text.
  const views = learnHubEntries().map((entry) => (
    <HubEntryView key={entry.kind === "card" ? entry.title : entry.label} entry={entry} />
  ));
  if (!landscape)
    return (
      <Box data-testid="learn-hub" sx={column}>
        {views}
      </Box>
    );
  // The split works on views that are already built and keyed, so both orientations draw entries
  // the same way.
  const [start, end] = landscapeColumns(views);
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 2 }}>
      <Box data-hub-column="start" sx={{ ...column, flex: "1 1 0", minWidth: 0 }}>
        {start}
      </Box>
      <Box data-hub-column="end" sx={{ ...column, flex: "1 1 0", minWidth: 0 }}>
        {end}
      </Box>
    </Box>
  );
}

/** The Learn tab: the hub once the profile is loaded; the connection banner until then. */
export function LearnPage() {
  const navigator = useNavigator();
  const profile = useLearnProfile();
  // Data and loading are tested separately. Without data the banner stands alone, or above the
  // loading view during a load. Once there is data, the banner moves into the scroll area with the
  // hub, and a refresh only sets the scaffold's isLoading, so the hub stays mounted.
  return (
    <PageScaffold
      title="Learn"
      showSettingsAction
      bottomPanel={<BottomPanel showTabBar />}
      isLoading={profile.isRefreshing}
      actions={
        <IconButton aria-label="Downloads" color="inherit" onClick={() => navigator.push("/tools/downloads")}>
          <DownloadsGlyph />
        </IconButton>
      }
    >
      {profile.data === undefined && (
        <Box sx={{ ...column, px: 2, pt: 1 }}>
          <ConnectionBanner />
        </Box>
      )}
      {profile.isLoading && (
        <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
          <LoadingView />
        </Box>
      )}
      {profile.data !== undefined && (
        <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
          <Box sx={{ ...column, gap: 1.5, px: 2, py: 1.5 }}>
            <ConnectionBanner />
            <LearnHub />
          </Box>
        </ScrollArea>
      )}
    </PageScaffold>
  );
}
