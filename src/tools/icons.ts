import CalculateOutlinedIcon from "@mui/icons-material/CalculateOutlined";
import DownloadForOfflineOutlinedIcon from "@mui/icons-material/DownloadForOfflineOutlined";
import EventNoteIcon from "@mui/icons-material/EventNote";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import ForumIcon from "@mui/icons-material/Forum";
import LiveHelpIcon from "@mui/icons-material/LiveHelp";
import NewspaperIcon from "@mui/icons-material/Newspaper";
import PublicIcon from "@mui/icons-material/Public";
import QuizIcon from "@mui/icons-material/Quiz";
import SchoolIcon from "@mui/icons-material/School";
import SchoolOutlinedIcon from "@mui/icons-material/SchoolOutlined";
import StyleIcon from "@mui/icons-material/Style";
import TerrainIcon from "@mui/icons-material/Terrain";
import VideoLibraryIcon from "@mui/icons-material/VideoLibrary";
import type { IconRole } from "../shell/icons";

/**
 * The glyphs that only the More tab and the search results draw, by role. Code points as in
 * the shell's table (`shell/icons.ts`), which also holds the glyphs that the features share.
 */
export const toolIcons = {
  // The More tab
  toolCalculator: { codePoint: 0xf5fd, icon: CalculateOutlinedIcon }, // calculate (outlined)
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
} as const satisfies Record<string, IconRole>;
