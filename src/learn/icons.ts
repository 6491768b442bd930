import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import DownloadIcon from "@mui/icons-material/Download";
import DownloadForOfflineIcon from "@mui/icons-material/DownloadForOffline";
import ErrorIcon from "@mui/icons-material/Error";
import Forward10Icon from "@mui/icons-material/Forward10";
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import OpenInFullOutlinedIcon from "@mui/icons-material/OpenInFullOutlined";
import Replay10Icon from "@mui/icons-material/Replay10";
import SkipNextOutlinedIcon from "@mui/icons-material/SkipNextOutlined";
import SkipPreviousOutlinedIcon from "@mui/icons-material/SkipPreviousOutlined";
import SpeedIcon from "@mui/icons-material/Speed";
import SubtitlesIcon from "@mui/icons-material/Subtitles";
import TuneIcon from "@mui/icons-material/Tune";
import type { IconRole } from "../shell/icons";

/**
 * The glyphs that only the Learn screens and the video controls draw, by role. Code points as in
 * the shell's table (`shell/icons.ts`), which also holds the glyphs that the features share.
 */
export const learnIcons = {
  // The Learn page
  learnDownloads: { codePoint: 0xeff2, icon: DownloadForOfflineIcon }, // download_for_offline
  // Class page: previous and next class, the completion mark, downloads, full-screen panels
  classPrevious: { codePoint: 0xf202, icon: SkipPreviousOutlinedIcon, mirrored: true }, // skip_previous (outlined)
  classNext: { codePoint: 0xf203, icon: SkipNextOutlinedIcon, mirrored: true }, // skip_next (outlined)
  completed: { codePoint: 0xe854, icon: CheckBoxIcon }, // check_box
  notCompleted: { codePoint: 0xe853, icon: CheckBoxOutlineBlankIcon }, // check_box_outline_blank
  download: { codePoint: 0xe2c4, icon: DownloadIcon }, // download
  expandPanel: { codePoint: 0xe246, icon: OpenInFullOutlinedIcon }, // open_in_full (outlined)
  // Video controls
  videoError: { codePoint: 0xe237, icon: ErrorIcon }, // error
  videoBack10: { codePoint: 0xe524, icon: Replay10Icon }, // replay_10
  videoForward10: { codePoint: 0xe2c5, icon: Forward10Icon }, // forward_10
  videoSubtitles: { codePoint: 0xe619, icon: SubtitlesIcon }, // subtitles
  videoOptions: { codePoint: 0xe683, icon: TuneIcon }, // tune
  videoEnterFullScreen: { codePoint: 0xe2cb, icon: FullscreenIcon }, // fullscreen
  videoExitFullScreen: { codePoint: 0xe2cc, icon: FullscreenExitIcon }, // fullscreen_exit
  videoSpeed: { codePoint: 0xe5e0, icon: SpeedIcon }, // speed
} as const satisfies Record<string, IconRole>;
