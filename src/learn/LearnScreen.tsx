/*
 * Draws the Learn tab: a title bar with a downloads button, and the hub of learning entries once
 * the profile is there. The hub only supplies the entries, the landscape split point and a
 * function that opens a destination; FeatureHub does the drawing and calls that function back.
 * Profile data acts as a gate for the hub and is not handed to it.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { ConnectionBanner } from "../shell/banners/ConnectionBanner";
import { locations } from "../shell/navigation/locations";
import { useNavigator } from "../shell/navigation/navigationContext";
import { BottomPanel } from "../shell/ui/BottomPanel";
import { FeatureHub } from "../shell/ui/FeatureHub";
import { LoadingView } from "../shell/ui/LoadingView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { learnIcons } from "./icons";
import { type HubDestination, LANDSCAPE_SPLIT, learnHubEntries } from "./learnHub";
import { useLearnProfile } from "./learnQueries";

/**
 * The capital letter makes JSX read this as a component and not as an HTML tag.
 */
const DownloadsGlyph = learnIcons.learnDownloads.icon;

/** The Learn catalogue: one column in portrait, two in landscape. */
export function LearnHub() {
  const navigator = useNavigator();
  // Turns a destination into a navigator call. Only a truthy replace leads to go; when it is
  // missing or false, the location is pushed.
  const open = ({ location, extra, replace }: HubDestination) =>
    replace ? navigator.go(location, extra) : navigator.push(location, extra);
  return <FeatureHub entries={learnHubEntries()} open={open} splitAt={LANDSCAPE_SPLIT} />;
}

/**
 * Spread before other properties wherever it is used, so an override must come after it, as the
 * gap of 1.5 in the scroll area does.
 */
const column = { display: "flex", flexDirection: "column", gap: 1 } as const;

/** The Learn tab: the hub once the profile is loaded; the connection banner until then. */
export function LearnScreen() {
  const navigator = useNavigator();
  const profile = useLearnProfile();
  // There are three outcomes: no data while loading gives the banner and the loading view, no data
  // after a failed load leaves the banner alone, and data gives the banner and the hub in one
  // scroll area. The banner is in each of them, so connection trouble stays visible even when the
  // hub can be shown.
  return (
    <PageScaffold
      title="Learn"
      showSettingsAction
      bottomPanel={<BottomPanel showTabBar />}
      isLoading={profile.isRefreshing}
      actions={
        <IconButton
          aria-label="Downloads"
          color="inherit"
          onClick={() => navigator.push(locations.downloads())}
        >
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
