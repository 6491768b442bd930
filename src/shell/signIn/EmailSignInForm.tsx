import Box from "@mui/material/Box";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput, { type OutlinedInputProps } from "@mui/material/OutlinedInput";
import { type FormEvent, useId, useState } from "react";
import { icons } from "../icons";
import { useAppColors } from "../theme";
import { WideButton } from "../ui/WideButton";

export interface EmailSignInFormProps {
  onEmailSubmit: (email: string, password: string) => void;
  isLoading: boolean;
}

interface FieldErrors {
  email?: string;
  password?: string;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validateSignIn(email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (email.trim() === "") errors.email = "Please enter your email address.";
  else if (!EMAIL_PATTERN.test(email.trim())) errors.email = "Please enter a valid email address.";
  if (password === "") errors.password = "Please enter your password.";
  return errors;
}

type OutlinedFieldProps = Pick<
  OutlinedInputProps,
  "name" | "type" | "autoComplete" | "inputProps" | "endAdornment"
> & { label: string; error?: string | undefined };

/**
 * An outlined text field with its floating label and its error below, drawn as the toolkit's
 * TextField draws one, from the input pieces alone: the TextField module also brings its select
 * and the select's menu, popover and modal, which the sign-in screen would load for nothing.
 */
function OutlinedField({ label, error, ...input }: OutlinedFieldProps) {
  const id = useId();
  const helperTextId = error === undefined ? undefined : `${id}-helper-text`;
  return (
    <FormControl className="MuiTextField-root" variant="outlined" error={error !== undefined} fullWidth>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput id={id} label={label} aria-describedby={helperTextId} fullWidth {...input} />
      {error !== undefined && <FormHelperText id={helperTextId}>{error}</FormHelperText>}
    </FormControl>
  );
}

/**
 * The e-mail and password form. It is a real form with the standard autocomplete names, so
 * that password managers fill it and offer to save what was typed.
 */
export function EmailSignInForm({ onEmailSubmit, isLoading }: EmailSignInFormProps) {
  const colors = useAppColors();
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const VisibilityGlyph = hidden ? icons.passwordHidden.icon : icons.passwordShown.icon;

  const submitEmailForm = (event?: FormEvent<HTMLFormElement>) => {
    event?.preventDefault();
    const form = document.getElementById("email-sign-in") as HTMLFormElement | null;
    if (!form) return;
    const data = new FormData(form);
    const email = String(data.get("email") ?? "").trim();
    const password = String(data.get("password") ?? "");
    const found = validateSignIn(email, password);
    setErrors(found);
    if (found.email === undefined && found.password === undefined) onEmailSubmit(email, password);
  };

  return (
    <Box
      component="form"
      id="email-sign-in"
      method="post"
      action="#"
      noValidate
      onSubmit={submitEmailForm}
      sx={{ px: "25px", display: "flex", flexDirection: "column", gap: 2 }}
    >
      <OutlinedField
        name="email"
        label="Email address"
        type="email"
        autoComplete="email"
        inputProps={{ inputMode: "email" }}
        error={errors.email}
      />
      <OutlinedField
        name="password"
        label="Password"
        type={hidden ? "password" : "text"}
        autoComplete="current-password"
        error={errors.password}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={hidden ? "Show password" : "Hide password"}
              onClick={() => setHidden((value) => !value)}
              edge="end"
            >
              <VisibilityGlyph />
            </IconButton>
          </InputAdornment>
        }
      />
      <Box sx={{ height: "25px" }} />
      <WideButton
        label="Sign In"
        color={colors.green}
        isLoading={isLoading}
        onTap={() => submitEmailForm()}
      />
      {/* Enter in a field submits the form too. */}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </Box>
  );
}
