import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CalculateOutlinedIcon from "@mui/icons-material/CalculateOutlined";
import CategoryIcon from "@mui/icons-material/Category";
import CheckIcon from "@mui/icons-material/Check";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import CloseFullscreenIcon from "@mui/icons-material/CloseFullscreen";
import CloseOutlinedIcon from "@mui/icons-material/CloseOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlineOutlined";
import DownloadIcon from "@mui/icons-material/Download";
import DownloadDoneIcon from "@mui/icons-material/DownloadDone";
import DownloadForOfflineIcon from "@mui/icons-material/DownloadForOffline";
import DownloadForOfflineOutlinedIcon from "@mui/icons-material/DownloadForOfflineOutlined";
import ErrorIcon from "@mui/icons-material/Error";
import EventNoteIcon from "@mui/icons-material/EventNote";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import FileDownloadOutlinedIcon from "@mui/icons-material/FileDownloadOutlined";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import ForumIcon from "@mui/icons-material/Forum";
import Forward10Icon from "@mui/icons-material/Forward10";
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LiveHelpIcon from "@mui/icons-material/LiveHelp";
import NewspaperIcon from "@mui/icons-material/Newspaper";
import OpenInFullIcon from "@mui/icons-material/OpenInFull";
import OpenInFullOutlinedIcon from "@mui/icons-material/OpenInFullOutlined";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PublicIcon from "@mui/icons-material/Public";
import QuizIcon from "@mui/icons-material/Quiz";
import Replay10Icon from "@mui/icons-material/Replay10";
import SchoolIcon from "@mui/icons-material/School";
import SchoolOutlinedIcon from "@mui/icons-material/SchoolOutlined";
import SearchIcon from "@mui/icons-material/Search";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import ShuffleIcon from "@mui/icons-material/Shuffle";
import ShuffleOutlinedIcon from "@mui/icons-material/ShuffleOutlined";
import SkipNextOutlinedIcon from "@mui/icons-material/SkipNextOutlined";
import SkipPreviousOutlinedIcon from "@mui/icons-material/SkipPreviousOutlined";
import SpeedIcon from "@mui/icons-material/Speed";
import StyleIcon from "@mui/icons-material/Style";
import SubtitlesIcon from "@mui/icons-material/Subtitles";
import TerrainIcon from "@mui/icons-material/Terrain";
import TuneIcon from "@mui/icons-material/Tune";
import VideoLibraryIcon from "@mui/icons-material/VideoLibrary";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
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
 * The one table from the design's code points to Material icons, by role. Code points
 * are those of the icon font the design was drawn with, so each is matched here by the
 * icon's name (close_outlined, category, ...) rather than by number.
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
  // Slide show
  back: { codePoint: 0xe092, icon: ArrowBackIcon, mirrored: true }, // arrow_back
  // Reviews: paging, shuffle, the marks and details of a card, pronunciations
  reviewPrevious: { codePoint: 0xe15e, icon: ChevronLeftIcon, mirrored: true }, // chevron_left
  reviewNext: { codePoint: 0xe15f, icon: ChevronRightIcon, mirrored: true }, // chevron_right
  shuffleOn: { codePoint: 0xe5a1, icon: ShuffleIcon }, // shuffle (filled)
  shuffleOff: { codePoint: 0xe5a1, icon: ShuffleOutlinedIcon }, // shuffle (outlined)
  markKnown: { codePoint: 0xe156, icon: CheckIcon }, // check
  markUnknown: { codePoint: 0xe16a, icon: CloseIcon }, // close
  cardDetails: { codePoint: 0xe33d, icon: InfoOutlinedIcon }, // info_outline
  pronunciation: { codePoint: 0xe6c5, icon: VolumeUpIcon }, // volume_up
  // The More tab
  toolCalculator: { codePoint: 0xf5fd, icon: CalculateOutlinedIcon }, // calculate (outlined)
  learnDownloads: { codePoint: 0xeff2, icon: DownloadForOfflineIcon }, // download_for_offline
  toolDownloads: { codePoint: 0xf6df, icon: DownloadForOfflineOutlinedIcon }, // download_for_offline (outlined)
  toolForums: { codePoint: 0xe2c3, icon: ForumIcon }, // forum
  toolBlog: { codePoint: 0xf0358, icon: NewspaperIcon }, // newspaper
  toolAdmissions: { codePoint: 0xe0a6, icon: SchoolIcon }, // school
  toolSupport: { codePoint: 0xe309, icon: LiveHelpIcon, mirrored: true }, // live_help
  // Search results, by kind
  searchFlashCard: { codePoint: 0xe0ef, icon: StyleIcon }, // style
  searchVideo: { codePoint: 0xe6a5, icon: VideoLibraryIcon }, // video_library
  searchCourse: { codePoint: 0xe559, icon: SchoolOutlinedIcon }, // school
  searchMountain: { codePoint: 0xe648, icon: TerrainIcon }, // terrain
  searchStudyPlan: { codePoint: 0xe15b, icon: EventNoteIcon }, // event_note
  searchQuiz: { codePoint: 0xe2e1, icon: QuizIcon }, // quiz
  searchSkillBuilding: { codePoint: 0xe37b, icon: FitnessCenterIcon }, // fitness_center
  searchOther: { codePoint: 0xe4d1, icon: PublicIcon }, // public
  // Class page: previous and next class, the completion mark, downloads, full-screen panels
  classPrevious: { codePoint: 0xf202, icon: SkipPreviousOutlinedIcon, mirrored: true }, // skip_previous (outlined)
  classNext: { codePoint: 0xf203, icon: SkipNextOutlinedIcon, mirrored: true }, // skip_next (outlined)
  completed: { codePoint: 0xe854, icon: CheckBoxIcon }, // check_box
  notCompleted: { codePoint: 0xe853, icon: CheckBoxOutlineBlankIcon }, // check_box_outline_blank
  download: { codePoint: 0xe2c4, icon: DownloadIcon }, // download
  expandPanel: { codePoint: 0xe246, icon: OpenInFullOutlinedIcon }, // open_in_full (outlined)
  // Downloads: the download button's faces and the Downloads page's delete action
  downloadClass: { codePoint: 0xef60, icon: FileDownloadOutlinedIcon }, // file_download (outlined)
  downloadedClass: { codePoint: 0xf6dd, icon: DownloadDoneIcon }, // download_done
  deleteDownload: { codePoint: 0xf645, icon: DeleteOutlineIcon }, // delete_outline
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

export type IconRoleName = keyof typeof icons;
