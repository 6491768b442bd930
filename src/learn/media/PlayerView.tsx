import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import { useEffect, useLayoutEffect, useRef } from "react";
import type { MediaHandler } from "../../media/mediaHandler";
import { PLAYER_ASPECT_RATIO, type PlayerController } from "../../media/playerController";
import { useBackHandler } from "../../shell/navigation/navigationContext";
import { allowAllOrientations, preferLandscape } from "../../shell/orientationLock";
import { useNotifier } from "../../shell/useNotifier";
import { VideoControls } from "./VideoControls";

/** The video picture of the handler, shown in this view while it is mounted, with the app's controls over it. */
function PlayerSurface({
  handler,
  player,
  fullScreen,
}: {
  handler: MediaHandler;
  player: PlayerController;
  fullScreen: boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const container = host.current;
    if (!container) return;
    return handler.attachView(container);
  }, [handler]);
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", backgroundColor: "black" }}>
      <Box ref={host} data-testid="player-view" sx={{ position: "absolute", inset: 0 }} />
      <VideoControls player={player} fullScreen={fullScreen} />
    </Box>
  );
}

/**
 * The full-screen page of a player: black, the player centred in the safe area at its own shape.
 * While it is open the app holds the whole screen, turned to landscape where the device can turn;
 * leaving gives both back. The system's own way out of full screen closes the page too.
 */
function FullScreenVideoPage({ handler, player }: { handler: MediaHandler; player: PlayerController }) {
  const display = handler.fullScreen;

  useEffect(() => {
    let left = false;
    void display.enter().then(() => {
      if (!left) preferLandscape();
    });
    const stopListening = display.onSystemExit(() => player.setFullScreen(false));
    return () => {
      left = true;
      stopListening();
      allowAllOrientations();
      void display.exit();
    };
  }, [display, player]);

  useBackHandler(() => {
    player.setFullScreen(false);
    return true;
  });

  return (
    <Box
      data-testid="full-screen-video"
      sx={{
        position: "fixed",
        inset: 0,
        backgroundColor: "black",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <Box
        sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center", containerType: "size" }}
      >
        <Box
          sx={{
            width: `min(100cqw, calc(100cqh * ${PLAYER_ASPECT_RATIO}))`,
            aspectRatio: `${PLAYER_ASPECT_RATIO}`,
          }}
        >
          <PlayerSurface handler={handler} player={player} fullScreen />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The player of the media handler's video in its place on the page: the one video picture,
 * moved in here while the view is shown (and back out, still playing, when it goes), under the
 * app's controls; in full screen, on a page of its own over everything.
 */
export function PlayerView({ handler, player }: { handler: MediaHandler; player: PlayerController }) {
  useNotifier(player);
  return (
    <>
      <PlayerSurface handler={handler} player={player} fullScreen={false} />
      <Dialog
        fullScreen
        open={player.isFullScreen}
        onClose={() => player.setFullScreen(false)}
        transitionDuration={0}
        slotProps={{ paper: { sx: { backgroundColor: "black" }, "aria-label": "Video in full screen" } }}
      >
        {player.isFullScreen && <FullScreenVideoPage handler={handler} player={player} />}
      </Dialog>
    </>
  );
}
