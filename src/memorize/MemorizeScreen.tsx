import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { config } from "../config";
import { mountainInfos } from "../core/mountainInfos";
import { usePrefetchBanners } from "../core/serverQueries";
import { useProfileQuery } from "../core/sessionQueries";
import { AnnouncementBanner } from "../shell/banners/AnnouncementBanner";
import { ConnectionBanner } from "../shell/banners/ConnectionBanner";
import { firstScreenShown } from "../shell/laterWork";
import { locations } from "../shell/navigation/locations";
import { useNavigator } from "../shell/navigation/navigationContext";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { materialRed } from "../shell/theme/colors";
import { BottomPanel } from "../shell/ui/BottomPanel";
import { FeatureHub, type HubEntry } from "../shell/ui/FeatureHub";
import { LoadingView } from "../shell/ui/LoadingView";
import { MessageCard } from "../shell/ui/MessageCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { seedDefinitionsIfNeeded } from "./definitionsRebuild";

export const PROFILE_ERROR_TITLE = "Sorry, we couldn't fetch your Orvanta profile.";
export const SERVER_UNREACHABLE_TITLE = "Orvanta server unreachable.";
export const SERVER_UNREACHABLE_DETAIL =
  "The Orvanta servers are currently unavailable, some things might not work.";

const ICONS = {
  vocab: "assets/icons/vocab_icon.svg",
  mountain: "assets/icons/mountain_icon.svg",
  book: "assets/icons/book_icon.svg",
  algebra: "assets/icons/algebra_icon.svg",
} as const;

/** Where a hub entry leads: a location that replaces the current one, with its extra. */
interface Destination {
  location: string;
  extra?: RouteExtra;
}

type MemorizeHubEntry = HubEntry<Destination>;

/** A mountain's page, carrying the address of the same page on the website. */
function mountainDestination(key: string): Destination {
  const info = mountainInfos.get(key);
  if (!info) throw new Error(`No mountain ${key}`);
  return {
    location: locations.mountainDays(info.key),
    extra: { external: `${config.mainSiteOrigin}/mountains/${info.mountainSlug}` },
  };
}

const deck = (key: string): Destination => ({ location: locations.deck(key) });

/** The hub's entries in order; in landscape the first four stand left, the last four right. */
const hubEntries: readonly MemorizeHubEntry[] = [
  {
    kind: "card",
    title: "Vocab Groups",
    description: "Browse all 34 GRE vocab groups from the Orvanta list.",
    icon: ICONS.vocab,
    destination: deck("deck_vocab"),
  },
  {
    kind: "card",
    title: "Vocab Mountain",
    description: "Climb the GRE Vocab Mountain and memorize vocab day by day.",
    icon: ICONS.mountain,
    destination: mountainDestination("vocab_mountain"),
  },
  {
    kind: "card",
    title: "Vocab Flashcards",
    description: "GRE Vocab flashcards with pictures and short definitions to help you remember.",
    icon: ICONS.vocab,
    destination: deck("deck_vocab_detail"),
  },
  {
    kind: "card",
    title: "Vocab Dictionary",
    description: "All GRE and TOEFL vocab in one big list for quick searches.",
    icon: ICONS.book,
    destination: { location: locations.vocabDictionary() },
  },
  { kind: "divider", label: "Quant" },
  {
    kind: "card",
    title: "Quant Mountain",
    description: "Climb and conquer the Quant Mountain and memorize essential quant concepts.",
    icon: ICONS.mountain,
    subLinks: [
      ["Quant Mountain", mountainDestination("quant_mountain")],
      ['"I\'m Overwhelmed!" Quant Mountain', mountainDestination("overwhelmed_quant_mountain")],
    ],
  },
  {
    kind: "card",
    title: "Quant Flashcards",
    description: "High quality quant flashcards to help you memorize concepts and techniques.",
    icon: ICONS.algebra,
    destination: deck("deck_quant"),
  },
  { kind: "divider", label: "TOEFL" },
  {
    kind: "card",
    title: "TOEFL Vocab Mountain",
    description: "Climb the TOEFL Vocab Mountain and memorize vocab day by day.",
    icon: ICONS.mountain,
    destination: mountainDestination("toefl_vocab_mountain"),
  },
];

/** The Memorize catalogue: one column in portrait, two in landscape (without the "Quant" divider). */
export function MemorizeHub() {
  const navigator = useNavigator();
  return (
    <FeatureHub
      entries={hubEntries}
      open={(destination) => navigator.go(destination.location, destination.extra)}
      splitAt={4}
    />
  );
}

const column = { display: "flex", flexDirection: "column", gap: 1 } as const;

/** The Memorize tab: the user's profile, the definitions made ready on the device, then the hub. */
export function MemorizeScreen() {
  const profile = useProfileQuery({
    attempts: { attempts: 2, delayMs: 1000 },
    refresh: { onMount: true },
  });
  // With the profile at hand the banners come only with the hub: their answers are asked for now.
  usePrefetchBanners();
  // Every visit waits for one check of the stored definitions before the hub shows.
  const [seedingPending, setSeedingPending] = useState(true);

  useEffect(() => {
    if (profile.data === undefined) return;
    void seedDefinitionsIfNeeded()
      // A deck file that cannot be read must not hold the hub back: the check runs again next time.
      .catch((failure: unknown) => console.error("The definitions could not be checked", failure))
      .finally(() => setSeedingPending(false));
  }, [profile.data]);

  const ready = !profile.isLoading && !seedingPending;
  // The start-up's later work waits for the hub, and for the profile's refresh that runs on top.
  const settled = ready && !profile.isFetching;
  useEffect(() => {
    if (settled) firstScreenShown();
  }, [settled]);
  const error = profile.error;
  return (
    <PageScaffold
      title="Memorize"
      showSettingsAction
      bottomPanel={<BottomPanel showTabBar />}
      isLoading={profile.isRefreshing}
    >
      {profile.data === undefined && (
        <Box sx={{ ...column, px: 2, pt: 1 }}>
          <ConnectionBanner />
          <AnnouncementBanner />
        </Box>
      )}
      {!ready ? (
        <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
          <LoadingView />
        </Box>
      ) : (
        <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }} label="Entries">
          <Box sx={{ ...column, gap: 1.5, px: 2, py: 1.5 }}>
            <ConnectionBanner />
            <AnnouncementBanner />
            {error && error.errorCode !== 503 && (
              <MessageCard
                title={PROFILE_ERROR_TITLE}
                detail={String(error)}
                color={materialRed}
                onRetry={profile.refetch}
              />
            )}
            {error && error.errorCode === 503 && (
              <MessageCard
                title={SERVER_UNREACHABLE_TITLE}
                detail={SERVER_UNREACHABLE_DETAIL}
                color={materialRed}
              />
            )}
            {profile.data !== undefined && <MemorizeHub />}
          </Box>
        </ScrollArea>
      )}
    </PageScaffold>
  );
}
