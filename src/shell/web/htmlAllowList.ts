/**
 * What of the server's HTML may become part of the page: the tags that are drawn as they are,
 * the attributes each may keep (by their DOM name, with the name React gives them), and the
 * inline style properties that survive. Anything not listed here is dropped.
 */

/** HTML tags drawn as themselves. */
export const htmlTags: ReadonlySet<string> = new Set([
  "p",
  "br",
  "hr",
  "div",
  "span",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "strike",
  "del",
  "ins",
  "sub",
  "sup",
  "small",
  "big",
  "mark",
  "code",
  "pre",
  "kbd",
  "samp",
  "var",
  "blockquote",
  "q",
  "cite",
  "abbr",
  "dfn",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "table",
  "caption",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "colgroup",
  "col",
  "figure",
  "figcaption",
  "section",
  "article",
  "header",
  "footer",
  "aside",
  "details",
  "summary",
  "ruby",
  "rt",
  "rp",
  "bdi",
  "bdo",
  "wbr",
  "time",
]);

/** HTML tags that are dropped together with everything inside them. */
export const droppedWithContent: ReadonlySet<string> = new Set([
  "script",
  "style",
  "template",
  "noscript",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "noembed",
  "noframes",
  "xmp",
  "textarea",
  "select",
  "title",
  "head",
]);

/** HTML elements whose text children must not hold whitespace (React refuses it). */
export const tableStructure: ReadonlySet<string> = new Set([
  "table",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "colgroup",
]);

type AttributeMap = ReadonlyMap<string, string>;

const globalHtmlAttributes: AttributeMap = new Map([
  ["title", "title"],
  ["lang", "lang"],
  ["dir", "dir"],
]);

const htmlAttributesByTag: ReadonlyMap<string, AttributeMap> = new Map([
  [
    "td",
    new Map([
      ["colspan", "colSpan"],
      ["rowspan", "rowSpan"],
    ]),
  ],
  [
    "th",
    new Map([
      ["colspan", "colSpan"],
      ["rowspan", "rowSpan"],
    ]),
  ],
  ["col", new Map([["span", "span"]])],
  ["colgroup", new Map([["span", "span"]])],
  ["ol", new Map([["start", "start"]])],
]);

/** The React name of an HTML attribute that the tag may keep, or undefined. */
export function htmlAttributeName(tag: string, attribute: string): string | undefined {
  return globalHtmlAttributes.get(attribute) ?? htmlAttributesByTag.get(tag)?.get(attribute);
}

/** SVG elements drawn as themselves (by their local name, case as in SVG). */
export const svgTags: ReadonlySet<string> = new Set([
  "svg",
  "g",
  "defs",
  "symbol",
  "use",
  "path",
  "rect",
  "circle",
  "ellipse",
  "line",
  "polyline",
  "polygon",
  "text",
  "tspan",
  "textPath",
  "title",
  "desc",
  "linearGradient",
  "radialGradient",
  "stop",
  "clipPath",
  "pattern",
  "marker",
]);

const camel = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

const svgAttributeList = [
  "id",
  "viewBox",
  "preserveAspectRatio",
  "d",
  "x",
  "y",
  "x1",
  "y1",
  "x2",
  "y2",
  "cx",
  "cy",
  "r",
  "rx",
  "ry",
  "fx",
  "fy",
  "fr",
  "dx",
  "dy",
  "rotate",
  "width",
  "height",
  "points",
  "pathLength",
  "transform",
  "fill",
  "fill-opacity",
  "fill-rule",
  "clip-rule",
  "clip-path",
  "clipPathUnits",
  "stroke",
  "stroke-width",
  "stroke-linecap",
  "stroke-linejoin",
  "stroke-miterlimit",
  "stroke-dasharray",
  "stroke-dashoffset",
  "stroke-opacity",
  "opacity",
  "visibility",
  "vector-effect",
  "font-size",
  "font-family",
  "font-weight",
  "font-style",
  "text-anchor",
  "text-decoration",
  "dominant-baseline",
  "alignment-baseline",
  "baseline-shift",
  "letter-spacing",
  "textLength",
  "lengthAdjust",
  "startOffset",
  "offset",
  "stop-color",
  "stop-opacity",
  "gradientUnits",
  "gradientTransform",
  "spreadMethod",
  "patternUnits",
  "patternContentUnits",
  "patternTransform",
  "marker-start",
  "marker-mid",
  "marker-end",
  "markerWidth",
  "markerHeight",
  "markerUnits",
  "refX",
  "refY",
  "orient",
];

const svgAttributes: AttributeMap = new Map(svgAttributeList.map((name) => [name, camel(name)]));

/** Attributes that point at another element; only a reference inside the drawing ("#id") is kept. */
export const svgReferenceAttributes: AttributeMap = new Map([
  ["href", "href"],
  ["xlink:href", "xlinkHref"],
]);

/** The React name of an SVG attribute that may be kept, or undefined. */
export function svgAttributeName(attribute: string): string | undefined {
  return svgAttributes.get(attribute);
}

const svgMarkupNames: AttributeMap = new Map(
  [...svgAttributes, ...svgReferenceAttributes].map(([name, reactName]) => [reactName, name]),
);

/**
 * The attribute's name in markup for the React name the allow-list gave it. HTML attribute
 * names are not case-sensitive, so theirs is the React name in lower case.
 */
export function markupAttributeName(reactName: string, svg: boolean): string | undefined {
  return svg ? svgMarkupNames.get(reactName) : reactName.toLowerCase();
}

const htmlStyleProperties: ReadonlySet<string> = new Set([
  "color",
  "background-color",
  "text-align",
  "font-weight",
  "font-style",
  "text-decoration",
  "vertical-align",
]);

const svgStyleProperties: ReadonlySet<string> = new Set([
  "color",
  "fill",
  "fill-opacity",
  "fill-rule",
  "stroke",
  "stroke-width",
  "stroke-linecap",
  "stroke-linejoin",
  "stroke-miterlimit",
  "stroke-dasharray",
  "stroke-dashoffset",
  "stroke-opacity",
  "opacity",
  "stop-color",
  "stop-opacity",
  "font-size",
  "font-family",
  "font-weight",
  "font-style",
  "text-anchor",
  "dominant-baseline",
  "visibility",
]);

const referenceOnly = /^\s*url\(\s*#[\w.:-]+\s*\)\s*$/i;
// Plain values: names, numbers, colours, lists. No escapes, no functions but rgb()/hsl().
const plainValue = /^[\w\s#%.,+'"-]*$|^\s*(?:rgba?|hsla?)\([\d\s.,%]+\)\s*$/i;

/** Whether an attribute or style value loads or runs nothing: only references inside the drawing. */
export function isInertValue(value: string): boolean {
  if (/url\s*\(/i.test(value)) return referenceOnly.test(value);
  return !/[\\@<>{};]|expression|javascript:/i.test(value);
}

/** The style properties of a style attribute that may stay, as React style keys. */
export function filterStyle(style: string, svg: boolean): Record<string, string> | undefined {
  const allowed = svg ? svgStyleProperties : htmlStyleProperties;
  const result: Record<string, string> = {};
  let kept = false;
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon <= 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!allowed.has(property) || value === "") continue;
    if (!(plainValue.test(value) || referenceOnly.test(value)) || !isInertValue(value)) continue;
    result[camel(property)] = value;
    kept = true;
  }
  return kept ? result : undefined;
}
