import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef, useState } from "react";
import { NetworkStatusNotifier } from "../core/networkStatus";
import {
  type ClipPlayer,
  type ClipPlayerFactory,
  type ClipPlayerState,
  createClipPlayer,
} from "../media/clipPlayer";
import { useAppState } from "../shell/appState";
import { memorizeIcons } from "./icons";

const PronunciationGlyph = memorizeIcons.pronunciation.icon;

export interface PronunciationButtonProps {
  /** The clip's network address; callers show the button only when there is one. */
  url: string;
  /** White on marked cards and rows; the default colour otherwise. */
  color?: string | undefined;
  /** Tests give a fake player. */
  createPlayer?: ClipPlayerFactory;
}

/**
 * Plays a word's pronunciation with a player of its own, outside the app's media handler. While
 * it plays the button shows a spinner and takes no press; a clip that cannot play returns it to
 * its icon silently. Offline it is not shown.
 */
export function PronunciationButton({
  url,
  color,
  createPlayer = createClipPlayer,
}: PronunciationButtonProps) {
  const network = useAppState(NetworkStatusNotifier);
  const player = useRef<ClipPlayer | null>(null);
  const [shown, setShown] = useState<ClipPlayerState>("stopped");

  useEffect(() => {
    const own = createPlayer();
    player.current = own;
    const unsubscribe = own.onStateChanged((state) => {
      setShown(state);
      if (state === "completed") own.stop();
    });
    return () => {
      unsubscribe();
      own.dispose();
      if (player.current === own) player.current = null;
    };
  }, [createPlayer]);

  if (network.isOffline) return <Box component="span" />;

  const playing = shown === "playing";
  const play = () => {
    const own = player.current;
    if (!own) return;
    setShown("playing");
    // A clip that cannot be played (no network, a missing file) is not worth a message.
    own.play(url).catch(() => {
      if (player.current === own) setShown("stopped");
    });
  };
  return (
    <IconButton
      aria-label="Play pronunciation"
      disabled={playing}
      onClick={(event) => {
        event.stopPropagation();
        play();
      }}
      sx={{ color, "&.Mui-disabled": { color } }}
    >
      {playing ? (
        <Box sx={{ width: 30, height: 30, display: "grid", placeItems: "center" }}>
          <CircularProgress size={14} sx={{ color: color ?? "inherit" }} />
        </Box>
      ) : (
        <PronunciationGlyph sx={{ fontSize: 30 }} />
      )}
    </IconButton>
  );
}
