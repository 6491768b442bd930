import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { useId, useState } from "react";
import { readSettingBool, writeSettingBool } from "../../core/settings";

export interface SettingSwitchRowProps {
  label: string;
  settingKey: string;
}

/** A preference that is on or off: its title and a switch; nothing stored reads as off. */
export function SettingSwitchRow({ label, settingKey }: SettingSwitchRowProps) {
  const [on, setOn] = useState(() => readSettingBool(settingKey) ?? false);
  const labelId = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box id={labelId} sx={{ flex: 1, minWidth: 0, fontSize: 22 }}>
        {label}
      </Box>
      <Switch
        checked={on}
        slotProps={{ input: { "aria-labelledby": labelId } }}
        onChange={(_event, checked) => {
          setOn(checked);
          void writeSettingBool(settingKey, checked);
        }}
      />
    </Box>
  );
}
