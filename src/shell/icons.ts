import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CategoryIcon from "@mui/icons-material/Category";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import CloseFullscreenIcon from "@mui/icons-material/CloseFullscreen";
import CloseOutlinedIcon from "@mui/icons-material/CloseOutlined";
import ErrorIcon from "@mui/icons-material/Error";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import OpenInFullIcon from "@mui/icons-material/OpenInFull";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SearchIcon from "@mui/icons-material/Search";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import WidgetsIcon from "@mui/icons-material/Widgets";
import type SvgIcon from "@mui/material/SvgIcon";

/** A glyph: one of the Material icons as a component. */
export type Glyph = typeof SvgIcon;

export interface IconRole {
  /** The code point that the design gives for the glyph, in the original icon font. */
  codePoint: number;
  icon: Glyph;
  /** Drawn mirrored in right-to-left text. */
  mirrored?: boolean;
}

/**
 * The shell's table from the design's code points to Material icons, by role: the glyphs of
 * the common views and of the pages' frame, also used by the features. Code points are those
 * of the icon font the design was drawn with, so each is matched here by the icon's name
 * (close_outlined, category, ...) rather than by number. Each feature keeps the glyphs that
 * only its screens draw in a table of its own (`learn/icons.ts`, ...), so that their code
 * loads with those screens.
 */
export const icons = {
  // Common views
  messageClose: { codePoint: 0xef5a, icon: CloseOutlinedIcon }, // close (outlined)
  featureDefault: { codePoint: 0xe148, icon: CategoryIcon }, // category
  imageError: { codePoint: 0xe237, icon: ErrorIcon }, // error
  openInNew: { codePoint: 0xe45c, icon: OpenInNewIcon, mirrored: true }, // open_in_new
  // Bottom tabs
  tabPractice: { codePoint: 0xe256, icon: FactCheckIcon }, // fact_check
  tabSearch: { codePoint: 0xe567, icon: SearchIcon }, // search
  tabMore: { codePoint: 0xe6e6, icon: WidgetsIcon }, // widgets
  // Page shell and mini player
  enterFullscreen: { codePoint: 0xe45b, icon: OpenInFullIcon }, // open_in_full
  closeFullscreen: { codePoint: 0xe16b, icon: CloseFullscreenIcon }, // close_fullscreen
  settings: { codePoint: 0xf36e, icon: SettingsOutlinedIcon }, // settings (outlined)
  pause: { codePoint: 0xe47c, icon: PauseIcon }, // pause
  play: { codePoint: 0xe4cb, icon: PlayArrowIcon }, // play_arrow
  close: { codePoint: 0xe16a, icon: CloseIcon }, // close
  // Login screen: the eye of the password field
  passwordHidden: { codePoint: 0xe6bd, icon: VisibilityIcon }, // visibility
  passwordShown: { codePoint: 0xe6be, icon: VisibilityOffIcon }, // visibility_off
  // Back, on the slide show and the search screen
  back: { codePoint: 0xe092, icon: ArrowBackIcon, mirrored: true }, // arrow_back
  // Paging, in the reviews and the study plans
  reviewPrevious: { codePoint: 0xe15e, icon: ChevronLeftIcon, mirrored: true }, // chevron_left
  reviewNext: { codePoint: 0xe15f, icon: ChevronRightIcon, mirrored: true }, // chevron_right
} as const satisfies Record<string, IconRole>;
