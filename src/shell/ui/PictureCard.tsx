import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { type ReactNode, useState } from "react";
import { assetUrl } from "../assets";
import { icons } from "../icons";

const ErrorGlyph = icons.imageError.icon;

/**
 * A raised card with rounded, clipped corners around a picture. Inside a zoom view the picture
 * keeps its proportions and fits the view (the view is the size container).
 */
export function PictureFrame({ children }: { children: ReactNode }) {
  return (
    <Card
      elevation={4}
      sx={{
        borderRadius: "10px",
        overflow: "hidden",
        lineHeight: 0,
        maxWidth: "100cqw",
        maxHeight: "100cqh",
        "& img": { display: "block", maxWidth: "100cqw", maxHeight: "100cqh", width: "auto", height: "auto" },
      }}
    >
      {children}
    </Card>
  );
}

/** One of the app's own pictures on a card; a picture that cannot be loaded shows a mark instead. */
export function PictureCard({ path, alt }: { path: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <PictureFrame>
      {failed ? (
        <Box
          role="img"
          aria-label={alt}
          sx={{
            width: "min(100cqw, 480px)",
            aspectRatio: "16 / 9",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "text.secondary",
          }}
        >
          <ErrorGlyph sx={{ fontSize: 48 }} />
        </Box>
      ) : (
        <img src={assetUrl(path)} alt={alt} draggable={false} onError={() => setFailed(true)} />
      )}
    </PictureFrame>
  );
}
