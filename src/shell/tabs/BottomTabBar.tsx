import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, useTheme } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { assetUrl } from "../assets";
import { useNavigator } from "../navigation/navigationContext";
import { colorSchemeOf } from "../theme/themes";
import { AutoSizeText } from "../ui/AutoSizeText";
import { useNotifier } from "../useNotifier";
import { type BottomTabItem, bottomTabs, type SelectedTabNotifier } from "./bottomTabs";

const DEFAULT_SVG_SIZE = 24;

/** Wider than this, a tab's picture stands beside its label. */
export const WIDE_TAB_BAR_MIN_WIDTH = 1200;

/** The tab bar at the foot of the tab pages: it highlights the selected tab and moves between tabs. */
export function BottomTabBar({ selectedTab }: { selectedTab: SelectedTabNotifier }) {
  const selected = useNotifier(selectedTab).value;
  const navigator = useNavigator();
  const wide = useMediaQuery(`(min-width: ${WIDE_TAB_BAR_MIN_WIDTH + 1}px)`);

  const open = (index: number) => {
    const previous = selectedTab.value;
    selectedTab.value = index;
    const tab = bottomTabs[index];
    if (tab) navigator.go(tab.route, { originTab: previous });
  };

  return (
    <Box component="nav" aria-label="Tabs" sx={{ display: "flex", width: "100%" }}>
      {bottomTabs.map((tab, index) => (
        <TabButton
          key={tab.route}
          tab={tab}
          selected={index === selected}
          wide={wide}
          onClick={() => open(index)}
        />
      ))}
    </Box>
  );
}

function TabButton({
  tab,
  selected,
  wide,
  onClick,
}: {
  tab: BottomTabItem;
  selected: boolean;
  wide: boolean;
  onClick: () => void;
}) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const color = selected ? scheme.primary : alpha(scheme.onBackground, 0.5);
  const Icon = tab.icon;
  const svgSize = tab.iconSize ?? DEFAULT_SVG_SIZE;
  return (
    <ButtonBase
      onClick={onClick}
      aria-current={selected ? "page" : undefined}
      data-selected={selected}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        color,
        display: "flex",
        flexDirection: wide ? "row" : "column",
        justifyContent: wide ? "center" : "flex-end",
        alignItems: "center",
        gap: "8px",
        px: 0.5,
        py: 1,
      }}
    >
      {Icon && <Icon aria-hidden sx={{ fontSize: tab.iconSize, color }} />}
      {tab.svgAsset && (
        <Box
          aria-hidden
          sx={{
            width: svgSize,
            height: svgSize,
            flexShrink: 0,
            backgroundColor: color,
            mask: `url("${assetUrl(tab.svgAsset)}") center / contain no-repeat`,
          }}
        />
      )}
      {tab.label !== "" && (
        <Box sx={{ minWidth: 0, maxWidth: "100%" }}>
          <AutoSizeText
            text={tab.label}
            fontSize={14}
            minFontSize={12}
            maxLines={1}
            color={color}
            align="center"
          />
        </Box>
      )}
    </ButtonBase>
  );
}
