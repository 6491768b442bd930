/*
 * Shows a course's classes either as a scrolling list of rows or as a wrap of cards, each class
 * with a download button beside its tap area. Both forms receive the same wrapped tap, which sets
 * the selection in the shared ClassListNotifier before the caller's handler runs. The row list
 * marks the open class and scrolls to it once after mounting; the cards neither mark nor scroll.
 * Download numbers are the class's index plus one in both forms, while the group name takes the
 * enclosing course's title in the card form only.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import { useEffect, useRef } from "react";
import type { Course, CourseClass } from "../core/learnRecords";
import { DownloadButton, DownloadType } from "../downloads/DownloadButton";
import { ClassListNotifier } from "../media/classListNotifier";
import { useAppState } from "../shell/appState";
import { useAppColors, useColorSchemeOf } from "../shell/theme/useAppColors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { DurationBadge } from "../shell/ui/DurationBadge";
import { NetworkImageView } from "../shell/ui/NetworkImageView";
import { CardPicture } from "./CardPicture";
import {
  classDuration,
  downloadGroupName,
  easeIn,
  selectedPosition,
  selectedScrollOffset,
  slugKeys,
} from "./classListRules";

export interface CourseClassListProps {
  /**
   * Its `classes` order decides the order on screen and the download numbers, so reordering the
   * array renumbers the downloads.
   */
  course: Course;
  /** Runs after a tap on a class, once the class is the list's selection. */
  onTap: (courseClass: CourseClass) => void;
  /** Rows in a vertical list (the class page) rather than a wrap of cards (the course page). */
  listForm: boolean;
  /** The open class, marked in the list form. */
  selectedSlug?: string;
  /** The enclosing course's title, put before the course's own in the cards' download group. */
  groupPrefix?: string;
}

const SCROLL_MS = 400;

/** Scrolls the element to `top` over 400 ms on the ease-in curve. */
function animateScroll(element: HTMLElement, top: number): () => void {
  // The start position is read once, so each frame computes from the same two ends and rounding in
  // `scrollTop` does not add up.
  const from = element.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // The fraction is capped at 1, so a late frame still ends on the target: 200 ms in gives 0.5,
    // while 600 ms in gives 1 rather than 1.5. Reaching 1 also ends the loop.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    element.scrollTop = from + (top - from) * easeIn(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // `frame` is read when the stop function runs, not when it is made, so it cancels the most
  // recently requested frame. Calling it after the last step does no harm.
  return () => cancelAnimationFrame(frame);
}

/** The classes of one course: rows with the open one marked, or cards, each with its download button. */
export function CourseClassList({
  course,
  onTap,
  listForm,
  selectedSlug,
  groupPrefix,
}: CourseClassListProps) {
  const classList = useAppState(ClassListNotifier);
  const tap = (courseClass: CourseClass) => {
    // Selection comes before the caller's handler, so a handler that opens the class page already
    // finds this class selected in the notifier.
    classList.selectClassBySlug(courseClass.slug);
    onTap(courseClass);
  };
  // Each form takes just what it uses: `groupPrefix` is ignored for rows and `selectedSlug` for
  // cards.
  if (listForm) return <ClassRows course={course} onTap={tap} selectedSlug={selectedSlug} />;
  return <ClassCards course={course} onTap={tap} groupPrefix={groupPrefix} />;
}

function ClassRows({
  course,
  onTap,
  selectedSlug,
}: Pick<CourseClassListProps, "course" | "onTap" | "selectedSlug">) {
  const list = useRef<HTMLDivElement>(null);
  const position = selectedPosition(course.classes, selectedSlug);
  // The ref keeps the position from the first render. When another class is opened later, the
  // marked row changes but the list stays where the user left it.
  const firstPosition = useRef(position);
  // Once, after the first frame: bring the open class into view.
  useEffect(() => {
    const offset = selectedScrollOffset(firstPosition.current);
    if (offset === undefined) return;
    // Cleanup may run before the first frame has fired, so there has to be something harmless to
    // call until the animation starts.
    let stop: () => void = () => undefined;
    const frame = requestAnimationFrame(() => {
      // The animation scrolls this box itself, which works because it has a fixed height and its
      // own overflow; the element is looked up only when the frame runs.
      if (list.current) stop = animateScroll(list.current, offset);
    });
    // Both stages need stopping: the frame that is still waiting to start the scroll, and the
    // scroll once it is running. Otherwise an unmounted list would go on being written to.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);

  // The keys are matched to the classes by index, so they must be built from the same array that
  // is mapped below.
  const keys = slugKeys(course.classes);
  return (
    <Box ref={list} data-testid="class-rows" sx={{ height: "100%", overflowY: "auto" }}>
      {course.classes.map((courseClass, index) => (
        <Box key={keys[index]}>
          {index > 0 && <Divider sx={{ borderColor: "grey.500" }} />}
          <ClassRow
            course={course}
            courseClass={courseClass}
            order={index + 1}
            selected={courseClass.slug === selectedSlug}
            onTap={onTap}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The download button is a sibling of the row's button, not a child, because buttons must not nest
 * and a tap on it must not open the class. For the same reason the row's disabled state does not
 * reach it and is passed separately.
 */
function ClassRow({
  course,
  courseClass,
  order,
  selected,
  onTap,
}: {
  course: Course;
  courseClass: CourseClass;
  order: number;
  selected: boolean;
  onTap: (courseClass: CourseClass) => void;
}) {
  const scheme = useColorSchemeOf();
  const { green } = useAppColors();
  // Only an explicit false locks a class; one without the field counts as open.
  const notFinalized = courseClass.finalized === false;
  // The open class stands out: filled with the primary colour, drawn in the colour on it.
  const contrast = scheme.onPrimary;
  // Selection picks the colour and finalization the opacity, independently: a selected class that
  // is not finalized is drawn in the contrast colour at 0.3.
  const textColor = alpha(selected ? contrast : scheme.primary, notFinalized ? 0.3 : 1);
  // An undefined duration leaves the badge out, whereas 75 seconds shows as 01:15.
  const duration = classDuration(courseClass);
  return (
    <Box
      data-selected={selected}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1,
        py: 0.5,
        backgroundColor: selected ? scheme.primary : "transparent",
      }}
    >
      <ButtonBase
        disabled={notFinalized}
        onClick={() => onTap(courseClass)}
        sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1, textAlign: "start" }}
      >
        {courseClass.img !== undefined && courseClass.img !== "" && (
          <Box sx={{ flex: "2 1 0", minWidth: 0, aspectRatio: "16 / 9" }}>
            <NetworkImageView url={courseClass.img} />
          </Box>
        )}
        {courseClass.watched === true ? (
          <CheckCircleIcon aria-label="Watched" sx={{ color: selected ? contrast : green, flex: "none" }} />
        ) : (
          <Box sx={{ width: 24, flex: "none" }} />
        )}
        <Box sx={{ flex: "3 1 0", minWidth: 0 }}>
          <AutoSizeText
            text={courseClass.title}
            fontSize={16}
            minFontSize={12}
            maxLines={3}
            fontWeight={700}
            color={textColor}
            align="start"
          />
        </Box>
        {duration !== undefined && <DurationBadge seconds={duration} selected={selected} />}
      </ButtonBase>
      <DownloadButton
        slug={courseClass.slug}
        title={courseClass.title}
        type={DownloadType.classContent}
        extra={{ isNumerly: course.isNumerly }}
        size={30}
        groupType="Course"
        groupName={course.title}
        groupSlug={course.slug}
        order={order}
        disabled={notFinalized}
        {...(selected ? { iconColor: contrast, backgroundColor: scheme.primary } : {})}
      />
    </Box>
  );
}

function ClassCards({
  course,
  onTap,
  groupPrefix,
}: Pick<CourseClassListProps, "course" | "onTap" | "groupPrefix">) {
  // The name is worked out once and shared by the whole wrap: with the prefix "GRE Math" and the
  // course "Algebra" it is "GRE Math : Algebra".
  const groupName = downloadGroupName(course, groupPrefix);
  const keys = slugKeys(course.classes);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "20px" }}>
      {course.classes.map((courseClass, index) => (
        <ClassCard
          key={keys[index]}
          course={course}
          courseClass={courseClass}
          groupName={groupName}
          order={index + 1}
          onTap={onTap}
        />
      ))}
    </Box>
  );
}

/**
 * Unlike a row, a card does not look at `finalized`: its tap and its download button stay enabled
 * for a class that is not open yet.
 */
function ClassCard({
  course,
  courseClass,
  groupName,
  order,
  onTap,
}: {
  course: Course;
  courseClass: CourseClass;
  groupName: string;
  order: number;
  onTap: (courseClass: CourseClass) => void;
}) {
  const duration = classDuration(courseClass);
  return (
    <Card
      data-class-card={courseClass.slug}
      sx={{ position: "relative", width: 300, maxWidth: "100%", borderRadius: "10px" }}
    >
      <ButtonBase
        onClick={(event) => {
          // The card's own tap, not the enclosing section's.
          event.stopPropagation();
          // Without the stop above, the same click would bubble to the sub-course section on the
          // course page and open the sub-course as well as the class.
          onTap(courseClass);
        }}
        sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}
      >
        <CardPicture
          url={courseClass.img}
          alt={courseClass.title}
          logo="assets/icons/orvanta_icon.svg"
          logoHeight={120}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, p: 1, pr: "51px", minHeight: 51 }}>
          {duration !== undefined && (
            <Box sx={{ pl: "5px" }}>
              <DurationBadge seconds={duration} selected={false} />
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AutoSizeText text={courseClass.title} fontSize={18} minFontSize={12} align="center" />
          </Box>
        </Box>
      </ButtonBase>
      {/* Beside the title, outside the card's own button; its taps are not the section's either. */}
      <Box onClick={(event) => event.stopPropagation()} sx={{ position: "absolute", right: 8, bottom: 8 }}>
        <DownloadButton
          slug={courseClass.slug}
          title={courseClass.title}
          type={DownloadType.classContent}
          extra={{ isNumerly: course.isNumerly }}
          size={35}
          groupType="Course"
          groupName={groupName}
          groupSlug={course.slug}
          order={order}
        />
      </Box>
    </Card>
  );
}
