import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { useColorSchemeOf } from "../shell/theme/useAppColors";
import { NetworkImageView } from "../shell/ui/NetworkImageView";
import { TintedSvg } from "../shell/ui/TintedSvg";

export interface CardPictureProps {
  /** The picture's address; none or empty shows the logo instead. */
  url: string | undefined;
  alt: string;
  /** The logo drawn on a raised box of the primary colour, and its height. */
  logo: string;
  logoHeight: number;
}

/** The top of a course or class card: its picture, or the logo on the primary colour. */
export function CardPicture({ url, alt, logo, logoHeight }: CardPictureProps) {
  const scheme = useColorSchemeOf();
  if (url !== undefined && url !== "") {
    return (
      <Box sx={{ width: "100%", aspectRatio: "16 / 9" }}>
        <NetworkImageView url={url} alt={alt} />
      </Box>
    );
  }
  return (
    <Paper
      elevation={2}
      square
      sx={{ display: "flex", justifyContent: "center", py: 1, backgroundColor: scheme.primary }}
    >
      <TintedSvg asset={logo} height={logoHeight} color={scheme.onPrimary} label="Orvanta Logo" />
    </Paper>
  );
}
