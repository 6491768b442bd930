/*
 * Loads one course by slug and lays out its description above a scrolling list of sub-courses. The
 * route's extra says whether the course is a Numerly one, and that flag goes into the query and
 * into each opening from here. A tap on a section opens the sub-course, and a tap on a class card
 * opens that class within it. The error card and the course are shown independently, so a failed
 * reload can sit above a course that is already loaded; the loading view replaces both.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import type { Course } from "../core/learnRecords";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { materialRed } from "../shell/theme/colors";
import { useColorSchemeOf } from "../shell/theme/useAppColors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { LoadingView } from "../shell/ui/LoadingView";
import { MessageCard } from "../shell/ui/MessageCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { ExpandableHtml } from "./ClassDetails";
import { CourseClassList } from "./CourseClassList";
import { slugKeys } from "./classListRules";
import {
  type ClassOpening,
  openSubCourse,
  openSubCourseClass,
  useClassOpening,
  useCourse,
} from "./courseQueries";

/**
 * Exported so that the tests can look for the card by the same text the page shows.
 */
export const COURSE_ERROR = "We can't load the course right now.";

/**
 * Two flags meet here: `course.isNumerly` from the loaded record decides whether class cards
 * appear, while the `isNumerly` prop from the route is handed on to the page being opened.
 */
function SubCourseSection({
  course,
  subCourse,
  isNumerly,
  opening,
}: {
  course: Course;
  subCourse: Course;
  isNumerly: boolean;
  opening: ClassOpening;
}) {
  const scheme = useColorSchemeOf();
  // Shared by the section's background and its title button. The title button gives keyboard users
  // a way in, since the surrounding box takes clicks but no focus.
  const openSection = () => openSubCourse(opening, subCourse, isNumerly);
  return (
    // A tap anywhere outside the class cards opens the sub-course; the title is its button.
    <Box data-sub-course={subCourse.slug} onClick={openSection} sx={{ width: "100%", cursor: "pointer" }}>
      <ButtonBase
        onClick={(event) => {
          // The click would otherwise bubble to the surrounding box, which has the same handler,
          // and open the sub-course twice.
          event.stopPropagation();
          openSection();
        }}
        sx={{ display: "flex", width: "100%", minHeight: 48, justifyContent: "flex-start", py: 1 }}
      >
        <AutoSizeText
          text={subCourse.title}
          fontSize={18}
          minFontSize={16}
          fontWeight={700}
          color={scheme.primary}
          align="left"
          component="h2"
        />
      </ButtonBase>
      {!course.isNumerly && (
        <CourseClassList
          course={subCourse}
          listForm={false}
          groupPrefix={course.title}
          onTap={(courseClass) => openSubCourseClass(opening, subCourse, courseClass, isNumerly)}
        />
      )}
      <Divider sx={{ mt: 1.5, borderBottomWidth: 0.5, borderColor: "grey.500" }} />
    </Box>
  );
}

/** A course: its description, then each sub-course with its class cards (Numerly's without cards). */
export function CourseScreen({ slug, extra }: { slug: string; extra?: RouteExtra | undefined }) {
  // The extra holds loosely typed values, so only a literal true counts. A page opened without an
  // extra is treated as a course that is not Numerly's.
  const isNumerly = extra?.isNumerly === true;
  // Anything but a string becomes undefined, so the scaffold gets either a usable type or no
  // external address at all.
  const external = typeof extra?.external === "string" ? extra.external : undefined;
  const query = useCourse(slug, isNumerly);
  const opening = useClassOpening();
  const course = query.data;
  // Before the course arrives this runs on an empty list; afterwards the keys line up by index
  // with the sub-courses mapped below.
  const keys = slugKeys(course?.subCourses ?? []);
  return (
    <PageScaffold
      title={course?.title ?? ""}
      maxWidth={1200}
      externalUrl={external}
      isLoading={query.isRefreshing}
    >
      {query.isLoading ? (
        <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
          <LoadingView />
        </Box>
      ) : (
        <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column", px: 2 }}>
          {query.error && (
            <Box sx={{ pt: 1.5 }}>
              <MessageCard
                title={COURSE_ERROR}
                detail={String(query.error)}
                color={materialRed}
                onRetry={query.refetch}
              />
            </Box>
          )}
          {course && (
            <>
              <Box sx={{ height: 30, flex: "none" }} />
              {course.description !== "" && (
                <Box
                  data-testid="course-description"
                  sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}
                >
                  <ExpandableHtml markup={course.description} />
                </Box>
              )}
              {course.subCourses.length > 0 && (
                <ScrollArea sx={{ flex: "3 1 0", minHeight: 0 }}>
                  <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, py: 1 }}>
                    {course.subCourses.map((subCourse, index) => (
                      <SubCourseSection
                        key={keys[index]}
                        course={course}
                        subCourse={subCourse}
                        isNumerly={isNumerly}
                        opening={opening}
                      />
                    ))}
                  </Box>
                </ScrollArea>
              )}
            </>
          )}
        </Box>
      )}
    </PageScaffold>
  );
}
