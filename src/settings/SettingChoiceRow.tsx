import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { useId, useState } from "react";
import { readSettingString, writeSettingString } from "../core/settings";
import { BottomSheet } from "../shell/ui/BottomSheet";
import { type ChoiceRowSpec, choiceState } from "./settingsRows";

export interface SettingChoiceRowProps {
  row: ChoiceRowSpec;
  onChanged?: (value: string) => void;
}

/** A preference with a choice among texts: its title, and a chip that opens the choices. */
export function SettingChoiceRow({ row, onChanged }: SettingChoiceRowProps) {
  const [stored, setStored] = useState(() => readSettingString(row.settingKey));
  const [open, setOpen] = useState(false);
  const labelId = useId();
  const { options, current } = choiceState(row, stored);
  const currentLabel = options.find(([value]) => value === current)?.[1] ?? "";

  const select = (value: string) => {
    setStored(value);
    void writeSettingString(row.settingKey, value);
    setOpen(false);
    onChanged?.(value);
  };

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box id={labelId} sx={{ flex: 1, minWidth: 0, fontSize: 22 }}>
        {row.label}
      </Box>
      <Chip
        label={currentLabel}
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        aria-describedby={labelId}
        sx={{ fontSize: 18, px: "10px", height: 48, borderRadius: 24, boxShadow: 2 }}
      />
      <BottomSheet
        open={open}
        onClose={() => setOpen(false)}
        label={row.label}
        sx={{
          width: "92%",
          mx: "auto",
          height: 60 * options.length + 50,
          maxHeight: "100%",
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          px: 2,
          boxSizing: "border-box",
        }}
      >
        <Box sx={{ fontWeight: 700, fontSize: 20, pt: 1.5, pb: 0.5 }}>{row.label}</Box>
        <RadioGroup value={current} onChange={(_event, value) => select(value)} aria-label={row.label}>
          {options.map(([value, label]) => (
            <FormControlLabel
              key={value}
              value={value}
              control={<Radio />}
              label={label}
              sx={{ height: 60, m: 0, "& .MuiFormControlLabel-label": { fontSize: 18 } }}
            />
          ))}
        </RadioGroup>
      </BottomSheet>
    </Box>
  );
}
