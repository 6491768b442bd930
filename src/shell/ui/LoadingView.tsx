import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { AutoSizeText } from "./AutoSizeText";

export interface LoadingViewProps {
  message?: string;
}

/** A spinner in the middle of the screen, with an optional message under it. */
export function LoadingView({ message }: LoadingViewProps) {
  return (
    <Box
      aria-busy="true"
      sx={{
        width: "100%",
        // As high as the screen, or as the page's content area when that is smaller.
        height: "100dvh",
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 2,
      }}
    >
      <CircularProgress aria-label={message ?? "Loading"} />
      {message !== undefined && (
        <Box sx={{ mt: "25px", width: "100%" }}>
          <AutoSizeText text={message} fontSize={18} minFontSize={12} fontWeight={700} align="center" />
        </Box>
      )}
    </Box>
  );
}
