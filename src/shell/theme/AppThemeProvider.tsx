import type { Theme } from "@mui/material/styles";
import ThemeProvider from "@mui/system/ThemeProvider";
import { type ReactNode, useMemo } from "react";

/**
 * Offers the app's theme to the toolkit's components. The app's themes carry no CSS variables,
 * so the plain provider serves; the toolkit's own provider would also bring its CSS-variable
 * machinery into the first screen's code. `vars: null` keeps the components on the theme's own
 * values, as that provider does for a theme without variables.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <ThemeProvider theme={plain}>{children}</ThemeProvider>;
}
