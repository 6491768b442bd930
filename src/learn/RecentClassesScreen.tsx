/*
 * Shows a feed of classes as tiles, loading further pages on request. The loaded pages are merged
 * into a single course, and that course drives everything below: the tiles, their keys, the
 * download order, and the class list handed over when a tile is tapped. An error is drawn above
 * the list and not in its place, so classes already loaded stay usable. The footer takes the query
 * itself and asks it for more.
 */
import Box from "@mui/material/Box";
import { DownloadButton, DownloadType } from "../downloads/DownloadButton";
import { formatLongDate } from "../shell/dateText";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { materialRed } from "../shell/theme/colors";
import { ContentTile } from "../shell/ui/ContentTile";
import { LoadMoreFooter } from "../shell/ui/LoadMoreFooter";
import { MessageCard } from "../shell/ui/MessageCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { useScreenWidth } from "../shell/ui/useElementSize";
import { slugKeys } from "./classListRules";
import { useClassOpening } from "./courseQueries";
import {
  FEED_COURSE_SLUG,
  FEED_COURSE_TITLE,
  feedCourse,
  openFeedClass,
  useRecentClasses,
} from "./feedQueries";

export const FEED_ERROR = "Sorry, we couldn't fetch the classes.";

/** The platform's newest classes, 40 at a time, each opening the class page with all loaded ones. */
export function RecentClassesScreen({ extra }: { extra?: RouteExtra | undefined }) {
  const feed = useRecentClasses();
  const opening = useClassOpening();
  // Exactly 600 counts as wide; at 599 and below the tiles draw dividers.
  const narrow = useScreenWidth() < 600;
  const external = typeof extra?.external === "string" ? extra.external : undefined;
  // Rebuilt from all loaded pages on each render, so a tapped class is opened with its neighbours
  // from other pages, too.
  const course = feedCourse(feed.pages);
  // Runs parallel to course.classes: the key at an index belongs to the class at that index, so
  // both must come from the same list in the same order.
  const keys = slugKeys(course.classes);
  // The error card gets no onRetry. The download order is the index plus one over the merged list,
  // so the first class of a second page of 40 gets 41 and not 1. A missing creation date is passed
  // to the formatter as an empty string. The footer sits in a full-width box, which forces it onto
  // its own row of the wrapping layout.
  return (
    <PageScaffold title="Latest Classes" maxWidth={1100} externalUrl={external} isLoading={feed.isFetching}>
      {feed.error && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <MessageCard title={FEED_ERROR} detail={String(feed.error)} color={materialRed} />
        </Box>
      )}
      <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
        <Box
          sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "10px", px: 2, py: 1.5 }}
        >
          {course.classes.map((courseClass, index) => (
            <ContentTile
              key={keys[index]}
              title={courseClass.title}
              subtitle={formatLongDate(courseClass.createdAt ?? "")}
              imageUrl={courseClass.img}
              showDivider={narrow}
              onTap={() => openFeedClass(opening, course, courseClass)}
              trailing={
                <DownloadButton
                  slug={courseClass.slug}
                  title={courseClass.title}
                  type={DownloadType.classContent}
                  extra={{ isNumerly: false }}
                  size={32}
                  groupType="Course"
                  groupName={FEED_COURSE_TITLE}
                  groupSlug={FEED_COURSE_SLUG}
                  order={index + 1}
                />
              }
            />
          ))}
          <Box sx={{ width: "100%", display: "flex", flexDirection: "column" }}>
            <LoadMoreFooter query={feed} />
            <Box sx={{ height: 20 }} />
          </Box>
        </Box>
      </ScrollArea>
    </PageScaffold>
  );
}
