import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlineOutlined";
import DownloadDoneIcon from "@mui/icons-material/DownloadDone";
import FileDownloadOutlinedIcon from "@mui/icons-material/FileDownloadOutlined";
import type { IconRole } from "../shell/icons";

/**
 * The glyphs that only the download button and the Downloads page draw, by role. Code points as in
 * the shell's table (`shell/icons.ts`), which also holds the glyphs that the features share.
 */
export const downloadIcons = {
  // Downloads: the download button's faces and the Downloads page's delete action
  downloadClass: { codePoint: 0xef60, icon: FileDownloadOutlinedIcon }, // file_download (outlined)
  downloadedClass: { codePoint: 0xf6dd, icon: DownloadDoneIcon }, // download_done
  deleteDownload: { codePoint: 0xf645, icon: DeleteOutlineIcon }, // delete_outline
} as const satisfies Record<string, IconRole>;
