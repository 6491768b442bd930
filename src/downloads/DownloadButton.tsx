/*
 * Draws the round control that starts, cancels or removes the download of one class, and the
 * dialog that confirms a removal. `DownloadButton` derives the status from `DownloadsNotifier` on
 * each render and keeps no copy of it; its only own state is whether the dialog is open. Status
 * and progress go down to `DownloadStatusButton`, which stacks a progress layer over the face and
 * turns a tap into one of three callbacks. Starting and removing run as mutations, while a cancel
 * goes straight to the notifier. The Downloads page uses the dialog by itself too.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { toAppError } from "../core/appError";
import { useAppState } from "../shell/appState";
import { useColorSchemeOf } from "../shell/theme/useAppColors";
import {
  type DownloadGroup,
  useDeleteDownloadFromButtonMutation,
  useDownloadContentMutation,
} from "./downloadQueries";
import { DownloadStatus, type DownloadType, downloadStatusOf } from "./downloadRules";
import { showDeleteFailedSnackBar } from "./downloadSnackBars";
import { DownloadsNotifier } from "./downloadsNotifier";
import { downloadIcons } from "./icons";

/** The kinds of download a button stands for: the features that show a button name theirs with it. */
export { DownloadType } from "./downloadRules";

/**
 * Shared by the face's fill, the glyph's fade and the progress layer's fade, so that one
 * disappears in step with the other appearing.
 */
const DURATION_MS = 500;
const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
const TRACK_GREY = "#E5E5EA";
const DownloadGlyph = downloadIcons.downloadClass.icon;
const DownloadedGlyph = downloadIcons.downloadedClass.icon;

export interface DownloadButtonProps {
  slug: string;
  type: DownloadType;
  /** `isNumerly` (false when absent) picks the sibling product's class endpoints. */
  extra: Readonly<Record<string, unknown>>;
  /** Named in the remove dialog; the slug when absent. */
  title?: string | undefined;
  /**
   * Width and height in pixels; glyph sizes and the ring's thickness are worked out from it.
   */
  size: number;
  groupType?: string | undefined;
  groupName?: string | undefined;
  groupSlug?: string | undefined;
  /** The class's position in its group; none without a group. */
  order?: number | undefined;
  /**
   * Blocks only the start of a download and fades the icon colour; a running download can still be
   * cancelled and a finished one removed.
   */
  disabled?: boolean;
  /**
   * The theme's primary colour when absent.
   */
  iconColor?: string;
  backgroundColor?: string;
}

/** Downloads a class, cancels its running download or removes the finished one. */
export function DownloadButton({
  slug,
  extra,
  title,
  size,
  groupType,
  groupName,
  groupSlug,
  order,
  disabled = false,
  iconColor,
  backgroundColor = "#FFFFFF",
}: DownloadButtonProps) {
  const downloads = useAppState(DownloadsNotifier);
  const scheme = useColorSchemeOf();
  // The group travels with both mutations, the download and the removal.
  const group: DownloadGroup = { groupType, groupName, groupSlug, order };
  // `extra` holds unknown values, so only the boolean true counts; a text such as "true" leaves
  // the flag off.
  const download = useDownloadContentMutation(slug, group, extra.isNumerly === true);
  const remove = useDeleteDownloadFromButtonMutation(slug, group);
  const [confirming, setConfirming] = useState(false);

  // Computed afresh on each render, so the notifier stays the single source and the button cannot
  // disagree with it for longer than one render.
  const status = downloadStatusOf({
    isDownloaded: downloads.isDownloaded(slug),
    isDownloading: downloads.isDownloading(slug),
  });
  // The notifier is asked only while downloading, where undefined means an unknown size. In the
  // other states 0 is passed, so undefined keeps that one meaning for the ring.
  const progress = status === DownloadStatus.downloading ? downloads.downloadProgress(slug) : 0;
  const color = alpha(iconColor ?? scheme.primary, disabled ? 0.3 : 1);

  return (
    <>
      <DownloadStatusButton
        status={status}
        progress={progress}
        size={size}
        iconColor={color}
        backgroundColor={backgroundColor}
        onDownload={() => {
          // The check sits here and not on the `ButtonBase`, because a disabled base would also
          // swallow the taps that cancel or remove.
          if (!disabled) void download.mutate();
        }}
        onCancel={() => {
          // Asks the notifier again at the moment of the tap: a download that ended after the last
          // render is left alone instead of being cancelled.
          if (!downloads.isDownloading(slug)) return;
          // This call is not wrapped in a mutation and nothing awaits it, so the catch here keeps
          // a failure from becoming an unhandled rejection and shows it in a snack bar.
          downloads
            .cancelDownload(slug)
            .catch((error: unknown) => showDeleteFailedSnackBar(toAppError(error)));
        }}
        onRemove={() => setConfirming(true)}
      />
      <RemoveDownloadDialog
        open={confirming}
        title={title ?? slug}
        onConfirm={() => void remove.mutate()}
        onClose={() => setConfirming(false)}
      />
    </>
  );
}

/**
 * The control knows nothing of slugs or the notifier: it is given a status and reports taps, and
 * `DownloadButton` decides what they do.
 */
export interface DownloadStatusButtonProps {
  status: DownloadStatus;
  /** Between 0 and 1; none while the size is unknown (an indeterminate ring). */
  progress: number | undefined;
  size: number;
  iconColor: string;
  backgroundColor: string;
  onDownload: () => void;
  onCancel: () => void;
  onRemove: () => void;
}

/**
 * Being a `Record` over `DownloadStatus`, it makes a new status without a label a type error. The
 * labels name what a tap will do, except while preparing, when a tap does nothing.
 */
const LABELS: Record<DownloadStatus, string> = {
  [DownloadStatus.notDownloaded]: "Download",
  [DownloadStatus.fetchingDownload]: "Preparing download",
  [DownloadStatus.downloading]: "Cancel download",
  [DownloadStatus.downloaded]: "Remove download",
};

/** The drawn control: the face and, over it, the progress layer. */
export function DownloadStatusButton({
  status,
  progress,
  size,
  iconColor,
  backgroundColor,
  onDownload,
  onCancel,
  onRemove,
}: DownloadStatusButtonProps) {
  const downloading = status === DownloadStatus.downloading;
  const fetching = status === DownloadStatus.fetchingDownload;
  const downloaded = status === DownloadStatus.downloaded;
  // Picks the callback from the status of the current render. The status `fetchingDownload`
  // matches no branch, so a tap during preparation is ignored.
  const tap = () => {
    if (status === DownloadStatus.notDownloaded) onDownload();
    else if (downloading) onCancel();
    else if (downloaded) onRemove();
  };
  return (
    <ButtonBase
      aria-label={LABELS[status]}
      data-status={status}
      data-progress={progress === undefined ? "" : progress.toFixed(3)}
      onClick={tap}
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        position: "relative",
      }}
    >
      <DownloadButtonIcon
        downloading={downloading}
        downloaded={downloaded}
        fetching={fetching}
        size={size}
        iconColor={iconColor}
        backgroundColor={backgroundColor}
      />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: downloading || fetching ? 1 : 0,
          transition: `opacity ${DURATION_MS}ms ${EASE}`,
        }}
      >
        <DownloadProgressRing
          progress={progress}
          downloading={downloading}
          fetching={fetching}
          iconColor={iconColor}
          size={size}
        />
        {downloading && (
          <DownloadGlyph sx={{ position: "absolute", fontSize: size * 0.5, color: iconColor }} />
        )}
      </Box>
    </ButtonBase>
  );
}

/** The face: a circle that fills once downloaded, and its glyph. */
export function DownloadButtonIcon({
  downloading,
  downloaded,
  fetching,
  size,
  iconColor,
  backgroundColor,
}: {
  downloading: boolean;
  downloaded: boolean;
  fetching: boolean;
  size: number;
  iconColor: string;
  backgroundColor: string;
}) {
  // A running download keeps the circle empty even if `downloaded` is also set, so the fill cannot
  // show behind the ring.
  const filled = downloaded && !downloading;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: filled ? iconColor : "transparent",
        transition: `background-color ${DURATION_MS}ms ${EASE}`,
      }}
    >
      <Box
        sx={{
          display: "flex",
          opacity: downloading || fetching ? 0 : 1,
          transition: `opacity ${DURATION_MS}ms ${EASE}`,
        }}
      >
        {downloaded ? (
          <DownloadedGlyph sx={{ fontSize: size * 0.6, color: backgroundColor }} />
        ) : (
          <DownloadGlyph sx={{ fontSize: size * 0.8, color: iconColor }} />
        )}
      </Box>
    </Box>
  );
}

/** Determinate while the size is known, indeterminate while fetching or while the size is unknown. */
export function DownloadProgressRing({
  progress,
  downloading,
  fetching,
  iconColor,
  size,
}: {
  progress: number | undefined;
  downloading: boolean;
  fetching: boolean;
  iconColor: string;
  /**
   * MUI draws the ring in a view box 44 units wide, so a thickness of (4 / size) * 44 comes out as
   * 4 pixels at any size. For a size of 40 that is 4.4 units, scaled by 40/44 back to 4 pixels.
   */
  size: number;
}) {
  // Fetching wins over a known progress: the ring spins until the download itself runs, and goes
  // on spinning while the size is unknown.
  const indeterminate = fetching || (downloading && progress === undefined);
  // While fetching, the colours swap: a grey arc turns on a white track. Once downloading, the
  // icon colour grows over a grey track.
  const track = downloading ? TRACK_GREY : "#FFFFFF";
  // Clamps before scaling to percent: 0.4 gives 40, 1.2 gives 100, and a negative or missing
  // progress gives 0. The result is left out of the ring's props while it is indeterminate, so
  // assistive technology is not told a false value.
  const value = Math.min(1, Math.max(0, progress ?? 0)) * 100;
  return (
    <Box sx={{ position: "relative", width: size, height: size }}>
      {/* The track under the ring: a drawing, not a second progress bar. */}
      <CircularProgress
        aria-hidden
        variant="determinate"
        value={100}
        size={size}
        thickness={(4 / size) * 44}
        sx={{ position: "absolute", inset: 0, color: track }}
      />
      <CircularProgress
        aria-label="Download progress"
        variant={indeterminate ? "indeterminate" : "determinate"}
        {...(indeterminate ? {} : { value })}
        size={size}
        thickness={(4 / size) * 44}
        sx={{
          position: "absolute",
          inset: 0,
          color: fetching ? TRACK_GREY : iconColor,
          "& .MuiCircularProgress-circle": { transition: "stroke-dashoffset 200ms linear" },
        }}
      />
    </Box>
  );
}

/** "Remove Download": the same dialog on the button and the Downloads page. */
export function RemoveDownloadDialog({
  open,
  title,
  onConfirm,
  onClose,
}: {
  open: boolean;
  title: string;
  onConfirm: () => void;
  onClose: () => void;
}) {
  // Each `DownloadButton` mounts a dialog of its own, so a page can hold many; a fixed id would
  // tie several dialogs to the same heading.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Remove Download</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <Typography>Are you sure you want to remove the following download?</Typography>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography>You won't be able to play it offline.</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Starts the removal and closes at once without waiting for it, so a failure has to be
            // reported outside the dialog. `onClose` also runs for Cancel, Escape and a click on
            // the backdrop, and therefore must not remove anything by itself.
            onConfirm();
            onClose();
          }}
        >
          Delete
        </Button>
        <Button onClick={onClose}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
