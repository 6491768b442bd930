import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { Fragment, type ReactNode } from "react";
import { useColorSchemeOf } from "../shell/theme/useAppColors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { columnsOf } from "./layout";

/** Grey 400, the rule under each button. */
const RULE_COLOR = "#BDBDBD";

export interface ColumnItem {
  key: string;
  node: ReactNode;
}

/**
 * The items cut, in order, into columns of `perColumn` (the last holds the rest), standing side
 * by side, each an equal share of the width, aligned at the top.
 */
export function ButtonColumns({ items, perColumn }: { items: readonly ColumnItem[]; perColumn: number }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", width: "100%" }}>
      {columnsOf(items, perColumn).map((column) => (
        <Box
          key={column[0]?.key}
          data-column
          sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}
        >
          {column.map((item) => (
            <Fragment key={item.key}>{item.node}</Fragment>
          ))}
        </Box>
      ))}
    </Box>
  );
}

export interface GridButtonProps {
  label: string;
  onClick: () => void;
  /** The least height of the label's box; none by default. */
  minHeight?: number;
}

/** One button of a grid of days or groups: a bold label in the primary colour over a thin rule. */
export function GridButton({ label, onClick, minHeight }: GridButtonProps) {
  const scheme = useColorSchemeOf();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "center",
        width: "100%",
        minHeight: 48,
        px: "5px",
      }}
    >
      <Box
        sx={{
          minHeight,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AutoSizeText
          text={label}
          fontSize={18}
          minFontSize={16}
          maxLines={label.split("\n").length}
          fontWeight={700}
          color={scheme.primary}
          align="center"
          sx={{ whiteSpace: "pre-line", width: "100%" }}
        />
      </Box>
      <Box aria-hidden sx={{ height: 16, display: "flex", alignItems: "center", px: "20px" }}>
        <Box sx={{ flex: 1, height: "0.5px", backgroundColor: RULE_COLOR }} />
      </Box>
    </ButtonBase>
  );
}
