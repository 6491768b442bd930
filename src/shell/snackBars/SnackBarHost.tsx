import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { type ReactNode, useSyncExternalStore } from "react";
import { brandBlue, materialRed } from "../theme/colors";
import { SnackBarQueue } from "./snackBarQueue";

/** The app's one queue; the host shows it. */
export const snackBars = new SnackBarQueue<readonly ReactNode[]>();

const DAY_MS = 24 * 60 * 60 * 1000;

export interface AppSnackBarOptions {
  /** Called by the "X" action, which also hides the bar. */
  onClose: () => void;
  /** Background; the brand blue when none is given. */
  color?: string;
  /** The views of the bar, one under the other. */
  content: readonly ReactNode[];
  durationMs: number;
  /** False: a bar without the "X" action. */
  closeAction?: boolean;
}

/** Queues a floating snack bar, with an "X" action unless told otherwise; returns its id. */
export function showAppSnackBar({
  onClose,
  color,
  content,
  durationMs,
  closeAction = true,
}: AppSnackBarOptions): number {
  return snackBars.show({ content, color: color ?? brandBlue, durationMs, onClose, closeAction });
}

/** Hides the snack bar on screen, if any. */
export function hideCurrentSnackBar(): void {
  snackBars.hideCurrent();
}

/** A red snack bar that stays until it is closed with its "X" (or a day passes). */
export function showErrorSnackBar(content: readonly ReactNode[]): number {
  return showAppSnackBar({ onClose: hideCurrentSnackBar, color: materialRed, content, durationMs: DAY_MS });
}

/** Shows the queue's snack bars; the root mounts one. */
export function SnackBarHost() {
  useSyncExternalStore(snackBars.subscribe, snackBars.getVersion, snackBars.getVersion);
  const current = snackBars.current;
  if (!current) return null;
  const { id } = current;
  return (
    <Snackbar
      key={id}
      open={!snackBars.isClosing}
      autoHideDuration={current.durationMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // Floating bars stay when the user taps elsewhere.
        if (reason === "timeout") snackBars.dismiss(id);
      }}
      slotProps={{ transition: { onExited: () => snackBars.exited(id) } }}
      sx={{ mb: "env(safe-area-inset-bottom)" }}
    >
      <SnackbarContent
        sx={{
          backgroundColor: current.color,
          color: "#FFFFFF",
          borderRadius: "24px",
          border: "none",
          boxShadow: (theme) => theme.shadows[4],
          flexWrap: "nowrap",
        }}
        message={
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            {current.content.map((view, index) => (
              // The views are given as a fixed list for this one bar.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
              <Box key={index}>{view}</Box>
            ))}
          </Box>
        }
        action={
          current.closeAction !== false && (
            <Button
              sx={{ color: "#FFFFFF", minWidth: 0, fontWeight: 700 }}
              onClick={() => {
                current.onClose();
                snackBars.dismiss(id);
              }}
            >
              X
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
