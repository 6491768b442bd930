import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Slide from "@mui/material/Slide";
import type { TransitionProps } from "@mui/material/transitions";
import { forwardRef, type ReactElement, type ReactNode, useEffect, useState } from "react";
import type { Course, CourseClass, Homework } from "../core/learnRecords";
import { type ClassVideo, videoPlayPictureUrl } from "../media/classVideo";
import type { MediaHandler } from "../media/mediaHandler";
import { icons } from "../shell/icons";
import { useBackHandler } from "../shell/navigation/navigationContext";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { NetworkImageView } from "../shell/ui/NetworkImageView";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { useElementSize } from "../shell/ui/useElementSize";
import { useIsLandscape } from "../shell/ui/useIsLandscape";
import { ZoomableImageDialog } from "../shell/ui/ZoomableImageView";
import { useNotifier } from "../shell/useNotifier";
import { HtmlContent } from "../shell/web/HtmlContent";
import { WebPageScreen } from "../shell/web/WebPageScreen";
import { learnIcons } from "./icons";
import { PlayerView } from "./media/PlayerView";

/** The fixed height of a panel that shares its tab with the homework list. */
const SHARED_PANEL_HEIGHT = 150;

/** What the "Details" tab shows of a class: its description, and its linked definition's after two line breaks. */
export function detailsText(courseClass: CourseClass | undefined): string {
  const description = courseClass?.description ?? "";
  const linked = courseClass?.associatedMountainContent;
  return linked ? `${description}\n\n${linked.description ?? ""}` : description;
}

const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: React.Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} easing="cubic-bezier(0.42, 0, 0.58, 1)" {...props} />;
});

/** A full-screen page over the current one, sliding in from the bottom; back closes it. */
function FullScreenSheet({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  useBackHandler(() => {
    onClose();
    return true;
  }, open);
  return (
    <Dialog fullScreen open={open} onClose={onClose} slots={{ transition: SlideUp }}>
      {open && children}
    </Dialog>
  );
}

const ExpandGlyph = learnIcons.expandPanel.icon;
const CloseGlyph = icons.close.icon;

function ExpandButton({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ alignSelf: "center" }}>
      <ExpandGlyph />
    </IconButton>
  );
}

export interface ExpandableHtmlProps {
  markup: string;
  /** The title of the full-screen page. */
  title?: string;
  /** A fixed height instead of the free space. */
  height?: number;
  /** Takes the free space of its column. */
  grow?: boolean;
}

/** Server HTML in a panel, with a button that opens it on a full-screen page. */
export function ExpandableHtml({ markup, title, height, grow = height === undefined }: ExpandableHtmlProps) {
  const [open, setOpen] = useState(false);
  return (
    <PanelColumn grow={grow}>
      {height !== undefined ? (
        <Box
          sx={{
            width: "100%",
            height,
            overflowY: "auto",
            scrollbarWidth: "none",
            maskImage: "linear-gradient(to bottom, transparent 0%, #000 10%, #000 60%, transparent 100%)",
          }}
        >
          <HtmlContent html={markup} />
        </Box>
      ) : (
        <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
          <HtmlContent html={markup} />
        </ScrollArea>
      )}
      <ExpandButton label="Open full screen" onClick={() => setOpen(true)} />
      <FullScreenSheet open={open} onClose={() => setOpen(false)}>
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <WebPageScreen content={markup} {...(title === undefined ? {} : { title })} />
        </Box>
      </FullScreenSheet>
    </PanelColumn>
  );
}

/** A panel's column: its content above the button that opens it full screen. */
function PanelColumn({ grow, children }: { grow: boolean; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: grow ? "1 1 0" : "0 0 auto" }}>
      {children}
    </Box>
  );
}

/** The homework column in a panel, with a button that opens it on a full-screen page. */
export function HtmlContentList({
  content,
  title,
  height,
}: {
  content: ReactNode;
  title: string;
  height?: number;
}) {
  const [open, setOpen] = useState(false);
  return (
    <PanelColumn grow={height === undefined}>
      <ScrollArea sx={height === undefined ? { flex: "1 1 0", minHeight: 0 } : { height }}>
        {content}
      </ScrollArea>
      <ExpandButton label={`Open ${title} full screen`} onClick={() => setOpen(true)} />
      <FullScreenSheet open={open} onClose={() => setOpen(false)}>
        <PageScaffold title={title} leading={<SheetClose onClose={() => setOpen(false)} />}>
          <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>{content}</ScrollArea>
        </PageScaffold>
      </FullScreenSheet>
    </PanelColumn>
  );
}

function SheetClose({ onClose }: { onClose: () => void }) {
  return (
    <IconButton aria-label="Close" onClick={onClose}>
      <CloseGlyph />
    </IconButton>
  );
}

/** One card per homework: its picture (tap: zoomable) and its title. */
export function HomeworkCards({ homeworks }: { homeworks: readonly Homework[] }) {
  const [zoomed, setZoomed] = useState<string | null>(null);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}>
      {homeworks.map((homework, index) => (
        <Box
          // Homeworks carry no id; their order is fixed for a loaded class.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          data-testid="homework-card"
          sx={{ width: 300, display: "flex", flexDirection: "column" }}
        >
          {homework.img ? (
            <Paper elevation={2} sx={{ borderRadius: "10px", overflow: "hidden" }}>
              <ButtonBase
                aria-label={homework.title ? `Zoom ${homework.title}` : "Zoom picture"}
                onClick={() => setZoomed(homework.img ?? null)}
                sx={{ display: "block", width: "100%", aspectRatio: "4 / 3" }}
              >
                <NetworkImageView url={homework.img} />
              </ButtonBase>
            </Paper>
          ) : null}
          {homework.title !== "" && (
            <AutoSizeText text={homework.title} fontSize={18} minFontSize={12} align="center" />
          )}
        </Box>
      ))}
      <ZoomableImageDialog
        open={zoomed !== null}
        onClose={() => setZoomed(null)}
        keepOrientation
        image={zoomed ? <NetworkImageView url={zoomed} /> : null}
      />
    </Box>
  );
}

export interface HomeworksSectionProps {
  courseClass?: CourseClass;
  course?: Course;
  courseWithoutClasses: boolean;
}

/** The "Details" tab: the class's details or remarks, or the course's description, and its homeworks. */
export function HomeworksSection({ courseClass, course, courseWithoutClasses }: HomeworksSectionProps) {
  const [measure, size] = useElementSize<HTMLDivElement>();
  const homeworks = courseClass?.homeworks ?? [];
  const hasHomeworks = homeworks.length > 0;
  const details = detailsText(courseClass);
  const remarks = courseClass?.remarksForUpcomingPage;
  const showRemarks =
    courseClass !== undefined && courseClass.description === "" && remarks !== undefined && remarks !== "";
  const first = homeworks[0]?.description;
  const height = size.height;

  return (
    <Box
      ref={measure}
      data-testid="homeworks-section"
      sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", flex: "1 1 0", minHeight: 0 }}
    >
      {details !== "" &&
        (courseClass?.associatedMountainContent ? (
          <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
            <HtmlContent html={details} />
          </ScrollArea>
        ) : (
          <ExpandableHtml
            markup={details}
            title={courseClass?.title}
            {...(hasHomeworks ? { height: SHARED_PANEL_HEIGHT, grow: true } : {})}
          />
        ))}
      {showRemarks &&
        (hasHomeworks ? (
          <ExpandableHtml markup={remarks} height={SHARED_PANEL_HEIGHT} />
        ) : (
          <ExpandableHtml markup={remarks} title={courseClass.title} />
        ))}
      {courseWithoutClasses && course && course.description.length > 3 && (
        <ExpandableHtml markup={course.description} title={course.title} />
      )}
      {hasHomeworks && (
        <HtmlContentList
          title="Homeworks"
          {...(height > 0 && height < 100 ? { height: height * 0.5 } : {})}
          content={
            <Box sx={{ display: "flex", flexDirection: "column" }}>
              {first !== undefined && <HtmlContent html={first} />}
              <HomeworkCards homeworks={homeworks} />
            </Box>
          }
        />
      )}
    </Box>
  );
}

/** The window's height, following its changes. */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return height;
}

export interface ClassVideoBoxProps {
  /** The video description's first load is running. */
  busy: boolean;
  handler: MediaHandler;
  /** Nothing to play here: no video link, or a YouTube class. */
  noVideo: boolean;
  video?: ClassVideo | undefined;
  onPlay: () => void;
}

/**
 * The 16:9 area at the top of the class page: the player while the media handler has one (of
 * whichever class plays), else a spinner, the tappable picture or nothing.
 */
export function ClassVideoBox({ busy, handler, noVideo, video, onPlay }: ClassVideoBoxProps) {
  useNotifier(handler);
  const landscape = useIsLandscape();
  const screenHeight = useScreenHeight();
  const player = handler.playerController;
  const spinner = busy && !noVideo;
  const limit = !spinner && !player && !video ? 0 : screenHeight * (landscape ? 0.7 : 0.3);

  let content: ReactNode;
  if (!player || busy) {
    content = spinner ? (
      <CircularProgress aria-label="Loading the video" />
    ) : video ? (
      <ButtonBase
        aria-label="Play the video"
        onClick={onPlay}
        sx={{ width: "100%", height: "100%", borderRadius: "10px", overflow: "hidden" }}
      >
        <NetworkImageView url={videoPlayPictureUrl(video)} fit="cover" />
      </ButtonBase>
    ) : null;
    content = (
      <Box sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center" }}>{content}</Box>
    );
  } else {
    content = <PlayerView handler={handler} player={player} />;
  }

  return (
    <Box data-testid="class-video-box" sx={{ display: "flex", justifyContent: "center", flexShrink: 0 }}>
      <Paper
        elevation={limit === 0 ? 0 : 2}
        sx={{
          borderRadius: "10px",
          overflow: "hidden",
          aspectRatio: "16 / 9",
          width: "100%",
          maxHeight: limit,
          maxWidth: (limit * 16) / 9,
        }}
      >
        {content}
      </Paper>
    </Box>
  );
}
