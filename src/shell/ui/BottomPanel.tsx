import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { Children, isValidElement, type ReactNode } from "react";
import { MediaHandler } from "../../learn/media/mediaHandler";
import { isLocalFilePath } from "../../platform/localFiles";
import { useAppState } from "../appState";
import { assetUrl } from "../assets";
import { icons } from "../icons";
import { useNavigator } from "../navigation/navigationContext";
import { bottomTabState } from "../tabs/bottomTabState";
import { colorSchemeOf } from "../theme/themes";
import { AutoSizeText } from "./AutoSizeText";
import { LocalImageView, NetworkImageView } from "./NetworkImageView";

/** Wider than this, the bottom panel's items stand side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 700;

export interface BottomPanelProps {
  /** The tab root pages show the tab bar. */
  showTabBar: boolean;
  /** Shown before the mini player and the tab bar. */
  children?: ReactNode;
}

/**
 * The bottom area of a page: its own items, the mini player while a video is loaded, and on
 * the tab pages the tab bar. With nothing to show it takes no space.
 */
export function BottomPanel({ showTabBar, children }: BottomPanelProps) {
  const media = useAppState(MediaHandler);
  const scheme = colorSchemeOf(useTheme());
  const sideBySide = useMediaQuery(`(min-width: ${SIDE_BY_SIDE_MIN_WIDTH + 1}px)`);
  const loaded = media.videoController !== null;

  const items = Children.toArray(children).map((node, index) => ({
    key: isValidElement(node) && node.key !== null ? node.key : `item-${index}`,
    node,
  }));
  if (loaded) items.push({ key: "mini-player", node: <MiniPlayer handler={media} /> });
  if (showTabBar) items.push({ key: "tab-bar", node: bottomTabState().bottomBar });
  if (items.length === 0) return null;

  return (
    <Paper
      square
      elevation={loaded ? 6 : 0}
      sx={{
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        backgroundColor: loaded ? scheme.secondaryContainer : scheme.surface,
        display: "flex",
        flexDirection: sideBySide ? "row" : "column",
        alignItems: sideBySide ? "center" : "stretch",
        paddingBottom: "env(safe-area-inset-bottom)",
        flexShrink: 0,
      }}
    >
      {items.map(({ key, node }) => (
        <Box key={key} sx={{ flex: sideBySide ? "1 1 0" : undefined, minWidth: 0 }}>
          {node}
        </Box>
      ))}
    </Paper>
  );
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
