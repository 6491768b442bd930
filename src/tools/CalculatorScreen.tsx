import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import { useEffect, useState } from "react";
import { useAppState } from "../shell/appState";
import { hapticFeedback } from "../shell/haptics";
import { allowAllOrientations, preferPortrait } from "../shell/orientationLock";
import { useAppColors, useColorSchemeOf } from "../shell/theme/useAppColors";
import { AutoSizeText } from "../shell/ui/AutoSizeText";
import { PageScaffold } from "../shell/ui/PageScaffold";
import { useElementSize } from "../shell/ui/useElementSize";
import { type CalculatorKey, calculatorKeys } from "./calculatorKeys";
import { CalculatorModel } from "./calculatorModel";

const PHONE_SHORTEST_SIDE = 600;
const MARGIN = 10;
const KEY_SPACING = 8;

/** What a screen reader says for the keys whose label is a symbol. */
const spokenLabels: Readonly<Record<string, string>> = {
  MR: "Memory recall",
  MC: "Memory clear",
  "M+": "Memory add",
  "(": "Open bracket",
  ")": "Close bracket",
  "÷": "Divide",
  "×": "Multiply",
  "-": "Minus",
  "+": "Plus",
  "=": "Equals",
  "√": "Square root",
  "±": "Change sign",
  ".": "Point",
  C: "Clear",
  CE: "Clear entry",
};

function readWindowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(readWindowSize);
  useEffect(() => {
    const update = () => setSize(readWindowSize());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}

/** The calculator page; its state is the app-wide model, so a calculation survives leaving. */
export function CalculatorScreen() {
  const window = useWindowSize();
  const shortestSide = Math.min(window.width, window.height);
  const isPhone = shortestSide < PHONE_SHORTEST_SIDE;
  const [areaRef, area] = useElementSize<HTMLDivElement>();

  useEffect(() => {
    if (!isPhone) return;
    preferPortrait();
    return () => allowAllOrientations();
  }, [isPhone]);

  const maxWidth = isPhone ? shortestSide : shortestSide * 0.6;
  const width = Math.max(
    0,
    Math.min(maxWidth, area.width - 2 * MARGIN, ((area.height - 2 * MARGIN) * 15) / 19),
  );

  return (
    <PageScaffold title="Calculator" showSettingsAction>
      <Box ref={areaRef} sx={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center" }}>
        {width > 0 && (
          <Box sx={{ m: `${MARGIN}px`, width, height: (width * 19) / 15 }}>
            <CalculatorView />
          </Box>
        )}
      </Box>
    </PageScaffold>
  );
}

/** The panel: the display above, the keypad below. */
export function CalculatorView() {
  const model = useAppState(CalculatorModel);
  const colors = useAppColors();
  return (
    <Paper
      elevation={2}
      sx={{
        height: "100%",
        borderRadius: "10px",
        bgcolor: colors.grey_bg,
        p: `${KEY_SPACING}px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: `${KEY_SPACING}px`,
      }}
    >
      <Box
        sx={{ flex: 1, minHeight: 60, display: "flex", alignItems: "flex-end", gap: 1, px: 1 }}
        data-testid="calculator-display"
      >
        {model.memory !== undefined && (
          <Box
            component="span"
            sx={{ fontWeight: 700, fontSize: 32, lineHeight: 1.2 }}
            aria-label="Memory set"
          >
            M
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }} role="status" aria-live="polite">
          <AutoSizeText
            text={model.displayText}
            fontSize={42}
            minFontSize={12}
            maxLines={2}
            fontWeight={600}
            align="right"
          />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 5,
          minHeight: 0,
          display: "grid",
          gridTemplateColumns: "repeat(5, 1fr)",
          gridTemplateRows: "repeat(5, 1fr)",
          gap: `${KEY_SPACING}px`,
        }}
      >
        {calculatorKeys.map((key) => (
          <CalculatorKeyView key={key.label} calculatorKey={key} model={model} />
        ))}
      </Box>
    </Paper>
  );
}

function CalculatorKeyView({
  calculatorKey,
  model,
}: {
  calculatorKey: CalculatorKey;
  model: CalculatorModel;
}) {
  const scheme = useColorSchemeOf();
  const disabled = calculatorKey.disabled?.(model) ?? false;
  const onSurface = calculatorKey.color === "surface";
  const background = onSurface || disabled ? scheme.surface : calculatorKey.color;
  return (
    <ButtonBase
      disabled={disabled}
      aria-label={spokenLabels[calculatorKey.label] ?? calculatorKey.label}
      onClick={() => {
        void hapticFeedback();
        calculatorKey.action(model);
      }}
      sx={(theme) => ({
        borderRadius: "10px",
        bgcolor: background,
        color: onSurface ? scheme.onSurface : "#FFFFFF",
        boxShadow: theme.shadows[disabled ? 0 : 4],
        minWidth: 0,
        minHeight: 0,
        overflow: "hidden",
        px: 0.5,
        transition: theme.transitions.create("box-shadow"),
        "&:hover, &.Mui-focusVisible": { boxShadow: theme.shadows[6] },
        "&:active": { boxShadow: theme.shadows[10] },
        "&.Mui-focusVisible": { outline: `3px solid ${scheme.primary}`, outlineOffset: 2 },
        "&.Mui-disabled": { color: "#FFFFFF" },
      })}
    >
      <AutoSizeText
        text={calculatorKey.label}
        fontSize={30}
        minFontSize={5}
        maxLines={1}
        fontWeight={700}
        align="center"
        selectable={false}
        sx={{ width: "100%" }}
      />
    </ButtonBase>
  );
}
