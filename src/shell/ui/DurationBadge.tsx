import Box from "@mui/material/Box";
import { useColorSchemeOf } from "../theme/useAppColors";
import { formatDuration } from "./duration";

export interface DurationBadgeProps {
  seconds: number;
  /** On a highlighted row the text takes the surface colour. */
  selected: boolean;
}

/** A class's length as "mm:ss" or "h:mm:ss". */
export function DurationBadge({ seconds, selected }: DurationBadgeProps) {
  const scheme = useColorSchemeOf();
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        borderRadius: "7px",
        px: 0.5,
        fontSize: 12,
        fontWeight: 600,
        fontVariantNumeric: "tabular-nums",
        color: selected ? scheme.surface : scheme.onSurface,
      }}
    >
      {formatDuration(seconds)}
    </Box>
  );
}
