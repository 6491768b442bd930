import { Suspense } from "react";
import { BottomPanelFrame, type BottomPanelProps } from "./BottomPanelFrame";
import { laterCode, useLaterCode } from "./loadedLater";

// The video code loads after the first screen: until it has, no video can be loaded and the
// panel shows no mini player (nor when it fails to load: the page goes on without it).
const mediaPanelCode = laterCode(async () => (await import("./MediaBottomPanel")).MediaBottomPanel);

/**
 * The bottom area of a page: its own items, the mini player while a video is loaded, and on
 * the tab pages the tab bar. With nothing to show it takes no space.
 */
export function BottomPanel(props: BottomPanelProps) {
  const MediaPanel = useLaterCode(mediaPanelCode, { optional: true });
  if (!MediaPanel) return <BottomPanelFrame {...props} />;
  // Should its code come before the media handler has, the panel waits alone, not the page.
  return (
    <Suspense fallback={<BottomPanelFrame {...props} />}>
      <MediaPanel {...props} />
    </Suspense>
  );
}
