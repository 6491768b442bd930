import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { config } from "../../config";
import { getPackageInfo } from "../../core/packageInfo";
import { useGreyText } from "../theme/useAppColors";
import { installerSourceLabel } from "./installerSource";
import { LinkTile } from "./LinkTile";

/** The help site's article about the app, opened outside the app. */
export function ReportIssuesTile() {
  return (
    <Box sx={{ pb: "10px" }}>
      <LinkTile url={config.helpAppArticleUrl} title="Report Issues" iconSize={20} fontSize={18} />
    </Box>
  );
}

/** The app's version and where it was installed from. */
export function AboutSection({ showHeader }: { showHeader: boolean }) {
  const info = getPackageInfo();
  const grey = useGreyText();
  return (
    <Box sx={{ px: "2px", py: "10px" }}>
      {showHeader && (
        <>
          <Typography sx={{ color: grey, fontSize: 18, pt: "5px", pb: "10px" }}>Orvanta App</Typography>
          <ReportIssuesTile />
        </>
      )}
      <Typography>{info.version}</Typography>
      <Typography sx={{ color: grey }}>Installed from {installerSourceLabel(info.installerStore)}</Typography>
    </Box>
  );
}
