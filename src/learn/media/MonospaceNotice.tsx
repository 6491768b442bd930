import Box from "@mui/material/Box";

/**
 * One subtitle line over the video: centred white monospace text on a dark box, sized by the
 * screen's longer side. The text is shown as text.
 */
export function MonospaceNotice({ text }: { text: string }) {
  return (
    <Box sx={{ px: "10px", display: "flex", justifyContent: "center" }}>
      <Box
        data-testid="subtitle"
        sx={{
          backgroundColor: "rgba(0, 0, 0, 0.7)",
          borderRadius: "5px",
          padding: "5px",
          color: "#ffffff",
          fontFamily: "monospace",
          fontWeight: 600,
          fontSize: "2vmax",
          textAlign: "center",
          whiteSpace: "pre-wrap",
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
