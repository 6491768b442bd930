import Box from "@mui/material/Box";
import { useLayoutEffect, useRef } from "react";
import { useNotifier } from "../../shell/useNotifier";
import { MonospaceNotice } from "./MonospaceNotice";
import type { MediaHandler } from "./mediaHandler";
import { cueAt, type PlayerController } from "./playerController";

/** Room left under the subtitle for the browser's own control bar. */
const CONTROL_BAR_ROOM = 56;

/**
 * The player of the media handler's video: the one video picture, moved in here while the view
 * is shown (and back out, still playing, when it goes), with its subtitle line over it.
 */
export function PlayerView({ handler, player }: { handler: MediaHandler; player: PlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useNotifier(player);

  useLayoutEffect(() => {
    const container = host.current;
    if (!container) return;
    return handler.attachView(container);
  }, [handler]);

  const cue = player.hasSubtitles ? cueAt(player.cues, player.videoController.value.positionMs) : undefined;
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", backgroundColor: "black" }}>
      <Box ref={host} data-testid="player-view" sx={{ position: "absolute", inset: 0 }} />
      {cue && (
        <Box
          sx={{ position: "absolute", left: 0, right: 0, bottom: CONTROL_BAR_ROOM, pointerEvents: "none" }}
          aria-live="off"
        >
          <MonospaceNotice text={cue.text} />
        </Box>
      )}
    </Box>
  );
}
