import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import { useState } from "react";
import type { MountainContent } from "../../core/records";
import { assetUrl } from "../assets";
import { HtmlContent } from "../web/HtmlContent";
import { AutoSizeText } from "./AutoSizeText";
import { BottomSheet } from "./BottomSheet";
import { ScrollArea } from "./ScrollArea";
import { ZoomableImageDialog } from "./ZoomableImageView";

/**
 * One stored definition in full: its title, its flashcard picture when it has one (a tap opens it
 * to zoom), and its description as lesson HTML, parts separated by rules. It reads nothing itself.
 */
export function MountainContentView({ content }: { content: MountainContent }) {
  const picture = content.image !== undefined && content.image !== "" ? content.image : undefined;
  return (
    <Box
      data-testid="mountain-content-view"
      sx={{ width: "92vw", height: "85dvh", display: "flex", flexDirection: "column" }}
    >
      <Box component="h2" sx={{ m: 0, pt: "20px", px: "20px", pb: "10px" }}>
        <AutoSizeText text={content.title} fontSize={24} minFontSize={12} fontWeight={700} align="center" />
      </Box>
      <ScrollArea sx={{ flex: 1, minHeight: 0, px: "20px" }} label="Definition">
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "20px" }}>
          {picture && <ContentPicture path={picture} title={content.title} />}
          <HtmlContent html={content.description ?? ""} />
        </Box>
      </ScrollArea>
    </Box>
  );
}

/** The picture on a raised card; one that cannot be loaded leaves an empty box. */
function ContentPicture({ path, title }: { path: string; title: string }) {
  const [failed, setFailed] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  if (failed) return <Box data-testid="missing-picture" />;
  const image = <img src={assetUrl(path)} alt={title} draggable={false} />;
  return (
    <>
      <Card elevation={4} sx={{ borderRadius: "10px", overflow: "hidden", lineHeight: 0, flexShrink: 0 }}>
        <ButtonBase onClick={() => setZoomed(true)} sx={{ display: "block", width: "100%" }}>
          <Box
            component="img"
            src={assetUrl(path)}
            alt={title}
            draggable={false}
            onError={() => setFailed(true)}
            sx={{ display: "block", width: "100%", height: "auto" }}
          />
        </ButtonBase>
      </Card>
      <ZoomableImageDialog
        open={zoomed}
        image={image}
        keepOrientation={false}
        onClose={() => setZoomed(false)}
      />
    </>
  );
}

export interface MountainContentSheetProps {
  /** The definition to show; none closes the sheet. */
  content: MountainContent | null | undefined;
  onClose: () => void;
}

/** The modal bottom sheet that holds `MountainContentView`; it may take the screen's height. */
export function MountainContentSheet({ content, onClose }: MountainContentSheetProps) {
  const open = content !== null && content !== undefined;
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label={content?.title}
      sx={{ maxHeight: "100%", borderTopLeftRadius: 28, borderTopRightRadius: 28, alignItems: "center" }}
    >
      {open && <MountainContentView content={content} />}
    </BottomSheet>
  );
}
