import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { alpha, useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import { type ReactNode, useState } from "react";
import { icons } from "../icons";
import { locations } from "../navigation/locations";
import { useCanPopPage, useNavigator } from "../navigation/navigationContext";
import { colorSchemeOf } from "../theme/themes";
import { openExternally } from "../web/openExternally";
import { AutoSizeText } from "./AutoSizeText";
import { BottomPanel } from "./BottomPanel";

export const DEFAULT_MAX_WIDTH = 800;

export interface PageScaffoldProps {
  title: string;
  /** The content column. */
  children?: ReactNode;
  /** Extra app-bar actions, after the loading spinner. */
  actions?: ReactNode;
  /** Replaces the default leading view, a back button when the page can be popped. */
  leading?: ReactNode;
  /** Maximum content width; screens pass 1100 or 1200. */
  maxWidth?: number;
  /** Replaces the default bottom area. */
  bottomPanel?: ReactNode;
  /** Without `bottomPanel`: leave the bottom area empty. */
  hideBottomPanel?: boolean;
  showSettingsAction?: boolean;
  /** The website address of the page: adds the open-in-browser action. */
  externalUrl?: string;
  showFullscreenToggle?: boolean;
  isLoading?: boolean;
}

const EnterFullscreenGlyph = icons.enterFullscreen.icon;
const CloseFullscreenGlyph = icons.closeFullscreen.icon;
const OpenInNewGlyph = icons.openInNew.icon;
const SettingsGlyph = icons.settings.icon;

/** The shell every screen returns: an app bar, a centred content column and a bottom area. */
export function PageScaffold(props: PageScaffoldProps) {
  const [fullscreen, setFullscreen] = useState(false);
  if (fullscreen)
    return <FullscreenPage onClose={() => setFullscreen(false)}>{props.children}</FullscreenPage>;
  return <NormalPage {...props} onFullscreen={() => setFullscreen(true)} />;
}

function NormalPage({
  title,
  children,
  actions,
  leading,
  maxWidth = DEFAULT_MAX_WIDTH,
  bottomPanel,
  hideBottomPanel = false,
  showSettingsAction = false,
  externalUrl,
  showFullscreenToggle = false,
  isLoading = false,
  onFullscreen,
}: PageScaffoldProps & { onFullscreen: () => void }) {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const bottom = bottomPanel ?? (hideBottomPanel ? null : <BottomPanel showTabBar={false} />);
  const lead =
    leading ??
    (canPop ? (
      <IconButton aria-label="Back" onClick={() => navigator.handleBack()}>
        <ArrowBackIcon />
      </IconButton>
    ) : null);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <AppBar position="static" sx={{ paddingTop: "env(safe-area-inset-top)", flexShrink: 0 }}>
        <Toolbar sx={{ gap: 0.5, minHeight: 56, px: { xs: 1, sm: 1.5 } }}>
          <Box sx={{ minWidth: 40, display: "flex", alignItems: "center" }}>{lead}</Box>
          <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, px: 0.5 }}>
            <AutoSizeText
              text={title}
              fontSize={22}
              minFontSize={16}
              maxLines={2}
              fontWeight={700}
              align="center"
            />
          </Box>
          <Box sx={{ minWidth: 40, display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
            {isLoading && (
              <Box sx={{ width: 40, height: 40, display: "grid", placeItems: "center" }}>
                <CircularProgress size={24} aria-label="Loading" />
              </Box>
            )}
            {actions}
            {showFullscreenToggle && (
              <IconButton aria-label="Full screen" onClick={onFullscreen}>
                <EnterFullscreenGlyph />
              </IconButton>
            )}
            {externalUrl !== undefined && (
              <IconButton aria-label="Open in browser" onClick={() => openExternally(externalUrl)}>
                <OpenInNewGlyph
                  sx={{ transform: (theme) => (theme.direction === "rtl" ? "scaleX(-1)" : "none") }}
                />
              </IconButton>
            )}
            {showSettingsAction && (
              <IconButton aria-label="Settings" onClick={() => navigator.push(locations.settings())}>
                <SettingsGlyph />
              </IconButton>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        data-page-body
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
        }}
      >
        <Box sx={{ width: "100%", maxWidth, flex: "1 0 auto", display: "flex", flexDirection: "column" }}>
          {children}
        </Box>
      </Box>
      {bottom}
    </Box>
  );
}

function FullscreenPage({ children, onClose }: { children?: ReactNode; onClose: () => void }) {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <Box sx={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", overflow: "auto" }}>
        {children}
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: "env(safe-area-inset-top)",
          left: "env(safe-area-inset-left)",
          backgroundColor: alpha(scheme.surface, 0.7),
          borderRadius: 1,
        }}
      >
        <IconButton aria-label="Close full screen" size="small" onClick={onClose}>
          <CloseFullscreenGlyph />
        </IconButton>
      </Box>
    </Box>
  );
}
