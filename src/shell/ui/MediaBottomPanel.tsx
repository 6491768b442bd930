import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { MediaHandler } from "../../media/mediaHandler";
import { isLocalFilePath } from "../../platform/localFiles";
import { useAppState } from "../appState";
import { assetUrl } from "../assets";
import { icons } from "../icons";
import { useNavigator } from "../navigation/navigationContext";
import { AutoSizeText } from "./AutoSizeText";
import { BottomPanelFrame, type BottomPanelProps } from "./BottomPanelFrame";
import { LocalImageView, NetworkImageView } from "./NetworkImageView";

/** The bottom panel with the app's media handler: the mini player shows while a video is loaded. */
export function MediaBottomPanel(props: BottomPanelProps) {
  const media = useAppState(MediaHandler);
  const miniPlayer = media.videoController !== null ? <MiniPlayer handler={media} /> : undefined;
  return <BottomPanelFrame {...props} miniPlayer={miniPlayer} />;
}

const CloseGlyph = icons.close.icon;
const PauseGlyph = icons.pause.icon;
const PlayGlyph = icons.play.icon;

function MiniPlayerPicture({ artwork }: { artwork: string | null | undefined }) {
  if (!artwork) {
    return <Box component="img" src={assetUrl("assets/icons/orvanta_icon.svg")} alt="" sx={{ height: 30 }} />;
  }
  return (
    <Box sx={{ height: 40, width: 71, flexShrink: 0 }}>
      {isLocalFilePath(artwork) ? <LocalImageView path={artwork} /> : <NetworkImageView url={artwork} />}
    </Box>
  );
}

/**
 * One row for the loaded video: its picture and title, which lead back to the class that plays;
 * play or pause; and a close button that stops playback.
 */
function MiniPlayer({ handler }: { handler: MediaHandler }) {
  const navigator = useNavigator();
  const nowPlaying = handler.nowPlaying;
  const playing = handler.videoController?.value.isPlaying ?? false;
  const player = handler.playerController;
  return (
    <Box data-testid="mini-player" sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5 }}>
      <ButtonBase
        aria-label={nowPlaying ? `Back to ${nowPlaying.title}` : "Now playing"}
        onClick={() => {
          if (nowPlaying) navigator.push(nowPlaying.route.path, nowPlaying.route.extra);
        }}
        sx={{ flex: 1, minWidth: 0, minHeight: 48, justifyContent: "flex-start", gap: 1.5, py: 0.5 }}
      >
        <MiniPlayerPicture artwork={nowPlaying?.artwork} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText
            text={nowPlaying?.title ?? ""}
            fontSize={14}
            minFontSize={10}
            maxLines={2}
            fontWeight={700}
          />
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={playing ? "Pause" : "Play"}
        onClick={() => {
          if (!player) return;
          void (playing ? handler.pauseCurrentVideo() : handler.resumeCurrentVideo());
        }}
      >
        {playing ? <PauseGlyph /> : <PlayGlyph />}
      </IconButton>
      <IconButton aria-label="Stop" onClick={() => void handler.stopPlayback()}>
        <CloseGlyph />
      </IconButton>
    </Box>
  );
}
