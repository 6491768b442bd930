/*
 * Arranges a class page from the single state object that `useClassPage` returns. The error cards,
 * action row, details panel, tabs and video box are prepared first, then placed in one column in
 * portrait or side by side in landscape. The component keeps no state of its own: choosing a tab,
 * switching class and starting the video all call back into the hook, whose next result redraws
 * the page.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { useIsLandscape } from "../shell/ui/useIsLandscape";
import { ClassVideoBox, HomeworksSection } from "./ClassDetails";
import { ClassActionRow, ClassErrorCards } from "./ClassScreenViews";
import { CourseClassList } from "./CourseClassList";
import { DETAILS_TAB, useClassPage } from "./useClassPage";

export function ClassScreen({ extra }: { extra: RouteExtra | undefined }) {
  const page = useClassPage(extra);
  const {
    course,
    selectedSlug,
    classData,
    isOffline,
    youTube,
    noVideo,
    courseHasClasses,
    courseWithoutClasses,
  } = page;
  const landscape = useIsLandscape();

  const errors = <ClassErrorCards {...page.errors} />;
  const actionRow = <ClassActionRow {...page.actions} />;

  // Without class data a selected slug means loading, and no slug means the user has yet to
  // choose. A course without classes skips both, as no class will arrive and its own description
  // can be shown.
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

  // Falsy without a course or without classes, in which case `tabs || detailsPanel` below shows
  // the bare panel. Only the chosen tab's content is mounted, so leaving Details closes any sheet
  // or zoomed picture there.
  const tabs = course && courseHasClasses && (
    <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0 }}>
      <Tabs value={page.tab} onChange={(_, value: number) => page.setTab(value)} variant="fullWidth">
        <Tab label="Details" />
        <Tab label="Related" />
      </Tabs>
      <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0, pt: 1 }}>
        {page.tab === DETAILS_TAB ? (
          detailsPanel
        ) : (
          <CourseClassList
            course={course}
            listForm
            selectedSlug={selectedSlug}
            onTap={(entry) => void page.switchClass(entry)}
          />
        )}
      </Box>
    </Box>
  );

  // A function because the layouts differ in what they pass: portrait combines `noVideo` and
  // `youTube`, while landscape calls it only where `noVideo` is already false.
  const videoBox = (noVideoHere: boolean) => (
    <ClassVideoBox
      busy={page.videoQuery.isLoading}
      handler={page.media}
      noVideo={noVideoHere}
      video={page.videoData}
      onPlay={page.playClassVideo}
    />
  );

  let body: ReactNode;
  // Errors and actions are hidden for a class opened offline, unless its course has classes, and
  // also when there is neither a slug nor a class list.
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
    // Decides whether the left column exists. With a video it shares the width equally with the
    // details; without one it has no flex share and the details take the remaining space.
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
        {(courseHasClasses || page.hasDetails || courseWithoutClasses) && (
          <Box sx={{ display: "flex", flexDirection: "column", flex: "1 1 0", minWidth: 0, minHeight: 0 }}>
            {tabs || detailsPanel}
          </Box>
        )}
      </Box>
    );
  }

  // The scaffold's loading state follows class fetches and video refreshes; the video's first load
  // is shown by the spinner in its own box.
  return (
    <PageScaffold
      title={page.title}
      maxWidth={1200}
      hideBottomPanel
      isLoading={page.classQuery.isFetching || page.videoQuery.isRefreshing}
      {...(page.website ? { externalUrl: page.website } : {})}
    >
      {body}
    </PageScaffold>
  );
}
