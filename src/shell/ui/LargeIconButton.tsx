import IconButton from "@mui/material/IconButton";
import type { Glyph } from "../icons";
import { materialGrey } from "../theme/colors";

export interface LargeIconButtonProps {
  icon: Glyph;
  onPressed: () => void;
  disabled?: boolean;
  /** Names the button for assistive technology. */
  label?: string;
}

/** A 40 × 40 icon button with a 32-pixel icon in the primary colour; grey and faded when disabled. */
export function LargeIconButton({ icon: Icon, onPressed, disabled = false, label }: LargeIconButtonProps) {
  return (
    <IconButton
      aria-label={label}
      onClick={onPressed}
      disabled={disabled}
      sx={{
        width: 40,
        height: 40,
        minWidth: 40,
        minHeight: 40,
        p: 0,
        color: "primary.main",
        "&.Mui-disabled": { color: materialGrey, opacity: 0.4 },
      }}
    >
      <Icon sx={{ fontSize: 32 }} />
    </IconButton>
  );
}
