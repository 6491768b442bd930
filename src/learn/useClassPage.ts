import { useCallback, useEffect, useRef, useState } from "react";
import { config } from "../config";
import { errorText } from "../core/appError";
import type { CourseClass } from "../core/learnRecords";
import { NetworkStatusNotifier } from "../core/networkStatus";
import { useRemoveAppQueries } from "../core/queryCache";
import { ClassListNotifier } from "../media/classListNotifier";
import { preferredVideoQuality, videoThumbnailUrl } from "../media/classVideo";
import { MediaHandler, type NowPlayingInfo } from "../media/mediaHandler";
import { useAppState, useAppStateObject } from "../shell/appState";
import { locations } from "../shell/navigation/locations";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { showErrorSnackBar } from "../shell/snackBars";
import type { ClassActionRowProps, ClassErrorCardsProps } from "./ClassScreenViews";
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

export const DETAILS_TAB = 0;
export const RELATED_TAB = 1;

/**
 * The class page's state: the selected class with its queries and completion mark, the chosen
 * stream and its autoplay, the switch to another class, and the flags its layout reads.
 */
export function useClassPage(extra: RouteExtra | undefined) {
  const extras = readClassPageExtras(extra);
  const { course, isNumerly, isOffline, classContent } = extras;
  const media = useAppStateObject(MediaHandler);
  const classList = useAppState(ClassListNotifier);
  // Offline, nothing is asked for: the page says so and loads once the network is back.
  const deviceOffline = useAppState(NetworkStatusNotifier).isOffline;
  const removeQueries = useRemoveAppQueries();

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
  // The data shown may still be another class's (the record the page was opened with).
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

  /** Opens the class list's entry at `position`, unless it is outside the list or unfinished. */
  const openNeighbour = (position: number) => {
    const entry = classList.classAt(position);
    if (!entry || entry.finalized === false) return;
    classList.selectClassAt(position);
    void switchClass(entry);
    classList.notify();
  };
  const previous = classList.selectedIndex - 1;
  const next = classList.selectedIndex + 1;

  const errors: ClassErrorCardsProps = {
    offline: deviceOffline && !isOffline && selectedSlug !== "",
    classError: classQuery.error,
    onRetryClass: () => classQuery.refetch(),
    videoError: videoQuery.error,
    youTubeClass: youTube ? classData : undefined,
  };

  // What acts on the class (the mark, the download) waits for the selected class's own data.
  const actions: ClassActionRowProps = {
    completion:
      isNumerly && ownData
        ? {
            busy: completion.isRunning,
            watched: ownData.watched ?? false,
            onChanged: (isComplete) => void completion.mutate({ slug: selectedSlug, isNumerly, isComplete }),
          }
        : undefined,
    download: !noVideo && !youTube && ownData ? { courseClass: ownData, course, isNumerly } : undefined,
    neighbours:
      classList.classes.length > 0 && classData !== undefined
        ? {
            canOpenPrevious: canOpenEntry(classList.classes, previous),
            canOpenNext: canOpenEntry(classList.classes, next),
            openPrevious: () => openNeighbour(previous),
            openNext: () => openNeighbour(next),
          }
        : undefined,
  };

  return {
    course,
    isOffline,
    media,
    selectedSlug,
    tab,
    setTab,
    classQuery,
    classData,
    videoQuery,
    videoData,
    playClassVideo,
    switchClass,
    /** The error cards: offline, the class, the video. */
    errors,
    /** The action row: the completion mark, the download, the previous and next class. */
    actions,
    title: classPageTitle(classData, classList.selectedClass, course),
    website: classPageWebsite(config.mainSiteOrigin, selectedSlug, isNumerly, course),
    courseHasClasses,
    courseWithoutClasses,
    youTube,
    noVideo,
    hasDetails: classData !== undefined && (classData.description !== "" || classData.homeworks.length > 0),
  };
}
