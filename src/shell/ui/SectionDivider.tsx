import Box from "@mui/material/Box";
import { materialGrey } from "../theme/colors";
import { useGreyText } from "../theme/useAppColors";

export interface SectionDividerProps {
  label: string;
}

const rule = { flex: 1, height: "1px", backgroundColor: materialGrey } as const;

/** A labelled rule between sections: a thin grey line, the label, and another line. */
export function SectionDivider({ label }: SectionDividerProps) {
  const grey = useGreyText();
  return (
    <Box role="separator" sx={{ display: "flex", alignItems: "center", gap: 1.25, my: 1 }}>
      <Box sx={rule} />
      <Box component="span" sx={{ color: grey, fontSize: 15, whiteSpace: "nowrap" }}>
        {label}
      </Box>
      <Box sx={rule} />
    </Box>
  );
}
