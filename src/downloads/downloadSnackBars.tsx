import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { AppError } from "../core/appError";
import { hideCurrentSnackBar, showAppSnackBar, showErrorSnackBar } from "../shell/snackBars";
import type { AppColors } from "../shell/theme/colors";
import type { DownloadReporter } from "./downloadsNotifier";

const DOWNLOADED_MS = 3000;

const centred = (text: string) => (
  <Box component="span" sx={{ display: "block", textAlign: "center" }}>
    {text}
  </Box>
);

const white = (text: string) => (
  <Box component="span" sx={{ display: "block", textAlign: "center", color: "#FFFFFF" }}>
    {text}
  </Box>
);

/** The green bar of a finished download, for 3 seconds. */
export function showDownloadedSnackBar(colors: AppColors, content: readonly ReactNode[]): number {
  return showAppSnackBar({
    color: colors.green,
    durationMs: DOWNLOADED_MS,
    content,
    onClose: hideCurrentSnackBar,
  });
}

/** How a download started from a screen tells its outcome. */
export function downloadReporter(colors: AppColors): DownloadReporter {
  return {
    downloaded: (title) =>
      showDownloadedSnackBar(colors, [
        <Box key="done" component="span" sx={{ fontWeight: 700, color: "#FFFFFF" }}>
          {`The class "${title}" was successfully downloaded.`}
        </Box>,
      ]),
    failed: (slug, error) =>
      showErrorSnackBar([
        centred(`There was an error downloading the class ${slug}, please try again later`),
        white(error.toString()),
      ]),
  };
}

export function showDownloadFailedSnackBar(error: AppError): number {
  return showErrorSnackBar([
    centred("There was an error downloading this video, please try again later"),
    centred(error.toString()),
  ]);
}

/** A removal or a cancel that failed. */
export function showDeleteFailedSnackBar(error: AppError): number {
  return showErrorSnackBar([
    centred("There was an error deleting this download, please try again later"),
    white(error.toString()),
  ]);
}
