/*
 * Shows course groups as collapsible panels of tappable cards and opens the tapped course. The
 * screen reads the groups from a query and passes them down to the panel list, which draws one
 * card per course. Taps travel the other way: a card calls its callback, the list passes on the
 * course, and the screen hands it to openCourse with the navigator. Which panels are open is local
 * state of the list, kept as slugs and changed through a pure helper.
 */
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { useState } from "react";
import type { Course, CourseGroup } from "../core/learnRecords";
import { useNavigator } from "../shell/navigation/navigationContext";
import type { RouteExtra } from "../shell/navigation/stackNavigator";
import { materialRed } from "../shell/theme/colors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { LoadingView } from "../shell/ui/LoadingView";
import { MessageCard } from "../shell/ui/MessageCard";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { CardPicture } from "./CardPicture";
import { openCourse, useCourseGroups } from "./courseQueries";

export const COURSES_ERROR = "Sorry, we couldn't fetch the courses.";

/** Adds the slug when the panel opens, removes it when it closes; a new list each time. */
export function toggleExpanded(expanded: readonly string[], slug: string, open: boolean): string[] {
  // Filtering first means opening a slug that is already listed moves it to the end instead of
  // adding it twice: with ["a", "b"], opening "a" gives ["b", "a"], and closing "a" gives ["b"].
  // The input is never mutated, so React sees a new array and renders again.
  const others = expanded.filter((entry) => entry !== slug);
  return open ? [...others, slug] : others;
}

/**
 * The whole card is one tap target. It asks for 320 pixels, and maxWidth lets it shrink inside a
 * narrower container instead of overflowing it.
 */
export function CourseCard({ course, onTap }: { course: Course; onTap: () => void }) {
  return (
    <Card sx={{ width: 320, maxWidth: "100%", borderRadius: "10px" }}>
      <CardActionArea onClick={onTap}>
        <CardPicture
          url={course.img}
          alt={course.title}
          logo="assets/icons/numerly_icon.svg"
          logoHeight={90}
        />
        <Box sx={{ p: 1 }}>
          <AutoSizeText text={course.title} fontSize={18} minFontSize={12} align="center" />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The course groups as panels, all closed at first, each a wrap of its course cards. */
export function CourseGroupList({
  groups,
  onCourseTap,
}: {
  /**
   * Slugs must be unique among the groups, since a slug is both the React key and the open mark;
   * two groups sharing one would open and close together.
   */
  groups: readonly CourseGroup[];
  onCourseTap: (course: Course) => void;
}) {
  // Holds slugs and not indexes, so an open panel stays open when refetched groups arrive in
  // another order. The state goes with the component: once the list is unmounted, its panels start
  // closed again.
  const [expanded, setExpanded] = useState<readonly string[]>([]);
  // Panels open independently, so several can be open at once. The change handler uses the updater
  // form of setExpanded, so two toggles handled before the next render both count; working from
  // the rendered value would lose the first one.
  return (
    <Box>
      {groups.map((group) => (
        <Accordion
          key={group.slug}
          expanded={expanded.includes(group.slug)}
          onChange={(_event, open) => setExpanded((current) => toggleExpanded(current, group.slug, open))}
          slots={{ heading: "h2" }}
          slotProps={{ transition: { timeout: 300 } }}
          disableGutters
          elevation={0}
          sx={{ backgroundColor: "transparent", "&::before": { display: "none" } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <AutoSizeText text={group.title} fontSize={22} minFontSize={12} fontWeight={700} />
          </AccordionSummary>
          <AccordionDetails>
            <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-start", gap: "20px" }}>
              {group.courses.map((course) => (
                <CourseCard key={course.slug} course={course} onTap={() => onCourseTap(course)} />
              ))}
            </Box>
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}

/** The platform's course groups. */
export function CoursesScreen({ extra }: { extra?: RouteExtra | undefined }) {
  const navigator = useNavigator();
  const groups = useCourseGroups();
  // The route's extra is loosely typed, so the link is taken only when it really is a string;
  // anything else counts as no link.
  const external = typeof extra?.external === "string" ? extra.external : undefined;
  // Without data the list is empty, which leaves out the scroll area below and not just its cards.
  const list = groups.data ?? [];
  // The loading view replaces the whole body, while isFetching only reaches the scaffold, so a
  // fetch that is not an initial load leaves the panels in place. The error card and the list do
  // not exclude each other: when the query holds both an error and data, the card stands above the
  // groups, and its retry runs the query's refetch.
  return (
    <PageScaffold title="Courses" maxWidth={1100} externalUrl={external} isLoading={groups.isFetching}>
      {groups.isLoading ? (
        <Box sx={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
          <LoadingView message="Fetching Courses" />
        </Box>
      ) : (
        <>
          {groups.error && (
            <Box sx={{ px: 2, pt: 1.5 }}>
              <MessageCard
                title={COURSES_ERROR}
                detail={String(groups.error)}
                color={materialRed}
                onRetry={groups.refetch}
              />
            </Box>
          )}
          {list.length > 0 && (
            <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
              <Box sx={{ px: 1, py: 1.5 }}>
                <CourseGroupList groups={list} onCourseTap={(course) => openCourse(navigator, course)} />
              </Box>
            </ScrollArea>
          )}
        </>
      )}
    </PageScaffold>
  );
}
