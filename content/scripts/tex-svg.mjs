/**
 * TeX to SVG with MathJax (lite DOM adaptor, SVG output), for the formulas on the quant pictures.
 */

import { liteAdaptor } from "mathjax-full/js/adaptors/liteAdaptor.js";
import { RegisterHTMLHandler } from "mathjax-full/js/handlers/html.js";
import { AllPackages } from "mathjax-full/js/input/tex/AllPackages.js";
import { TeX } from "mathjax-full/js/input/tex.js";
import { mathjax } from "mathjax-full/js/mathjax.js";
import { SVG } from "mathjax-full/js/output/svg.js";

/**
 * A typeset formula. Sizes are in em of the formula's font: multiply by the font size in pixels.
 * @typedef {object} Formula
 * @property {number} width
 * @property {number} ascent height above the baseline
 * @property {number} descent depth below the baseline
 * @property {(x: number, y: number, em: number, color: string) => string} place the formula as an SVG
 *   element whose baseline starts at (x, y), drawn with an em of `em` pixels
 */

/** @type {{ adaptor: ReturnType<typeof liteAdaptor>, document: ReturnType<typeof mathjax.document> } | null} */
let engine = null;

function getEngine() {
  if (!engine) {
    const adaptor = liteAdaptor();
    RegisterHTMLHandler(adaptor);
    const document = mathjax.document("", {
      InputJax: new TeX({ packages: AllPackages }),
      // No shared glyph cache: every formula carries its own paths, so several can sit in one picture.
      OutputJax: new SVG({ fontCache: "none" }),
    });
    engine = { adaptor, document };
  }
  return engine;
}

/** MathJax draws one em as 1000 units of its view box. */
const UNITS_PER_EM = 1000;

/**
 * @param {string} tex
 * @param {{ display: boolean }} options
 * @returns {Formula}
 */
export function typeset(tex, { display }) {
  const { adaptor, document } = getEngine();
  const container = document.convert(tex, { display });
  const svg = /** @type {import("mathjax-full/js/adaptors/lite/Element.js").LiteElement} */ (
    adaptor.firstChild(container)
  );
  const failure = adaptor.outerHTML(container).match(/data-mjx-error="([^"]*)"/);
  if (failure) throw new Error(`TeX error in "${tex}": ${failure[1]}`);
  const box = String(adaptor.getAttribute(svg, "viewBox")).split(/\s+/).map(Number);
  const [minX = 0, minY = 0, width = 0, height = 0] = box;
  for (const name of ["width", "height", "style", "role", "focusable"]) adaptor.removeAttribute(svg, name);
  const markup = adaptor.outerHTML(svg);
  const opening = "<svg";
  if (!markup.startsWith(opening)) throw new Error(`MathJax gave no SVG for "${tex}"`);
  const rest = markup.slice(opening.length);
  return {
    width: width / UNITS_PER_EM,
    ascent: -minY / UNITS_PER_EM,
    descent: (minY + height) / UNITS_PER_EM,
    place(x, y, em, color) {
      const scale = em / UNITS_PER_EM;
      const attributes = [
        `x="${round(x + minX * scale)}"`,
        `y="${round(y + minY * scale)}"`,
        `width="${round(width * scale)}"`,
        `height="${round(height * scale)}"`,
        `color="${color}"`,
        'overflow="visible"',
      ];
      return `${opening} ${attributes.join(" ")}${rest}`;
    },
  };
}

/** @param {number} value */
const round = (value) => Math.round(value * 100) / 100;
