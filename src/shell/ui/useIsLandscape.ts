import useMediaQuery from "@mui/material/useMediaQuery";

/** Landscape when the screen is wider than it is high (a square screen is portrait). */
export function useIsLandscape(): boolean {
  return useMediaQuery("(orientation: landscape)", { noSsr: true });
}
