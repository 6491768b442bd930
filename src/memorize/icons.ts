import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import ShuffleIcon from "@mui/icons-material/Shuffle";
import ShuffleOutlinedIcon from "@mui/icons-material/ShuffleOutlined";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import type { IconRole } from "../shell/icons";

/**
 * The glyphs that only the Memorize screens draw, by role. Code points as in
 * the shell's table (`shell/icons.ts`), which also holds the glyphs that the features share.
 */
export const memorizeIcons = {
  // Reviews: shuffle, the marks and the details of a card
  shuffleOn: { codePoint: 0xe5a1, icon: ShuffleIcon }, // shuffle (filled)
  shuffleOff: { codePoint: 0xe5a1, icon: ShuffleOutlinedIcon }, // shuffle (outlined)
  markKnown: { codePoint: 0xe156, icon: CheckIcon }, // check
  markUnknown: { codePoint: 0xe16a, icon: CloseIcon }, // close
  cardDetails: { codePoint: 0xe33d, icon: InfoOutlinedIcon }, // info_outline
  // Pronunciations
  pronunciation: { codePoint: 0xe6c5, icon: VolumeUpIcon }, // volume_up
} as const satisfies Record<string, IconRole>;
