import Box from "@mui/material/Box";
import { assetUrl } from "../assets";

export interface TintedSvgProps {
  /** An SVG asset ("assets/icons/…"). */
  asset: string;
  height: number;
  color: string;
  /** Read out for the picture; without one the picture is decoration. */
  label?: string;
}

/** One of the app's SVG pictures drawn in a single colour, whatever colours the file itself has. */
export function TintedSvg({ asset, height, color, label }: TintedSvgProps) {
  const source = `url(${JSON.stringify(assetUrl(asset))}) center / contain no-repeat`;
  return (
    <Box
      {...(label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label })}
      sx={{ height, width: height, backgroundColor: color, mask: source, WebkitMask: source }}
    />
  );
}
