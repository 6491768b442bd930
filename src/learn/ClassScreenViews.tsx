import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AppError } from "../core/appError";
import type { Course, CourseClass } from "../core/learnRecords";
import { DownloadButton, DownloadType } from "../downloads/DownloadButton";
import { materialRed } from "../shell/theme/colors";
import { useAppColors } from "../shell/theme/useAppColors";
import { LargeIconButton } from "../shell/ui/LargeIconButton";
import { LinkTile } from "../shell/ui/LinkTile";
import { MessageCard } from "../shell/ui/MessageCard";
import { NetworkImageView } from "../shell/ui/NetworkImageView";
import { openLink, useLinkContext } from "../shell/web/openLink";
import { OFFLINE_MESSAGE } from "../shell/web/WebPageScreen";
import { learnIcons } from "./icons";

// The class page's error cards and its row of actions.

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

/** The card of a YouTube class whose video cannot be played here: its picture and a link out. */
function YouTubeCard({ courseClass }: { courseClass: CourseClass }) {
  const linkContext = useLinkContext();
  const videoUrl = courseClass.video?.url ?? "";
  const openYouTube = () => void openLink(videoUrl, { context: linkContext, mode: "platformDefault" });
  return (
    <Paper
      data-testid="youtube-card"
      elevation={2}
      sx={{ height: 250, borderRadius: "10px", overflow: "hidden" }}
    >
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center", p: 1 }}>
        {courseClass.img ? (
          <ButtonBase aria-label="Watch on YouTube" onClick={openYouTube} sx={{ height: 200, width: "100%" }}>
            <NetworkImageView url={courseClass.img} />
          </ButtonBase>
        ) : null}
        <LinkTile url={videoUrl} title="Watch this class on YouTube" onTap={openYouTube} />
      </Box>
    </Paper>
  );
}

export interface ClassErrorCardsProps {
  /** The device is offline while a class is to be loaded. */
  offline: boolean;
  classError: AppError | null;
  onRetryClass: () => void;
  videoError: AppError | null;
  /** The class, when its video is on YouTube: a failed video shows the way there instead. */
  youTubeClass: CourseClass | undefined;
}

/** The page's error cards, in order: offline, the class, the video; nothing when all is well. */
export function ClassErrorCards({
  offline,
  classError,
  onRetryClass,
  videoError,
  youTubeClass,
}: ClassErrorCardsProps) {
  const colors = useAppColors();
  const cards: ReactNode[] = [];
  if (offline) cards.push(<MessageCard key="offline" color={colors.blue_bg} title={OFFLINE_MESSAGE} />);
  if (classError) {
    cards.push(
      <MessageCard
        key="class-error"
        color={materialRed}
        title="We can't load the course right now."
        detail={classError.toString()}
        onRetry={onRetryClass}
      />,
    );
  }
  if (videoError) {
    cards.push(
      youTubeClass ? (
        <YouTubeCard key="youtube" courseClass={youTubeClass} />
      ) : (
        <MessageCard
          key="video-error"
          color={materialRed}
          title="We couldn't load the video for this class"
          detail={videoError.toString()}
        />
      ),
    );
  }
  if (cards.length === 0) return null;
  return <Box sx={{ display: "flex", flexDirection: "column", gap: 1, py: 1 }}>{cards}</Box>;
}

export interface ClassDownload {
  courseClass: CourseClass;
  course: Course | undefined;
  isNumerly: boolean;
}

export interface ClassNeighbours {
  canOpenPrevious: boolean;
  canOpenNext: boolean;
  openPrevious: () => void;
  openNext: () => void;
}

export interface ClassActionRowProps {
  /** The completion mark, for a Numerly class. */
  completion: CompletionCardProps | undefined;
  /** The class to offer for download, for a class with a video of its own. */
  download: ClassDownload | undefined;
  /** The previous and next buttons, while a list of classes is browsed. */
  neighbours: ClassNeighbours | undefined;
}

/** The row below the video: the completion mark, the download button, the previous and next class. */
export function ClassActionRow({ completion, download, neighbours }: ClassActionRowProps) {
  return (
    <Box data-testid="class-actions" sx={{ display: "flex", alignItems: "center", minHeight: 8, py: 0.5 }}>
      {completion && (
        <>
          <CompletionCard {...completion} />
          <Box sx={{ width: 10 }} />
        </>
      )}
      {download && (
        <DownloadButton
          slug={download.courseClass.slug}
          title={download.courseClass.title}
          type={DownloadType.classContent}
          extra={{ isNumerly: download.isNumerly }}
          size={40}
          groupType="Course"
          groupName={download.course?.title}
          groupSlug={download.course?.slug}
          order={
            download.course
              ? download.course.classes.findIndex((entry) => entry.slug === download.courseClass.slug)
              : undefined
          }
        />
      )}
      {neighbours && (
        <>
          <Box sx={{ flex: 1 }} />
          <LargeIconButton
            icon={PreviousGlyph}
            label="Previous class"
            disabled={!neighbours.canOpenPrevious}
            onPressed={neighbours.openPrevious}
          />
          <Box sx={{ width: 10 }} />
          <LargeIconButton
            icon={NextGlyph}
            label="Next class"
            disabled={!neighbours.canOpenNext}
            onPressed={neighbours.openNext}
          />
          <Box sx={{ width: 20 }} />
        </>
      )}
    </Box>
  );
}
