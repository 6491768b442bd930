import TextField from "@mui/material/TextField";

export interface SearchFieldProps {
  /** The field's name within its form. */
  name: string;
  label: string;
  autofocus?: boolean;
  /** Called with the text on every change. */
  onChanged: (text: string) => void;
  /** Words typed as they are: no automatic capitals, corrections or spelling marks. */
  plainText?: boolean;
}

const secondary = "secondary.main";

/** A one-field search form: the label and underline in the secondary colour, large typed text. */
export function SearchField({
  name,
  label,
  autofocus = false,
  onChanged,
  plainText = false,
}: SearchFieldProps) {
  return (
    <form onSubmit={(event) => event.preventDefault()} style={{ width: "100%" }}>
      <TextField
        name={name}
        label={label}
        autoFocus={autofocus}
        fullWidth
        variant="standard"
        size="small"
        margin="dense"
        autoComplete="off"
        onChange={(event) => onChanged(event.target.value ?? "")}
        slotProps={{
          htmlInput: {
            enterKeyHint: "search",
            ...(plainText ? { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } : {}),
          },
          inputLabel: { sx: { color: secondary, fontSize: 18, "&.Mui-focused": { color: secondary } } },
          input: {
            sx: {
              fontSize: 24,
              caretColor: (theme) => theme.palette.secondary.main,
              "&::before": { borderBottomColor: secondary },
              "&:hover:not(.Mui-disabled)::before": { borderBottomColor: secondary },
              "&::after": { borderBottomColor: secondary },
            },
          },
        }}
      />
    </form>
  );
}
