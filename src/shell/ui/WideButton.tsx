import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";

export interface WideButtonProps {
  onTap: () => void;
  label: string;
  isLoading?: boolean;
  disabled?: boolean;
  color: string;
}

/** A wide coloured button (500 × 40, narrower when the screen is), or a spinner while loading. */
export function WideButton({ onTap, label, isLoading = false, disabled = false, color }: WideButtonProps) {
  if (isLoading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 0.5 }}>
        <CircularProgress aria-label={label} />
      </Box>
    );
  }
  return (
    <ButtonBase
      data-wide-button
      onClick={onTap}
      disabled={disabled}
      sx={{
        width: "100%",
        maxWidth: 500,
        height: 40,
        alignSelf: "center",
        borderRadius: "8px",
        backgroundColor: disabled ? alpha(color, 0.5) : color,
        color: disabled ? "rgba(255, 255, 255, 0.5)" : "#FFFFFF",
        fontWeight: 700,
        fontSize: 16,
        "&.Mui-disabled": { pointerEvents: "none" },
      }}
    >
      {label}
    </ButtonBase>
  );
}
