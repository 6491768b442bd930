import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useAppState } from "../shell/appState";
import { ThemeNotifier } from "../shell/theme/ThemeNotifier";
import { readThemeMode } from "../shell/theme/themeMode";
import { SettingSwitchRow } from "../shell/ui/SettingSwitchRow";
import { SettingChoiceRow } from "./SettingChoiceRow";
import { settingsRows } from "./settingsRows";

/** The preference rows, then the offline definitions' section; rebuilt when the theme changes. */
export function SettingsList({ definitionsSection }: { definitionsSection: ReactNode }) {
  const theme = useAppState(ThemeNotifier);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "15px" }}>
      {settingsRows.map((row) => {
        if (row.kind === "space") return <Box key={row.id} sx={{ height: 10 }} />;
        if (row.kind === "switch")
          return <SettingSwitchRow key={row.settingKey} label={row.label} settingKey={row.settingKey} />;
        return (
          <SettingChoiceRow
            key={row.settingKey}
            row={row}
            onChanged={row.appliesTheme ? () => theme.setThemeMode(readThemeMode()) : undefined}
          />
        );
      })}
      {definitionsSection}
    </Box>
  );
}
