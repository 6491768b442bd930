import Drawer from "@mui/material/Drawer";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useBackHandler } from "../navigation/navigationContext";

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string | undefined;
  /** The look of the sheet's surface. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom edge. A tap beside it, Escape or a back press closes it; while it
 * is open the back press goes no further.
 */
export function BottomSheet({ open, onClose, label, sx, children }: BottomSheetProps) {
  useBackHandler(() => {
    onClose();
    return true;
  }, open);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { role: "dialog", "aria-label": label, sx } }}
    >
      {children}
    </Drawer>
  );
}
