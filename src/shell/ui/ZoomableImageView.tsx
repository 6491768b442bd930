import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useEffect, useState } from "react";
import { icons } from "../icons";
import { useBackHandler } from "../navigation/navigationContext";
import { allowAllOrientations, preferLandscape } from "../orientationLock";
import { PictureFrame } from "./PictureCard";
import { useIsLandscape } from "./useIsLandscape";
import { ZoomView } from "./ZoomView";
import { ZoomController } from "./zoomController";

const CloseGlyph = icons.close.icon;

export interface ZoomableImageViewProps {
  /** The picture view: an asset picture or a network picture. */
  image: ReactNode;
  /** True: the screen keeps its orientation; false: it turns to landscape while the page is open. */
  keepOrientation: boolean;
  /** The close button: the opener takes the page away. */
  onClose: () => void;
}

/** A picture filling the screen, to pinch and pan, with a close button beside or above it. */
export function ZoomableImageView({ image, keepOrientation, onClose }: ZoomableImageViewProps) {
  const [zoom] = useState(() => new ZoomController());
  const landscape = useIsLandscape();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the orientation is chosen once, when the page opens
  useEffect(() => {
    if (!keepOrientation) preferLandscape();
    return () => allowAllOrientations();
  }, []);

  const close = (
    <IconButton aria-label="Close" onClick={onClose}>
      <CloseGlyph />
    </IconButton>
  );
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: landscape ? "row" : "column",
        p: "5px",
        boxSizing: "border-box",
        paddingTop: "calc(5px + env(safe-area-inset-top))",
        paddingBottom: "calc(5px + env(safe-area-inset-bottom))",
      }}
    >
      <Box sx={{ display: "flex", flexDirection: landscape ? "column" : "row" }}>{close}</Box>
      <ZoomView controller={zoom} sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>
        <PictureFrame>{image}</PictureFrame>
      </ZoomView>
    </Box>
  );
}

export interface ZoomableImageDialogProps extends ZoomableImageViewProps {
  open: boolean;
}

/** The zoomable picture page as a full-screen dialog over the current page; back closes it. */
export function ZoomableImageDialog({ open, onClose, ...page }: ZoomableImageDialogProps) {
  useBackHandler(() => {
    onClose();
    return true;
  }, open);
  return (
    <Dialog fullScreen open={open} onClose={onClose}>
      {open && <ZoomableImageView {...page} onClose={onClose} />}
    </Dialog>
  );
}
