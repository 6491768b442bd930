import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { Children, isValidElement, type ReactElement, type ReactNode } from "react";
import { bottomTabState } from "../tabs/bottomTabState";
import { colorSchemeOf } from "../theme/themes";

/** Wider than this, the bottom panel's items stand side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 700;

export interface BottomPanelProps {
  /** The tab root pages show the tab bar. */
  showTabBar: boolean;
  /** Shown before the mini player and the tab bar. */
  children?: ReactNode;
}

/** The panel with its items in order; `miniPlayer` is there while a video is loaded. */
export function BottomPanelFrame({
  showTabBar,
  children,
  miniPlayer,
}: BottomPanelProps & { miniPlayer?: ReactElement }) {
  const scheme = colorSchemeOf(useTheme());
  const sideBySide = useMediaQuery(`(min-width: ${SIDE_BY_SIDE_MIN_WIDTH + 1}px)`);
  const loaded = miniPlayer !== undefined;

  const items = Children.toArray(children).map((node, index) => ({
    key: isValidElement(node) && node.key !== null ? node.key : `item-${index}`,
    node,
  }));
  if (miniPlayer) items.push({ key: "mini-player", node: miniPlayer });
  if (showTabBar) items.push({ key: "tab-bar", node: bottomTabState().bottomBar });
  if (items.length === 0) return null;

  return (
    <Paper
      square
      elevation={loaded ? 6 : 0}
      sx={{
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        backgroundColor: loaded ? scheme.secondaryContainer : scheme.surface,
        display: "flex",
        flexDirection: sideBySide ? "row" : "column",
        alignItems: sideBySide ? "center" : "stretch",
        paddingBottom: "env(safe-area-inset-bottom)",
        flexShrink: 0,
      }}
    >
      {items.map(({ key, node }) => (
        <Box key={key} sx={{ flex: sideBySide ? "1 1 0" : undefined, minWidth: 0 }}>
          {node}
        </Box>
      ))}
    </Paper>
  );
}
