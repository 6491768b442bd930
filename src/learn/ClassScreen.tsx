import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { config } from "../config";
import { errorText } from "../core/appError";
import type { CourseClass } from "../core/learnRecords";
import { NetworkStatusNotifier } from "../core/networkStatus";
import { useRemoveAppQueries } from "../core/queryCache";
import { DownloadButton, DownloadType } from "../downloads/DownloadButton";
import { ClassListNotifier } from "../media/classListNotifier";
import { preferredVideoQuality, videoThumbnailUrl } from "../media/classVideo";
import { MediaHandler, type NowPlayingInfo } from "../media/mediaHandler";
import { useAppState, useAppStateObject } from "../shell/appState";
import { locations } from "../shell/navigation/locations";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { showErrorSnackBar } from "../shell/snackBars";
import { materialRed } from "../shell/theme/colors";
import { useAppColors } from "../shell/theme/useAppColors";
import { LargeIconButton } from "../shell/ui/LargeIconButton";
import { LinkTile } from "../shell/ui/LinkTile";
import { MessageCard } from "../shell/ui/MessageCard";
import { NetworkImageView } from "../shell/ui/NetworkImageView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { useIsLandscape } from "../shell/ui/useIsLandscape";
import { openLink, useLinkContext } from "../shell/web/openLink";
import { OFFLINE_MESSAGE } from "../shell/web/WebPageScreen";
import { ClassVideoBox, HomeworksSection } from "./ClassDetails";
import { CourseClassList } from "./CourseClassList";
import {
  canOpenEntry,
  classPageTitle,
  classPageWebsite,
  isYouTubeClass,
  readClassPageExtras,
} from "./classPageRules";
import {
  getClassKey,
  getClassVideoKey,
  useClassCompleteMutation,
  useClassQuery,
  useClassVideoQuery,
  watchedAfterMark,
} from "./classQueries";
import { learnIcons } from "./icons";

const RELATED_TAB = 1;
const DETAILS_TAB = 0;

const PreviousGlyph = learnIcons.classPrevious.icon;
const NextGlyph = learnIcons.classNext.icon;
const CompletedGlyph = learnIcons.completed.icon;
const NotCompletedGlyph = learnIcons.notCompleted.icon;

export interface CompletionCardProps {
  busy: boolean;
  watched: boolean;
  onChanged: (watched: boolean) => void;
}

/** The completion mark: a tap asks for the other value, also while a mark is being sent. */
export function CompletionCard({ busy, watched, onChanged }: CompletionCardProps) {
  const theme = useTheme();
  const colors = useAppColors();
  const dark = theme.palette.mode === "dark";
  const Glyph = watched ? CompletedGlyph : NotCompletedGlyph;
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={watched}
      aria-busy={busy}
      onClick={() => onChanged(!watched)}
      sx={{
        borderRadius: "10px",
        backgroundColor: dark ? colors.blue_bg : theme.palette.primary.main,
        color: "#FFFFFF",
        px: 1.5,
        minHeight: 48,
        gap: 1,
      }}
    >
      {busy ? (
        <CircularProgress size={14} sx={{ color: "#FFFFFF" }} aria-label="Saving" />
      ) : (
        <Glyph sx={{ fontSize: watched ? 28 : 26 }} />
      )}
      <Typography sx={{ fontSize: 14, color: "#FFFFFF" }}>Completed</Typography>
    </ButtonBase>
  );
}

export function ClassScreen({ extra }: { extra: RouteExtra | undefined }) {
  const extras = readClassPageExtras(extra);
  const { course, isNumerly, isOffline, classContent } = extras;
  const media = useAppStateObject(MediaHandler);
  const classList = useAppState(ClassListNotifier);
  // Offline, nothing is asked for: the page says so and loads once the network is back.
  const deviceOffline = useAppState(NetworkStatusNotifier).isOffline;
  const removeQueries = useRemoveAppQueries();
  const landscape = useIsLandscape();
  const linkContext = useLinkContext();
  const colors = useAppColors();

  const [selectedSlug, setSelectedSlug] = useState(extras.selectedClass);
  const [streamUrl, setStreamUrl] = useState<string | undefined>(extras.streamUrl);
  const courseHasClasses = course !== undefined && course.classes.length > 0;
  const courseWithoutClasses = course !== undefined && course.classes.length === 0;
  const [tab, setTab] = useState(() => (selectedSlug !== "" && courseHasClasses ? RELATED_TAB : DETAILS_TAB));

  const classQuery = useClassQuery(selectedSlug, isNumerly, {
    enabled: selectedSlug !== "" && !isOffline && !deviceOffline,
    ...(classContent ? { initialData: classContent } : {}),
    onSuccess: (data) => {
      if (data.description !== "") setTab(DETAILS_TAB);
    },
  });
  const classData = classQuery.data;
  // The data shown may still be another class's (the record the page was opened with); what acts
  // on the class (the mark, the download) waits for the selected class's own data.
  const ownData = classData !== undefined && classData.slug === selectedSlug ? classData : undefined;

  const videoQuery = useClassVideoQuery(selectedSlug, isNumerly, {
    enabled:
      classData?.video?.url !== undefined &&
      classData.video.url !== "" &&
      streamUrl === undefined &&
      !deviceOffline,
    onSuccess: (video) => {
      void preferredVideoQuality(video).then(setStreamUrl);
    },
  });
  const videoData = videoQuery.data;

  const completion = useClassCompleteMutation({
    onSuccess: (message, variables) => {
      classQuery.refetch();
      const entry = course?.classes.find((candidate) => candidate.slug === variables.slug);
      if (entry) entry.watched = watchedAfterMark(message, variables.isComplete);
    },
  });

  const youTube = isYouTubeClass(classData);
  const noVideo = classData !== undefined && !classData.video?.url && !isOffline;
  const hasDetails =
    classData !== undefined && (classData.description !== "" || classData.homeworks.length > 0);
  const videoLoaded = media.videoController?.value.isInitialized === true;

  // What the deferred steps read: the values of the last build.
  const latest = useRef({ streamUrl, classData, videoData, selectedSlug, videoLoaded });
  latest.current = { streamUrl, classData, videoData, selectedSlug, videoLoaded };

  const playClassVideo = useCallback(() => {
    requestAnimationFrame(() => {
      const now = latest.current;
      const videoKey = getClassVideoKey(now.selectedSlug, isNumerly);
      void (async () => {
        try {
          if (!now.streamUrl) throw new Error("This video has no stream to play yet");
          const info: NowPlayingInfo | null = now.classData
            ? {
                id: now.classData.slug,
                title: now.classData.title,
                artist: "Orvanta",
                artwork: now.videoData ? videoThumbnailUrl(now.videoData) : null,
                route: {
                  path: locations.classPage(now.selectedSlug),
                  extra: {
                    isNumerly,
                    selectedClass: now.selectedSlug,
                    course,
                    classContent: now.classData,
                    streamUrl: now.streamUrl,
                  },
                },
              }
            : null;
          await media.openVideo(info, now.streamUrl, now.videoData?.subtitles?.cues ?? [], false);
        } catch (failure) {
          showErrorSnackBar([errorText(failure)]);
        } finally {
          removeQueries([videoKey]);
        }
      })();
    });
  }, [course, isNumerly, media, removeQueries]);

  // Autoplay: once the stream is chosen (and whenever it changes), the class's video starts.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the stream and the handler only.
  useEffect(() => {
    if (streamUrl !== undefined && latest.current.videoData !== undefined) playClassVideo();
  }, [streamUrl, media]);

  // The HLS player, where one is needed, loads alongside the page rather than at the first play.
  useEffect(() => media.prepareStreaming(), [media]);

  const switchClass = useCallback(
    async (entry: CourseClass) => {
      const before = latest.current;
      if (before.videoLoaded) await media.stopPlayback();
      setStreamUrl(undefined);
      removeQueries([
        getClassKey(before.selectedSlug, isNumerly),
        getClassVideoKey(before.selectedSlug, isNumerly),
      ]);
      setSelectedSlug(entry.slug);
    },
    [removeQueries, isNumerly, media],
  );

  const openNeighbour = (position: number) => {
    const entry = classList.classAt(position);
    if (!entry || entry.finalized === false) return;
    classList.selectClassAt(position);
    void switchClass(entry);
    classList.notify();
  };

  const title = classPageTitle(classData, classList.selectedClass, course);
  const website = classPageWebsite(config.mainSiteOrigin, selectedSlug, isNumerly, course);

  const errorCards: ReactNode[] = [];
  if (deviceOffline && !isOffline && selectedSlug !== "") {
    errorCards.push(<MessageCard key="offline" color={colors.blue_bg} title={OFFLINE_MESSAGE} />);
  }
  if (classQuery.error) {
    errorCards.push(
      <MessageCard
        key="class-error"
        color={materialRed}
        title="We can't load the course right now."
        detail={classQuery.error.toString()}
        onRetry={() => classQuery.refetch()}
      />,
    );
  }
  if (videoQuery.error) {
    const videoUrl = classData?.video?.url ?? "";
    const openYouTube = () => void openLink(videoUrl, { context: linkContext, mode: "platformDefault" });
    errorCards.push(
      youTube && classData ? (
        <Paper
          key="youtube"
          data-testid="youtube-card"
          elevation={2}
          sx={{ height: 250, borderRadius: "10px", overflow: "hidden" }}
        >
          <Box
            sx={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center", p: 1 }}
          >
            {classData.img ? (
              <ButtonBase
                aria-label="Watch on YouTube"
                onClick={openYouTube}
                sx={{ height: 200, width: "100%" }}
              >
                <NetworkImageView url={classData.img} />
              </ButtonBase>
            ) : null}
            <LinkTile url={videoUrl} title="Watch this class on YouTube" onTap={openYouTube} />
          </Box>
        </Paper>
      ) : (
        <MessageCard
          key="video-error"
          color={materialRed}
          title="We couldn't load the video for this class"
          detail={videoQuery.error.toString()}
        />
      ),
    );
  }
  const errors = errorCards.length > 0 && (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, py: 1 }}>{errorCards}</Box>
  );

  const showNeighbours = classList.classes.length > 0 && classData !== undefined;
  const actionRow = (
    <Box data-testid="class-actions" sx={{ display: "flex", alignItems: "center", minHeight: 8, py: 0.5 }}>
      {isNumerly && ownData && (
        <>
          <CompletionCard
            busy={completion.isRunning}
            watched={ownData.watched ?? false}
            onChanged={(isComplete) => void completion.mutate({ slug: selectedSlug, isNumerly, isComplete })}
          />
          <Box sx={{ width: 10 }} />
        </>
      )}
      {!noVideo && !youTube && ownData && (
        <DownloadButton
          slug={ownData.slug}
          title={ownData.title}
          type={DownloadType.classContent}
          extra={{ isNumerly }}
          size={40}
          groupType="Course"
          groupName={course?.title}
          groupSlug={course?.slug}
          order={course ? course.classes.findIndex((entry) => entry.slug === ownData.slug) : undefined}
        />
      )}
      {showNeighbours && (
        <>
          <Box sx={{ flex: 1 }} />
          <LargeIconButton
            icon={PreviousGlyph}
            label="Previous class"
            disabled={!canOpenEntry(classList.classes, classList.selectedIndex - 1)}
            onPressed={() => openNeighbour(classList.selectedIndex - 1)}
          />
          <Box sx={{ width: 10 }} />
          <LargeIconButton
            icon={NextGlyph}
            label="Next class"
            disabled={!canOpenEntry(classList.classes, classList.selectedIndex + 1)}
            onPressed={() => openNeighbour(classList.selectedIndex + 1)}
          />
          <Box sx={{ width: 20 }} />
        </>
      )}
    </Box>
  );

  const detailsPanel =
    classData === undefined && !courseWithoutClasses ? (
      <Box sx={{ flex: "1 1 0", display: "grid", placeItems: "center", minHeight: 120 }}>
        {selectedSlug !== "" ? (
          <CircularProgress aria-label="Loading the class" />
        ) : (
          <Typography sx={{ fontWeight: 700, fontSize: 24 }}>Select a Class</Typography>
        )}
      </Box>
    ) : (
      <HomeworksSection
        {...(classData ? { courseClass: classData } : {})}
        {...(course ? { course } : {})}
        courseWithoutClasses={courseWithoutClasses}
      />
    );

  const tabs = course && courseHasClasses && (
    <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0 }}>
      <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
        <Tab label="Details" />
        <Tab label="Related" />
      </Tabs>
      <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0, pt: 1 }}>
        {tab === DETAILS_TAB ? (
          detailsPanel
        ) : (
          <CourseClassList
            course={course}
            listForm
            selectedSlug={selectedSlug}
            onTap={(entry) => void switchClass(entry)}
          />
        )}
      </Box>
    </Box>
  );

  const videoBox = (noVideoHere: boolean) => (
    <ClassVideoBox
      busy={videoQuery.isLoading}
      handler={media}
      noVideo={noVideoHere}
      video={videoData}
      onPlay={playClassVideo}
    />
  );

  let body: ReactNode;
  if (!landscape) {
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0, px: 1 }}>
        {selectedSlug !== "" && videoBox(noVideo || youTube)}
        {((selectedSlug !== "" && !isOffline) || courseHasClasses) && (
          <>
            {errors}
            {actionRow}
          </>
        )}
        {tabs || detailsPanel}
      </Box>
    );
  } else {
    const hasSide = selectedSlug !== "" || courseHasClasses;
    body = (
      <Box sx={{ display: "flex", flexDirection: "row", flex: "1 1 0", minHeight: 0, px: 1 }}>
        {hasSide &&
          (noVideo ? (
            <ScrollArea>
              {actionRow}
              {errors}
            </ScrollArea>
          ) : (
            <ScrollArea sx={{ flex: "1 1 0", minWidth: 0 }}>
              {selectedSlug !== "" && videoBox(youTube)}
              {!isOffline && actionRow}
              {errors}
            </ScrollArea>
          ))}
        {!hasSide && (
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            {actionRow}
            {errors}
          </Box>
        )}
        {selectedSlug !== "" && <Box sx={{ width: 30, flexShrink: 0 }} />}
        {/* A course without classes still shows its details (its description). */}
        {(courseHasClasses || hasDetails || courseWithoutClasses) && (
          <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 0", minWidth: 0, minHeight: 0 }}>
            {tabs || detailsPanel}
          </Box>
        )}
      </Box>
    );
  }

  return (
    <PageScaffold
      title={title}
      maxWidth={1200}
      hideBottomPanel
      isLoading={classQuery.isFetching || videoQuery.isRefreshing}
      {...(website ? { externalUrl: website } : {})}
    >
      {body}
    </PageScaffold>
  );
}
