/*
 * Shows HTML inline and, at the press of a button, the same markup on a full-screen dialog that
 * slides up. A single open flag drives the dialog, the page mounted inside it and the back
 * handler, so closing by any of these routes ends in the same state.
 */
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Slide from "@mui/material/Slide";
import type { TransitionProps } from "@mui/material/transitions";
import { forwardRef, type ReactElement, useState } from "react";
import { icons } from "../shell/icons";
import { useBackHandler } from "../shell/navigation/navigationContext";
import { ScrollArea } from "../shell/ui/ScrollArea";
import { HtmlContent } from "../shell/web/HtmlContent";
import { WebPage } from "../shell/web/WebPage";

const ExpandGlyph = icons.expandPanel.icon;

/**
 * Material UI hands its transition a ref, hence the forwardRef. Defining it at module level keeps
 * its identity stable between renders; a component created during render would be remounted each
 * time. The props are spread last, so values from the dialog win over the ones set here.
 */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: React.Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} easing="cubic-bezier(0.42, 0, 0.58, 1)" {...props} />;
});

export interface ExpandableHtmlProps {
  markup: string;
  /** The title of the full-screen page. */
  title?: string;
  /** A fixed height instead of the free space. */
  height?: number;
}

/** Server HTML in a panel, with a button that opens it on a full-screen page. */
export function ExpandableHtml({ markup, title, height }: ExpandableHtmlProps) {
  const [open, setOpen] = useState(false);
  // Ties going back to the open flag, so that a back step closes the full-screen page; returning
  // true reports the step as handled.
  useBackHandler(() => {
    setOpen(false);
    return true;
  }, open);
  // Tested against undefined, so a height of 0 still counts as fixed.
  const grow = height === undefined;
  // The fixed-height panel scrolls by itself with its scrollbar hidden, and the mask fades its
  // edges. The full-screen copy is mounted only while open.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: grow ? "1 1 0" : "0 0 auto" }}>
      {grow ? (
        <ScrollArea sx={{ flex: "1 1 0", minHeight: 0 }}>
          <HtmlContent html={markup} />
        </ScrollArea>
      ) : (
        <Box
          sx={{
            width: "100%",
            height,
            overflowY: "auto",
            scrollbarWidth: "none",
            maskImage: "linear-gradient(to bottom, transparent 0%, #000 10%, #000 60%, transparent 100%)",
          }}
        >
          <HtmlContent html={markup} />
        </Box>
      )}
      <IconButton aria-label="Open full screen" onClick={() => setOpen(true)} sx={{ alignSelf: "center" }}>
        <ExpandGlyph />
      </IconButton>
      <Dialog fullScreen open={open} onClose={() => setOpen(false)} slots={{ transition: SlideUp }}>
        {open && (
          <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
            <WebPage content={markup} {...(title === undefined ? {} : { title })} />
          </Box>
        )}
      </Dialog>
    </Box>
  );
}
