import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { type MountainInfo, mountainInfos } from "../core/mountainInfos";
import { usePushOfflineChanges } from "../core/serverQueries";
import { settingReaders } from "../core/settings";
import { useNavigator, usePageEntry } from "../shell/navigation/navigationContext";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { showAppSnackBar } from "../shell/snackBars";
import type { AppColorScheme } from "../shell/theme/appColorScheme";
import { materialRed } from "../shell/theme/colors";
import { useColorSchemeOf } from "../shell/theme/useAppColors";
import { LoadingView } from "../shell/ui/LoadingView";
import { MessageCard } from "../shell/ui/MessageCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { useIsLandscape } from "../shell/ui/useIsLandscape";
import { ButtonColumns, GridButton } from "./GridButtons";
import { mountainDayLocation, mountainDayNumber } from "./mountainDays";
import { useMountainQuery } from "./mountainQueries";
import type { StoredMountain } from "./mountainStore";

export const SYNCING_MESSAGE = "Syncing Mountain Progress";
export const OFFLINE_SYNC_MESSAGE =
  "You're offline. Changes will be stored on this device, and synced when you are connected again.";
const SNACK_BAR_MS = 5000;

/** The content column fills the page and scrolls by itself. */
const FILL = { flex: "1 1 0", minHeight: 0 } as const;

export function mountainLoadErrorTitle(info: MountainInfo): string {
  return `We can't load ${info.title} right now.`;
}

/** What the page says when a link names a day that the mountain does not have. */
export function unknownDayTitle(info: MountainInfo, dayText: string): string {
  return `There is no day "${dayText}" in ${info.title}.`;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : undefined);

/** The page of one mountain: its days, after the marks made offline have been sent. */
export function MountainScreen({
  mountainKey,
  extra,
}: {
  /** The mountain's key in mountainInfos (vocab_mountain), which the route calls its slug. */
  mountainKey: string;
  extra: RouteExtra | undefined;
}) {
  const info = mountainInfos.get(mountainKey);
  if (!info) {
    return (
      <PageScaffold title="Mountain not found">
        <Box sx={{ p: 2 }}>
          <MessageCard title={`There is no mountain "${mountainKey}".`} color={materialRed} />
        </Box>
      </PageScaffold>
    );
  }
  return <MountainPage info={info} extra={extra} />;
}

function showOfflineSnackBar(scheme: AppColorScheme) {
  showAppSnackBar({
    color: scheme.primary,
    durationMs: SNACK_BAR_MS,
    closeAction: false,
    onClose: () => undefined,
    content: [
      <Typography key="text" sx={{ textAlign: "center", fontSize: 14, color: scheme.onPrimary }}>
        {OFFLINE_SYNC_MESSAGE}
      </Typography>,
    ],
  });
}

function MountainPage({ info, extra }: { info: MountainInfo; extra: RouteExtra | undefined }) {
  const navigator = useNavigator();
  const entry = usePageEntry();
  const scheme = useColorSchemeOf();
  const listView = settingReaders.vocabMountainListView();
  const selectedDay = textOf(extra?.selectedDay);
  const external = textOf(extra?.external);
  // The mountain is loaded once the queued marks have been sent, so that it comes back with them.
  const [synced, setSynced] = useState(false);

  const selectMountainDay = (dayText: string) => navigator.push(mountainDayLocation(info, dayText, listView));

  const mountain = useMountainQuery(info, {
    enabled: synced,
    onSuccess: (loaded) => {
      if (selectedDay === undefined || mountainDayNumber(selectedDay, loaded.categories.length) === undefined)
        return;
      // The page gives its place to the day's review: back from the review leads below it.
      if (navigator.top.key === entry.key) navigator.pop();
      selectMountainDay(selectedDay);
    },
  });

  const sync = usePushOfflineChanges({
    onSuccess: (sent) => {
      if (sent !== true) showOfflineSnackBar(scheme);
      setSynced(true);
      mountain.refetch();
    },
    // A replay that could not run at all: the mountain loads as it is, without a second fetch.
    onError: () => setSynced(true),
  });

  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the replay runs once, when the page opens
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void sync.mutate(undefined);
  }, []);

  const busy = !synced || sync.isRunning || mountain.isLoading;
  const unknownDay =
    mountain.data && selectedDay !== undefined
      ? mountainDayNumber(selectedDay, mountain.data.categories.length) === undefined
      : false;

  return (
    <PageScaffold title={info.title} externalUrl={external} isLoading={mountain.isRefreshing}>
      {busy ? (
        <LoadingView message={SYNCING_MESSAGE} />
      ) : (
        <ScrollArea sx={FILL} label="Days">
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2, py: 1.5 }}>
            {mountain.error && (
              <Box sx={{ px: 2 }}>
                <MessageCard
                  title={mountainLoadErrorTitle(info)}
                  detail={String(mountain.error)}
                  color={materialRed}
                  onRetry={mountain.refetch}
                />
              </Box>
            )}
            {unknownDay && selectedDay !== undefined && (
              <Box sx={{ px: 2 }}>
                <MessageCard title={unknownDayTitle(info, selectedDay)} color={materialRed} />
              </Box>
            )}
            {mountain.data && <MountainDaysGrid mountain={mountain.data} onDaySelected={selectMountainDay} />}
          </Box>
        </ScrollArea>
      )}
    </PageScaffold>
  );
}

export interface MountainDaysGridProps {
  mountain: StoredMountain;
  /** Given the day's number as decimal text. */
  onDaySelected: (dayText: string) => void;
}

/** One button per day, "Day 1" to "Day N", in columns of 12 (portrait) or 9 (landscape). */
export function MountainDaysGrid({ mountain, onDaySelected }: MountainDaysGridProps) {
  const landscape = useIsLandscape();
  const items = mountain.categories.map((_, index) => {
    const day = String(index + 1);
    return { key: day, node: <GridButton label={`Day ${day}`} onClick={() => onDaySelected(day)} /> };
  });
  return <ButtonColumns items={items} perColumn={landscape ? 9 : 12} />;
}
