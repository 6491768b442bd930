/** Colours as CSS hex texts: "#RRGGBB", or "#RRGGBBAA" when not opaque. */
export type Color = string;

/** The brand colour: it seeds both schemes and is the light primary. */
export const brandBlue: Color = "#003ABA";
/** The dark scheme's primary. */
export const darkPrimary: Color = "#609AFF";

export const materialRed: Color = "#F44336";
export const materialGreen: Color = "#4CAF50";
export const materialGrey: Color = "#9E9E9E";
export const materialBlue: Color = "#2196F3";
/** Grey text that keeps a contrast of 4.5:1 on the page: a darker grey on light, a lighter one on dark. */
export const greyTextLight: Color = "#616161";
export const greyTextDark: Color = "#9E9E9E";

export interface Rgba {
  /** 0..255 each. */
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads "#RGB", "#RGBA", "#RRGGBB" or "#RRGGBBAA". */
export function parseColor(color: Color): Rgba {
  const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (!match) throw new Error(`Not a hex colour: ${color}`);
  let digits = match[1] as string;
  if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join("");
  const channel = (index: number) => Number.parseInt(digits.slice(index * 2, index * 2 + 2), 16);
  return { r: channel(0), g: channel(1), b: channel(2), a: digits.length === 8 ? channel(3) : 255 };
}

const hex = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");

export function formatColor({ r, g, b, a }: Rgba): Color {
  return `#${hex(r)}${hex(g)}${hex(b)}${a === 255 ? "" : hex(a)}`;
}

const clampUnit = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Each of red, green and blue multiplied by (1 − percent/100), clamped to 0..1; alpha unchanged.
 * A negative percentage lightens.
 */
export function darken(color: Color, percent: number): Color {
  const { r, g, b, a } = parseColor(color);
  const factor = 1 - percent / 100;
  const scale = (channel: number) => Math.round(clampUnit((channel / 255) * factor) * 255);
  return formatColor({ r: scale(r), g: scale(g), b: scale(b), a });
}

/** The relative luminance of an opaque colour, as the contrast rules of WCAG define it. */
export function relativeLuminance(color: Color): number {
  const { r, g, b } = parseColor(color);
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever reads better on the background. */
export function textColorOn(background: Color): Color {
  return contrastRatio("#000000", background) >= contrastRatio("#FFFFFF", background) ? "#000000" : "#FFFFFF";
}

/** The five colours that screens pick by name. */
export type AppColorName = "red" | "green" | "blue_bg" | "grey_bg" | "vocab_guess_yellow";
export type AppColors = Readonly<Record<AppColorName, Color>>;

export const lightAppColors: AppColors = {
  red: materialRed,
  green: materialGreen,
  blue_bg: brandBlue,
  grey_bg: "#B8B8B8",
  vocab_guess_yellow: "#B49F3A",
};

export const darkAppColors: AppColors = {
  red: "#B94B44",
  green: "#347236",
  blue_bg: darken(darkPrimary, 40),
  grey_bg: "#313131",
  vocab_guess_yellow: "#B49F3A",
};

export function namedColors(dark: boolean): AppColors {
  return dark ? darkAppColors : lightAppColors;
}
