import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import { icons } from "../icons";
import { AutoSizeText } from "./AutoSizeText";

export interface MessageCardProps {
  title: string;
  detail?: string;
  /** Shows an action card under the text; a failed query passes its refetch. */
  onRetry?: () => void;
  retryLabel?: string;
  /** Shows a close button beside the title. */
  onClose?: () => void;
  /** Background; screens pass the named colours "red" or "blue_bg". */
  color: string;
}

const CloseGlyph = icons.messageClose.icon;

/** A coloured message box in a page: a title, an optional detail, retry and close actions. */
export function MessageCard({
  title,
  detail,
  onRetry,
  retryLabel = "Try Again",
  onClose,
  color,
}: MessageCardProps) {
  return (
    <Box
      role="status"
      data-message-card
      sx={{
        borderRadius: "10px",
        backgroundColor: color,
        color: "#FFFFFF",
        // On the card's colour the keyboard's ring is white like its text.
        "& :focus-visible, & .Mui-focusVisible": { outlineColor: "#FFFFFF" },
        userSelect: "text",
        px: 2,
        py: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, alignSelf: "center" }}>
          <AutoSizeText text={title} fontSize={18} minFontSize={16} fontWeight={700} selectable />
        </Box>
        {onClose && (
          <IconButton
            aria-label="Close"
            onClick={onClose}
            size="small"
            sx={{ color: "#FFFFFF", mt: -0.5, mr: -1 }}
          >
            <CloseGlyph />
          </IconButton>
        )}
      </Box>
      {detail !== undefined && <AutoSizeText text={detail} fontSize={14} minFontSize={12} selectable />}
      {onRetry && (
        <Card
          elevation={3}
          sx={{
            alignSelf: "center",
            borderRadius: "10px",
            color: "#FFFFFF",
            // The message colour, a shade darker, so that the white label stands out.
            backgroundColor: color,
            backgroundImage: "linear-gradient(rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0.2))",
          }}
        >
          <CardActionArea
            onClick={onRetry}
            sx={{ px: 2.5, py: 1, minHeight: 48, fontWeight: 700, fontSize: 15 }}
          >
            {retryLabel}
          </CardActionArea>
        </Card>
      )}
    </Box>
  );
}
