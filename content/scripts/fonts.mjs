/**
 * Text widths for laying out the pictures: the advance widths of the installed DejaVu Sans faces, read from
 * their TrueType files (the cmap and hmtx tables). The SVG names the same family, so what librsvg draws
 * matches what is measured here; kerning, which only narrows a line, is left out.
 */

import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

/** The family the pictures use, first the one measured here, then fallbacks. */
export const FONT_FAMILY = "DejaVu Sans, Liberation Sans, sans-serif";

/**
 * @typedef {"regular" | "bold" | "italic"} FaceName
 * @typedef {{ file: string, unitsPerEm: number, advance: (codePoint: number) => number }} Face
 */

/** @type {Record<FaceName, string>} */
const FONTCONFIG_PATTERNS = {
  regular: "DejaVu Sans:style=Book",
  bold: "DejaVu Sans:style=Bold",
  italic: "DejaVu Sans:style=Oblique",
};

/** @type {Map<FaceName, Face>} */
const faces = new Map();

/**
 * @param {FaceName} name
 * @returns {Face}
 */
export function face(name) {
  let found = faces.get(name);
  if (!found) {
    found = loadFace(fontFile(FONTCONFIG_PATTERNS[name]));
    faces.set(name, found);
  }
  return found;
}

/** The font files used, for the pictures' content hash. */
export function fontFiles() {
  return /** @type {FaceName[]} */ (Object.keys(FONTCONFIG_PATTERNS)).map((name) => face(name).file);
}

/**
 * Width of a text in pixels.
 * @param {string} text
 * @param {FaceName} faceName
 * @param {number} size font size in pixels
 */
export function textWidth(text, faceName, size) {
  const { advance, unitsPerEm } = face(faceName);
  let units = 0;
  for (const char of text) units += advance(/** @type {number} */ (char.codePointAt(0)));
  return (units / unitsPerEm) * size;
}

/** @param {string} pattern */
function fontFile(pattern) {
  let file;
  try {
    file = execFileSync("fc-match", ["--format=%{file}", pattern], { encoding: "utf8" }).trim();
  } catch (cause) {
    throw new Error(`Cannot look up the font "${pattern}" (is fontconfig installed?)`, { cause });
  }
  if (!file.includes("DejaVuSans")) {
    throw new Error(
      `The font "${pattern}" is not installed (fc-match gives "${file}"); install fonts-dejavu-core`,
    );
  }
  return file;
}

/**
 * @param {string} file
 * @returns {Face}
 */
function loadFace(file) {
  const data = readFileSync(file);
  const tables = tableOffsets(data);
  const table = (/** @type {string} */ tag) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${file} has no ${tag} table`);
    return offset;
  };
  const unitsPerEm = data.readUInt16BE(table("head") + 18);
  const metricsCount = data.readUInt16BE(table("hhea") + 34);
  const hmtx = table("hmtx");
  const glyphOf = readCmap(data, table("cmap"));
  /** @param {number} glyph */
  const glyphAdvance = (glyph) => data.readUInt16BE(hmtx + 4 * Math.min(glyph, metricsCount - 1));
  const fallback = glyphAdvance(glyphOf(0x78)); // "x": a fair guess for a character the face lacks
  /** @type {Map<number, number>} */
  const cache = new Map();
  return {
    file,
    unitsPerEm,
    advance(codePoint) {
      let width = cache.get(codePoint);
      if (width === undefined) {
        const glyph = glyphOf(codePoint);
        width = glyph === 0 ? fallback : glyphAdvance(glyph);
        cache.set(codePoint, width);
      }
      return width;
    },
  };
}

/** @param {Buffer} data */
function tableOffsets(data) {
  /** @type {Map<string, number>} */
  const offsets = new Map();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + 16 * i;
    offsets.set(data.toString("latin1", record, record + 4), data.readUInt32BE(record + 8));
  }
  return offsets;
}

/**
 * The glyph lookup of the best Unicode subtable: format 12 (full Unicode) when present, else format 4.
 * @param {Buffer} data
 * @param {number} cmap
 * @returns {(codePoint: number) => number}
 */
function readCmap(data, cmap) {
  const count = data.readUInt16BE(cmap + 2);
  /** @type {Map<number, number>} format → subtable offset */
  const subtables = new Map();
  for (let i = 0; i < count; i += 1) {
    const record = cmap + 4 + 8 * i;
    const platform = data.readUInt16BE(record);
    const encoding = data.readUInt16BE(record + 2);
    const offset = cmap + data.readUInt32BE(record + 4);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode) subtables.set(data.readUInt16BE(offset), offset);
  }
  const format12 = subtables.get(12);
  if (format12 !== undefined) return readFormat12(data, format12);
  const format4 = subtables.get(4);
  if (format4 !== undefined) return readFormat4(data, format4);
  throw new Error("The font has no Unicode character map");
}

/**
 * @param {Buffer} data
 * @param {number} offset
 */
function readFormat12(data, offset) {
  const groups = data.readUInt32BE(offset + 12);
  return (/** @type {number} */ codePoint) => {
    let low = 0;
    let high = groups - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const group = offset + 16 + 12 * middle;
      const start = data.readUInt32BE(group);
      const end = data.readUInt32BE(group + 4);
      if (codePoint < start) high = middle - 1;
      else if (codePoint > end) low = middle + 1;
      else return data.readUInt32BE(group + 8) + codePoint - start;
    }
    return 0;
  };
}

/**
 * @param {Buffer} data
 * @param {number} offset
 */
function readFormat4(data, offset) {
  const segments = data.readUInt16BE(offset + 6) / 2;
  const ends = offset + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (/** @type {number} */ codePoint) => {
    if (codePoint > 0xffff) return 0;
    for (let i = 0; i < segments; i += 1) {
      if (codePoint > data.readUInt16BE(ends + 2 * i)) continue;
      const start = data.readUInt16BE(starts + 2 * i);
      if (codePoint < start) return 0;
      const delta = data.readInt16BE(deltas + 2 * i);
      const rangeOffset = data.readUInt16BE(rangeOffsets + 2 * i);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = data.readUInt16BE(rangeOffsets + 2 * i + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}
