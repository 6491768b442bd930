import CheckIcon from "@mui/icons-material/Check";
import ReplayIcon from "@mui/icons-material/Replay";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Slider from "@mui/material/Slider";
import { type MouseEvent as ReactMouseEvent, type ReactNode, useEffect, useState } from "react";
import type { PlayerController } from "../../media/playerController";
import { icons } from "../../shell/icons";
import { BottomSheet } from "../../shell/ui/BottomSheet";
import { useNotifier } from "../../shell/useNotifier";
import { learnIcons } from "../icons";
import { MonospaceNotice } from "./MonospaceNotice";
import { positionText, seekBarParts, VideoControlsState } from "./videoControlsState";

/** The look of the app's controls: a dark glass bar with light grey icons, and the centre play button. */
export interface VideoControlsStyle {
  barBackground: string;
  iconColor: string;
  showCenterPlayButton: boolean;
}

export const videoControlsStyle: VideoControlsStyle = {
  barBackground: "rgba(41, 41, 41, 0.7)",
  iconColor: "rgb(200, 200, 200)",
  showCenterPlayButton: true,
};

/** The grey of an icon that is off. */
const OFF_GREY = "#616161";
const BAR_MARGIN = 5;

export function barHeight(fullScreen: boolean): number {
  return fullScreen ? 60 : 30;
}

const ErrorGlyph = learnIcons.videoError.icon;
const Back10Glyph = learnIcons.videoBack10.icon;
const Forward10Glyph = learnIcons.videoForward10.icon;
const SubtitlesGlyph = learnIcons.videoSubtitles.icon;
const OptionsGlyph = learnIcons.videoOptions.icon;
const EnterFullScreenGlyph = learnIcons.videoEnterFullScreen.icon;
const ExitFullScreenGlyph = learnIcons.videoExitFullScreen.icon;
const SpeedGlyph = learnIcons.videoSpeed.icon;
const PlayGlyph = icons.play.icon;
const PauseGlyph = icons.pause.icon;

/** The state of one view's controls, bound to the player it is given and released with the view. */
function useControlsState(player: PlayerController, fullScreen: boolean): VideoControlsState {
  const [state] = useState(() => new VideoControlsState(fullScreen));
  useEffect(() => {
    state.bind(player);
    return () => state.dispose();
  }, [state, player]);
  useNotifier(state);
  return state;
}

function BarButton({
  label,
  onPress,
  children,
  sx,
  pressed,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  sx?: object;
  pressed?: boolean;
}) {
  return (
    <ButtonBase
      aria-label={label}
      {...(pressed === undefined ? {} : { "aria-pressed": pressed })}
      onClick={onPress}
      focusRipple
      sx={{ height: "100%", minWidth: 24, borderRadius: "6px", color: videoControlsStyle.iconColor, ...sx }}
    >
      {children}
    </ButtonBase>
  );
}

/** A bottom sheet of choices over the video. */
function ControlsSheet({
  open,
  label,
  onClose,
  children,
}: {
  open: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label={label}
      sx={{ borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: "env(safe-area-inset-bottom)" }}
    >
      <List>{children}</List>
    </BottomSheet>
  );
}

function SeekBar({ state }: { state: VideoControlsState }) {
  const value = state.latest;
  const { played, buffered } = seekBarParts(value);
  const known = value.durationMs > 0 && Number.isFinite(value.durationMs);
  return (
    <Box
      sx={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        height: "100%",
        display: "flex",
        alignItems: "center",
        pr: "12px",
      }}
      onPointerDown={() => {
        if (known) state.dragStart();
      }}
    >
      <Box
        aria-hidden
        data-testid="seek-buffered"
        sx={{
          position: "absolute",
          left: 0,
          width: `calc((100% - 12px) * ${buffered})`,
          height: 4,
          borderRadius: 2,
          backgroundColor: "rgba(255, 255, 255, 0.235)",
          pointerEvents: "none",
        }}
      />
      <Slider
        aria-label="Seek"
        size="small"
        min={0}
        max={known ? value.durationMs : 1}
        step={1000}
        value={known ? played * value.durationMs : 0}
        disabled={!known}
        getAriaValueText={(ms) => positionText(ms)}
        onChange={(_event, next) => void state.seekTo(next as number)}
        onChangeCommitted={() => state.dragEnd()}
        sx={{
          p: "0 !important",
          height: 4,
          color: "rgba(255, 255, 255, 0.47)",
          "& .MuiSlider-rail": { backgroundColor: "rgba(255, 255, 255, 0.078)", opacity: 1 },
          "& .MuiSlider-track": { border: "none", backgroundColor: "rgba(255, 255, 255, 0.47)" },
          "& .MuiSlider-thumb": { width: 12, height: 12, backgroundColor: "#ffffff", boxShadow: "none" },
          "&.Mui-disabled": { color: "rgba(255, 255, 255, 0.47)" },
          "&.Mui-disabled .MuiSlider-thumb": { display: "none" },
        }}
      />
    </Box>
  );
}

function CenterPlayButton({ state, show }: { state: VideoControlsState; show: boolean }) {
  const Glyph = state.atEnd ? ReplayIcon : PlayGlyph;
  return (
    <ButtonBase
      aria-label={state.atEnd ? "Play again" : "Play video"}
      aria-hidden={!show}
      tabIndex={show ? 0 : -1}
      onClick={(event) => {
        event.stopPropagation();
        void state.playPause().catch(() => undefined);
      }}
      sx={{
        width: 56,
        height: 56,
        borderRadius: "50%",
        backgroundColor: videoControlsStyle.barBackground,
        color: videoControlsStyle.iconColor,
        opacity: show ? 1 : 0,
        transition: "opacity 300ms",
        pointerEvents: show ? "auto" : "none",
      }}
    >
      <Glyph sx={{ fontSize: 32 }} />
    </ButtonBase>
  );
}

/**
 * The app's controls over a player view: play and pause, ten-second jumps, the position and
 * seek bar, subtitles, the speed and full screen. They hide a while after the last touch, and a
 * tap or a hover brings them back.
 */
export function VideoControls({ player, fullScreen }: { player: PlayerController; fullScreen: boolean }) {
  const state = useControlsState(player, fullScreen);
  const [sheet, setSheet] = useState<"none" | "options" | "speed">("none");
  const hidden = state.hidden;
  const height = barHeight(fullScreen);
  const value = state.latest;
  const run = (action: () => Promise<void>) => void action().catch(() => undefined);

  const stop = (event: ReactMouseEvent) => event.stopPropagation();
  const outer = {
    position: "absolute",
    inset: 0,
    userSelect: "none",
    WebkitTapHighlightColor: "transparent",
  } as const;

  if (value.error !== null) {
    return (
      <Box data-testid="video-controls" sx={{ ...outer, display: "grid", placeItems: "center" }}>
        <ErrorGlyph aria-label="The video could not be played" sx={{ color: "#ffffff", fontSize: 42 }} />
      </Box>
    );
  }

  const showCenter =
    videoControlsStyle.showCenterPlayButton && !value.isPlaying && !state.dragging && !(hidden && fullScreen);
  const cue = state.currentCue;
  const closeSheet = () => {
    setSheet("none");
    state.sheetClosed();
  };

  return (
    <>
      <Box
        data-testid="video-controls"
        data-hidden={hidden}
        sx={outer}
        onClick={() => state.showAndRestart()}
        onMouseMove={() => state.showAndRestart()}
        // The keyboard's way in counts as a hover: a control that takes the focus is shown.
        onFocus={() => state.showAndRestart()}
      >
        <Box sx={{ position: "absolute", inset: 0, pointerEvents: hidden ? "none" : "auto" }}>
          {state.bufferingShown ? (
            <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
              <CircularProgress aria-label="Buffering" sx={{ color: videoControlsStyle.iconColor }} />
            </Box>
          ) : (
            <Box
              data-testid="video-hit-area"
              onClick={(event) => {
                event.stopPropagation();
                state.tapArea();
              }}
              sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}
            >
              <CenterPlayButton state={state} show={showCenter} />
            </Box>
          )}
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              pointerEvents: "none",
            }}
          >
            <Box sx={{ height, flexShrink: 0, px: "5px", pt: "5px" }} />
            <Box sx={{ flex: "1 1 0" }} />
            {cue && (
              <Box
                aria-live="off"
                sx={{
                  transform: hidden ? `translateY(${0.8 * height}px)` : "none",
                  transition: "transform 300ms",
                }}
              >
                <MonospaceNotice text={cue.text} />
              </Box>
            )}
            <Box
              data-testid="video-control-bar"
              onClick={stop}
              sx={{
                m: `${BAR_MARGIN}px`,
                height,
                flexShrink: 0,
                display: "flex",
                alignItems: "center",
                borderRadius: "10px",
                overflow: "hidden",
                backgroundColor: videoControlsStyle.barBackground,
                backdropFilter: "blur(10px)",
                WebkitBackdropFilter: "blur(10px)",
                color: videoControlsStyle.iconColor,
                opacity: hidden ? 0 : 1,
                transition: "opacity 300ms",
                pointerEvents: hidden ? "none" : "auto",
                mb: fullScreen ? `calc(${BAR_MARGIN}px + env(safe-area-inset-bottom))` : `${BAR_MARGIN}px`,
              }}
            >
              <BarButton
                label="Rewind 10 seconds"
                onPress={() => run(() => state.seekBackward())}
                sx={{ px: "6px", ml: "10px" }}
              >
                <Back10Glyph />
              </BarButton>
              <BarButton
                label={value.isPlaying ? "Pause" : "Play"}
                onPress={() => run(() => state.playPause())}
                sx={{ px: "6px" }}
              >
                {value.isPlaying ? <PauseGlyph /> : <PlayGlyph />}
              </BarButton>
              <BarButton
                label="Forward 10 seconds"
                onPress={() => run(() => state.seekForward())}
                sx={{ pl: "6px", pr: "8px", mr: "8px" }}
              >
                <Forward10Glyph />
              </BarButton>
              <Box
                data-testid="video-position"
                sx={{ fontSize: 12, pr: "12px", fontVariantNumeric: "tabular-nums", whiteSpace: "nowrap" }}
              >
                {positionText(value.positionMs)}
              </Box>
              <SeekBar state={state} />
              {state.hasSubtitles && (
                <BarButton
                  label="Subtitles"
                  pressed={state.subtitlesOn}
                  onPress={() => state.toggleSubtitles()}
                  sx={{
                    px: "6px",
                    mr: "10px",
                    color: state.subtitlesOn ? videoControlsStyle.iconColor : OFF_GREY,
                  }}
                >
                  <SubtitlesGlyph sx={{ fontSize: 20 }} />
                </BarButton>
              )}
              <BarButton
                label="Options"
                onPress={() => {
                  state.sheetOpened();
                  setSheet("options");
                }}
                sx={{ mr: "8px" }}
              >
                <OptionsGlyph />
              </BarButton>
              <BarButton
                label={fullScreen ? "Exit full screen" : "Full screen"}
                onPress={() => state.toggleFullScreen()}
                sx={{ pl: "6px", pr: "8px", mr: "8px" }}
              >
                {fullScreen ? <ExitFullScreenGlyph /> : <EnterFullScreenGlyph />}
              </BarButton>
            </Box>
          </Box>
        </Box>
      </Box>
      <ControlsSheet open={sheet === "options"} label="Options" onClose={closeSheet}>
        <ListItemButton
          onClick={() => {
            state.sheetOpened();
            setSheet("speed");
          }}
        >
          <ListItemIcon>
            <SpeedGlyph />
          </ListItemIcon>
          <ListItemText primary="Playback speed" />
        </ListItemButton>
      </ControlsSheet>
      <ControlsSheet open={sheet === "speed"} label="Playback speed" onClose={closeSheet}>
        {player.playbackSpeeds.map((speed) => {
          const current = speed === value.speed;
          return (
            <ListItemButton
              key={speed}
              selected={current}
              onClick={() => {
                setSheet("none");
                void state
                  .chooseSpeed(speed)
                  .catch(() => undefined)
                  .finally(() => state.sheetClosed());
              }}
            >
              <ListItemIcon>{current ? <CheckIcon aria-label="Current speed" /> : null}</ListItemIcon>
              <ListItemText primary={`${speed}x`} />
            </ListItemButton>
          );
        })}
      </ControlsSheet>
    </>
  );
}
