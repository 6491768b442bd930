/**
 * The card pictures: an SVG page per card, laid out here (text wrapped by measured width, formulas
 * typeset with MathJax) and turned into a landscape JPEG by sharp.
 *
 * A vocabulary card shows the headword, its part of speech, the definition and the example sentence; a
 * quant card its title, its text with the inline TeX typeset, and the display formula. Sizes are chosen
 * for a phone: the picture fills a landscape screen, and in portrait it is shown at about a third of its
 * size, where the smallest text (44 px) still reads at about 14 px. Long cards shrink their type step by
 * step until they fit.
 */

import sharp from "sharp";
import { FONT_FAMILY, textWidth } from "./fonts.mjs";
import { splitMath } from "./math-text.mjs";
import { typeset } from "./tex-svg.mjs";

/**
 * @typedef {import("./fonts.mjs").FaceName} FaceName
 * @typedef {import("./tex-svg.mjs").Formula} Formula
 *
 * @typedef {{ kind: "word", label: string, word: string, pos: string, definition: string, example: string }} WordPicture
 * @typedef {{ kind: "fact", label: string, title: string, text: string, formula?: string }} FactPicture
 * @typedef {WordPicture | FactPicture} PictureInput
 *
 * @typedef {{ face: FaceName, size: number, color: string }} TextStyle
 * @typedef {{ kind: "text", text: string, width: number } | { kind: "math", formula: Formula, width: number }} Segment
 * @typedef {{ segments: Segment[], width: number }} Word a run that is never broken
 * @typedef {{ words: Word[], width: number, ascent: number, descent: number }} Line
 * @typedef {{ lines: Line[], style: TextStyle, mathEm: number, lineHeight: number, height: number, widest: number }} Paragraph
 */

export const PICTURE_WIDTH = 1280;
export const PICTURE_HEIGHT = 720;
/** Trellis quantisation makes these flat text pictures about a fifth smaller, at a third of mozjpeg's full cost. */
export const JPEG_OPTIONS = Object.freeze({ quality: 65, trellisQuantisation: true, quantisationTable: 3 });

const MARGIN_LEFT = 92;
const MARGIN_RIGHT = 84;
const MARGIN_TOP = 44;
const MARGIN_BOTTOM = 36;
const CONTENT_WIDTH = PICTURE_WIDTH - MARGIN_LEFT - MARGIN_RIGHT;
const LABEL_SIZE = 28;
const LABEL_GAP = 24;
const CONTENT_TOP = MARGIN_TOP + LABEL_SIZE + LABEL_GAP;
const CONTENT_HEIGHT = PICTURE_HEIGHT - CONTENT_TOP - MARGIN_BOTTOM;

/** Type scales tried in turn until a card fits. */
const SCALES = [1, 0.93, 0.86, 0.8, 0.74, 0.68, 0.62];

const COLORS = {
  background: "#FBFAF7",
  label: "#6F7B8C",
  text: "#17202C",
  muted: "#566273",
  rule: "#D8DEE7",
  word: { accent: "#2F5B9A", title: "#1C3A6B", quote: "#9FB6D8" },
  fact: { accent: "#2E7A58", title: "#155540", panel: "#EDF4EF", panelEdge: "#CFE2D6" },
};

/** Font ascent and descent of DejaVu Sans, in em, for line boxes. */
const ASCENT = 0.93;
const DESCENT = 0.24;

/** Inline formulas are drawn a little larger than the text: MathJax's letters are smaller at the same em. */
const INLINE_MATH_SCALE = 1.12;

/**
 * @param {PictureInput} input
 * @returns {Promise<{ jpeg: Buffer, fits: boolean }>}
 */
export async function renderPicture(input) {
  const { svg, fits } = pictureSvg(input);
  return { jpeg: await sharp(Buffer.from(svg)).jpeg(JPEG_OPTIONS).toBuffer(), fits };
}

/**
 * The SVG page of a card; `fits` is false when even the smallest type overflows the page.
 * @param {PictureInput} input
 * @returns {{ svg: string, fits: boolean }}
 */
export function pictureSvg(input) {
  /** @param {number} scale */
  const compose = (scale) => (input.kind === "word" ? composeWord(input, scale) : composeFact(input, scale));
  let page = compose(SCALES[0] ?? 1);
  for (const scale of SCALES.slice(1)) {
    if (page.fits) break;
    page = compose(scale);
  }
  const accent = input.kind === "word" ? COLORS.word.accent : COLORS.fact.accent;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}">`,
    `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="${COLORS.background}"/>`,
    `<rect width="16" height="${PICTURE_HEIGHT}" fill="${accent}"/>`,
    textElement(input.label.toUpperCase(), MARGIN_LEFT, MARGIN_TOP + LABEL_SIZE, {
      face: "bold",
      size: LABEL_SIZE,
      color: COLORS.label,
    }).replace("<text ", '<text letter-spacing="2" '),
    page.body,
    "</svg>",
  ].join("");
  return { svg, fits: page.fits };
}

/**
 * @param {WordPicture} input
 * @param {number} scale
 */
function composeWord({ word, pos, definition, example }, scale) {
  /** @type {TextStyle} */
  let headStyle = { face: "bold", size: 96 * scale, color: COLORS.word.title };
  const headWidth = textWidth(word, "bold", headStyle.size);
  if (headWidth > CONTENT_WIDTH)
    headStyle = { ...headStyle, size: (headStyle.size * CONTENT_WIDTH) / headWidth };
  /** @type {TextStyle} */
  const posStyle = { face: "italic", size: 46 * scale, color: COLORS.muted };
  const posGap = 30 * scale;
  const posWidth = textWidth(pos, "italic", posStyle.size);
  const posInline = textWidth(word, "bold", headStyle.size) + posGap + posWidth <= CONTENT_WIDTH;
  const headHeight = headStyle.size * 1.12 + (posInline ? 0 : posStyle.size * 1.3);
  const ruleGap = 26 * scale;
  const definitionPara = paragraph([{ kind: "text", value: definition }], CONTENT_WIDTH, {
    face: "regular",
    size: 54 * scale,
    color: COLORS.text,
  });
  const quoteIndent = 34 * scale;
  const examplePara = paragraph([{ kind: "text", value: `“${example}”` }], CONTENT_WIDTH - quoteIndent, {
    face: "italic",
    size: 46 * scale,
    color: COLORS.muted,
  });
  const exampleGap = 36 * scale;
  const height = headHeight + 2 * ruleGap + definitionPara.height + exampleGap + examplePara.height;
  const fits =
    height <= CONTENT_HEIGHT &&
    definitionPara.widest <= CONTENT_WIDTH &&
    examplePara.widest <= CONTENT_WIDTH - quoteIndent;

  let y = CONTENT_TOP + Math.max(0, (CONTENT_HEIGHT - height) * 0.35);
  const parts = [];
  const headBaseline = y + headStyle.size * ASCENT * 0.98;
  parts.push(textElement(word, MARGIN_LEFT, headBaseline, headStyle));
  if (posInline) {
    parts.push(
      textElement(
        pos,
        MARGIN_LEFT + textWidth(word, "bold", headStyle.size) + posGap,
        headBaseline,
        posStyle,
      ),
    );
  } else {
    parts.push(textElement(pos, MARGIN_LEFT, headBaseline + posStyle.size * 1.3, posStyle));
  }
  y += headHeight + ruleGap;
  parts.push(
    `<rect x="${MARGIN_LEFT}" y="${round(y - 1.5)}" width="${CONTENT_WIDTH}" height="3" rx="1.5" fill="${COLORS.rule}"/>`,
  );
  y += ruleGap;
  parts.push(drawParagraph(definitionPara, MARGIN_LEFT, y));
  y += definitionPara.height + exampleGap;
  parts.push(
    `<rect x="${MARGIN_LEFT}" y="${round(y)}" width="${round(7 * scale)}" height="${round(examplePara.height)}" rx="${round(3.5 * scale)}" fill="${COLORS.word.quote}"/>`,
  );
  parts.push(drawParagraph(examplePara, MARGIN_LEFT + quoteIndent, y));
  return { body: parts.join(""), fits };
}

/**
 * @param {FactPicture} input
 * @param {number} scale
 */
function composeFact({ title, text, formula }, scale) {
  const titlePara = paragraph([{ kind: "text", value: title }], CONTENT_WIDTH, {
    face: "bold",
    size: 72 * scale,
    color: COLORS.fact.title,
  });
  const titleGap = 24 * scale;
  const textPara = paragraph(splitMath(text), CONTENT_WIDTH, {
    face: "regular",
    size: 50 * scale,
    color: COLORS.text,
  });
  const panel = formula === undefined ? null : formulaPanel(formula, scale);
  const panelGap = 32 * scale;
  const height = titlePara.height + titleGap + textPara.height + (panel ? panelGap + panel.height : 0);
  const fits =
    height <= CONTENT_HEIGHT &&
    titlePara.widest <= CONTENT_WIDTH &&
    textPara.widest <= CONTENT_WIDTH &&
    (panel?.fits ?? true);

  let y = CONTENT_TOP + Math.max(0, (CONTENT_HEIGHT - height) * 0.35);
  const parts = [drawParagraph(titlePara, MARGIN_LEFT, y)];
  y += titlePara.height + titleGap;
  parts.push(drawParagraph(textPara, MARGIN_LEFT, y));
  y += textPara.height;
  if (panel) parts.push(panel.draw(y + panelGap));
  return { body: parts.join(""), fits };
}

/**
 * The display formula, centred in a tinted panel, as large as fits.
 * @param {string} tex
 * @param {number} scale
 */
function formulaPanel(tex, scale) {
  const formula = typeset(tex, { display: true });
  const padX = 36 * scale;
  const padY = 18 * scale;
  const maxWidth = CONTENT_WIDTH - 2 * padX;
  const maxHeight = 230 * scale;
  const minEm = 30;
  const em = Math.min(66 * scale, maxWidth / formula.width, maxHeight / (formula.ascent + formula.descent));
  const drawnEm = Math.max(em, minEm);
  const height = (formula.ascent + formula.descent) * drawnEm + 2 * padY;
  return {
    height,
    fits: em >= minEm,
    /** @param {number} top */
    draw(top) {
      const x = MARGIN_LEFT + (CONTENT_WIDTH - formula.width * drawnEm) / 2;
      const baseline = top + padY + formula.ascent * drawnEm;
      return [
        `<rect x="${MARGIN_LEFT}" y="${round(top)}" width="${CONTENT_WIDTH}" height="${round(height)}" rx="18" fill="${COLORS.fact.panel}" stroke="${COLORS.fact.panelEdge}" stroke-width="2"/>`,
        formula.place(x, baseline, drawnEm, COLORS.text),
      ].join("");
    },
  };
}

/**
 * Lays out text with inline formulas into lines no wider than `maxWidth` where possible; a single run
 * wider than that gets a line of its own.
 * @param {{ kind: "text" | "math", value: string }[]} pieces
 * @param {number} maxWidth
 * @param {TextStyle} style
 * @returns {Paragraph}
 */
export function paragraph(pieces, maxWidth, style) {
  const mathEm = style.size * INLINE_MATH_SCALE;
  const space = textWidth(" ", style.face, style.size);
  const words = toWords(pieces, style, mathEm);
  /** @type {Line[]} */
  const lines = [];
  /** @type {Word[]} */
  let current = [];
  let width = 0;
  for (const word of words) {
    if (current.length > 0 && width + space + word.width > maxWidth) {
      lines.push(line(current, width, style, mathEm));
      current = [];
      width = 0;
    }
    width += (current.length > 0 ? space : 0) + word.width;
    current.push(word);
  }
  if (current.length > 0) lines.push(line(current, width, style, mathEm));
  const lineHeight = style.size * 1.3;
  const height = lines.reduce(
    (sum, { ascent, descent }) =>
      sum +
      lineHeight +
      Math.max(0, ascent - style.size * ASCENT) +
      Math.max(0, descent - style.size * DESCENT),
    0,
  );
  const widest = Math.max(0, ...lines.map((entry) => entry.width));
  return { lines, style, mathEm, lineHeight, height, widest };
}

/**
 * @param {Word[]} words
 * @param {number} width
 * @param {TextStyle} style
 * @param {number} mathEm
 * @returns {Line}
 */
function line(words, width, style, mathEm) {
  let ascent = style.size * ASCENT;
  let descent = style.size * DESCENT;
  for (const word of words) {
    for (const segment of word.segments) {
      if (segment.kind !== "math") continue;
      ascent = Math.max(ascent, segment.formula.ascent * mathEm + style.size * 0.08);
      descent = Math.max(descent, segment.formula.descent * mathEm + style.size * 0.08);
    }
  }
  return { words, width, ascent, descent };
}

/**
 * Splits pieces at white space into unbreakable runs; a formula and the punctuation around it stay together.
 * @param {{ kind: "text" | "math", value: string }[]} pieces
 * @param {TextStyle} style
 * @param {number} mathEm
 * @returns {Word[]}
 */
function toWords(pieces, style, mathEm) {
  /** @type {Word[]} */
  const words = [];
  /** @type {Segment[]} */
  let segments = [];
  const finish = () => {
    if (segments.length === 0) return;
    words.push({ segments, width: segments.reduce((sum, segment) => sum + segment.width, 0) });
    segments = [];
  };
  for (const piece of pieces) {
    if (piece.kind === "math") {
      // Display style keeps inline fractions at the size of the text around them.
      const formula = typeset(`\\displaystyle ${piece.value}`, { display: false });
      segments.push({ kind: "math", formula, width: formula.width * mathEm });
      continue;
    }
    for (const part of piece.value.split(/(\s+)/)) {
      if (part === "") continue;
      if (/^\s+$/.test(part)) finish();
      else segments.push({ kind: "text", text: part, width: textWidth(part, style.face, style.size) });
    }
  }
  finish();
  return words;
}

/**
 * @param {Paragraph} para
 * @param {number} left
 * @param {number} top
 */
function drawParagraph({ lines, style, mathEm, lineHeight }, left, top) {
  const space = textWidth(" ", style.face, style.size);
  const parts = [];
  let y = top;
  for (const { words, ascent, descent } of lines) {
    const extraAbove = Math.max(0, ascent - style.size * ASCENT);
    const baseline =
      y + extraAbove + (lineHeight - style.size * (ASCENT + DESCENT)) / 2 + style.size * ASCENT;
    let x = left;
    for (const word of words) {
      for (const segment of word.segments) {
        parts.push(
          segment.kind === "text"
            ? textElement(segment.text, x, baseline, style)
            : segment.formula.place(x, baseline, mathEm, style.color),
        );
        x += segment.width;
      }
      x += space;
    }
    y += lineHeight + extraAbove + Math.max(0, descent - style.size * DESCENT);
  }
  return parts.join("");
}

/**
 * @param {string} text
 * @param {number} x
 * @param {number} y baseline
 * @param {TextStyle} style
 */
function textElement(text, x, y, { face, size, color }) {
  const weight = face === "bold" ? ' font-weight="bold"' : "";
  const slant = face === "italic" ? ' font-style="italic"' : "";
  return `<text x="${round(x)}" y="${round(y)}" font-family="${FONT_FAMILY}" font-size="${round(size)}"${weight}${slant} fill="${color}">${escapeXml(text)}</text>`;
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(
    /[&<>"]/g,
    (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[char] ?? char,
  );
}

/** @param {number} value */
const round = (value) => Math.round(value * 100) / 100;
