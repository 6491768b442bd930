import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useColorSchemeOf } from "../theme/useAppColors";
import { AutoSizeText } from "./AutoSizeText";
import { LocalImageView, NetworkImageView } from "./NetworkImageView";

export interface ContentTileProps {
  onTap: () => void;
  title: string;
  subtitle?: string;
  /** A picture address, or with `imageIsFile` the path of a stored file. */
  imageUrl?: string;
  imageIsFile?: boolean;
  /** Crops the picture to fill its box, with rounded corners. */
  roundedImage?: boolean;
  trailing?: ReactNode;
  /** Screens set it when they are narrower than 600. */
  showDivider?: boolean;
}

/** A list tile of a class or an item: a 16:9 thumbnail beside its title and subtitle. */
export function ContentTile({
  onTap,
  title,
  subtitle,
  imageUrl,
  imageIsFile = false,
  roundedImage = false,
  trailing,
  showDivider = false,
}: ContentTileProps) {
  const scheme = useColorSchemeOf();
  const fit = roundedImage ? "cover" : "contain";
  return (
    <Box sx={{ width: "100%", maxWidth: 350 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <ButtonBase
          onClick={onTap}
          sx={{
            display: "flex",
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            alignItems: "center",
            textAlign: "start",
            borderRadius: "8px",
          }}
        >
          {imageUrl !== undefined && (
            <Box
              sx={{
                flex: "1 1 0",
                minWidth: 0,
                aspectRatio: "16 / 9",
                borderRadius: roundedImage ? "8px" : 0,
                overflow: "hidden",
              }}
            >
              {imageIsFile ? (
                <LocalImageView path={imageUrl} fit={fit} />
              ) : (
                <NetworkImageView url={imageUrl} fit={fit} />
              )}
            </Box>
          )}
          <Box sx={{ width: 20, flex: "none" }} />
          <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
            <AutoSizeText text={title} fontSize={16} minFontSize={12} maxLines={4} fontWeight={700} />
            {subtitle !== undefined && (
              <AutoSizeText
                text={subtitle}
                fontSize={14}
                minFontSize={12}
                maxLines={2}
                color={alpha(scheme.onSurface, 0.8)}
              />
            )}
          </Box>
        </ButtonBase>
        {/* Outside the tile's own button, so that a control here takes its own taps. */}
        {trailing}
      </Box>
      {showDivider && <Divider sx={{ my: "5px" }} />}
    </Box>
  );
}
