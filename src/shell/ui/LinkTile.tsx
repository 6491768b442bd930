import ButtonBase from "@mui/material/ButtonBase";
import { icons } from "../icons";
import { materialBlue } from "../theme/colors";
import { openExternally } from "../web/openExternally";

export interface LinkTileProps {
  url: string;
  title: string;
  iconSize?: number;
  fontSize?: number;
  /** Without one, a tap opens `url` outside the app. */
  onTap?: () => void;
}

const OpenInNewGlyph = icons.openInNew.icon;

/** A blue, underlined link with the open-in-new glyph. */
export function LinkTile({ url, title, iconSize, fontSize = 18, onTap }: LinkTileProps) {
  return (
    <ButtonBase
      data-link-tile
      onClick={() => (onTap ? onTap() : openExternally(url))}
      sx={{
        minHeight: 48,
        display: "flex",
        width: "100%",
        justifyContent: "flex-start",
        gap: 1,
        py: 0.5,
        color: materialBlue,
        textAlign: "start",
      }}
    >
      <OpenInNewGlyph
        sx={{
          fontSize: iconSize ?? "1.5rem",
          transform: (theme) => (theme.direction === "rtl" ? "scaleX(-1)" : "none"),
        }}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize,
          textDecoration: "underline",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </span>
    </ButtonBase>
  );
}
