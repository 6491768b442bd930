import DOMPurify from "dompurify";
import { config } from "../../config";
import { wrapDollarMath } from "./dollarMath";
import {
  droppedWithContent,
  filterStyle,
  htmlAttributeName,
  htmlTags,
  isInertValue,
  svgAttributeName,
  svgReferenceAttributes,
  svgTags,
  tableStructure,
} from "./htmlAllowList";
import { normaliseAddress } from "./linkRules";

/**
 * Server HTML as a tree of plain values that the content view draws. The text is parsed in a
 * document that has no window (nothing runs or loads while parsing), sanitised, and then taken
 * over node by node through the allow-list; nothing of it is ever written into the page as
 * markup.
 */
export type ContentNode =
  | { kind: "text"; text: string }
  | ContentElement
  | ContentLink
  | { kind: "formula"; source: string }
  | { kind: "drawing"; svg: ContentElement }
  | { kind: "image"; src: string };

export interface ContentElement {
  kind: "element";
  tag: string;
  /** An SVG element (drawn in the SVG namespace). */
  svg: boolean;
  /** Attributes by their React names. */
  props: Record<string, string>;
  style?: Record<string, string>;
  children: ContentNode[];
}

export interface ContentLink {
  kind: "link";
  /**
   * The address a tap opens, the one the element shows too (relative ones against the main
   * website); undefined when the link has none it may follow.
   */
  href: string | undefined;
  /** The link's text content. */
  title: string;
  children: ContentNode[];
}

const HTML_NS = "http://www.w3.org/1999/xhtml";
const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * The element that holds a formula while the HTML is parsed. A <math> start tag would put the
 * parser into MathML content, where tags such as <sup> or <b> break out of the formula and end
 * it early; a custom element is ordinary HTML, so the whole span between the dollar signs stays
 * inside it, tags and all, and its text is the formula's source.
 */
export const FORMULA_TAG = "tex-formula";

/** Every <math> element of the text, written or made from dollar signs, becomes a formula holder. */
export function shieldFormulaElements(text: string): string {
  return text.replace(/<(\/?)math(?=[\s/>]|$)/gi, `<$1${FORMULA_TAG}`);
}

/** Points links to the sibling product's own website at its sub-site on the main website. */
export function rewriteSiblingSiteLinks(text: string): string {
  return text.replaceAll(`${config.siblingSiteOrigin}/`, `${config.siblingSubSiteOrigin}/`);
}

/**
 * Lets a drawing take its size from the space available: nested <svg> elements give up their
 * own box (their children move up), loose text goes, and the size and position attributes go.
 */
export function cleanSvgElement(svg: Element): Element {
  const children: Node[] = [];
  for (const child of Array.from(svg.childNodes)) {
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    if ((child as Element).localName === "svg") children.push(...Array.from(child.childNodes));
    else children.push(child);
  }
  svg.replaceChildren(...children);
  for (const name of ["height", "width", "x", "y", "style"]) svg.removeAttribute(name);
  return svg;
}

/**
 * The TeX source of a formula holder's text: the text parsed once more as HTML and reduced to its
 * text nodes in document order, so character references are decoded a second time and anything
 * that reads as a tag (as "a<b" does) is dropped.
 */
export function texSource(text: string): string {
  const document = new DOMParser().parseFromString(text, "text/html");
  const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
  let source = "";
  for (let node = walker.nextNode(); node; node = walker.nextNode()) source += (node as Text).data;
  return source;
}

const linkSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);

function resolve(address: string): URL | undefined {
  try {
    return new URL(address, `${config.mainSiteOrigin}/`);
  } catch {
    return undefined;
  }
}

/**
 * A link's address, as the link router reads it, when it is one the router may follow (web,
 * mail or phone); else undefined.
 */
export function linkTarget(raw: string | null): string | undefined {
  if (raw === null || raw.trim() === "") return undefined;
  const href = normaliseAddress(raw);
  try {
    return linkSchemes.has(new URL(href).protocol) ? href : undefined;
  } catch {
    return undefined;
  }
}

/** A picture's web address (relative ones against the main website); the empty text otherwise. */
export function imageSource(raw: string | null): string {
  const url = resolve(raw?.trim() ?? "");
  return raw?.trim() && url && (url.protocol === "https:" || url.protocol === "http:") ? url.href : "";
}

/** Sanitises the text into a fragment of a document without a window. */
export function sanitizeToFragment(text: string): DocumentFragment {
  return DOMPurify.sanitize(text, {
    USE_PROFILES: { html: true, svg: true },
    ADD_TAGS: [FORMULA_TAG],
    FORBID_TAGS: [
      "script",
      "style",
      "iframe",
      "object",
      "embed",
      "form",
      "input",
      "button",
      "select",
      "textarea",
      "link",
      "meta",
      "base",
      "foreignObject",
    ],
    RETURN_DOM_FRAGMENT: true,
  });
}

function htmlElement(element: Element, tag: string, children: ContentNode[]): ContentElement {
  const props: Record<string, string> = {};
  let style: Record<string, string> | undefined;
  for (const { name, value } of Array.from(element.attributes)) {
    if (name === "style") style = filterStyle(value, false);
    const reactName = htmlAttributeName(tag, name);
    if (reactName) props[reactName] = value;
  }
  return { kind: "element", tag, svg: false, props, ...(style && { style }), children };
}

const svgUnwrapped = new Set(["a", "switch"]);
const svgReference = /^#[\w.:-]+$/;

function svgNodes(node: Node): ContentNode[] {
  if (node.nodeType === Node.TEXT_NODE) return [{ kind: "text", text: (node as Text).data }];
  if (node.nodeType !== Node.ELEMENT_NODE) return [];
  const element = node as Element;
  if (element.namespaceURI !== SVG_NS) return [];
  const tag = element.localName;
  const children = () => Array.from(element.childNodes).flatMap(svgNodes);
  if (svgUnwrapped.has(tag)) return children();
  if (!svgTags.has(tag)) return [];
  const props: Record<string, string> = {};
  let style: Record<string, string> | undefined;
  for (const { name, value } of Array.from(element.attributes)) {
    if (name === "style") {
      style = filterStyle(value, true);
      continue;
    }
    const reference = svgReferenceAttributes.get(name);
    if (reference) {
      if (svgReference.test(value.trim())) props[reference] = value.trim();
      continue;
    }
    const reactName = svgAttributeName(name);
    if (reactName && isInertValue(value)) props[reactName] = value;
  }
  return [{ kind: "element", tag, svg: true, props, ...(style && { style }), children: children() }];
}

function htmlNodes(node: Node, parentTag: string): ContentNode[] {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = (node as Text).data;
    return tableStructure.has(parentTag) && text.trim() === "" ? [] : [{ kind: "text", text }];
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return [];
  const element = node as Element;
  if (element.namespaceURI === SVG_NS) {
    if (element.localName !== "svg") return [];
    const [svg] = svgNodes(cleanSvgElement(element));
    return svg?.kind === "element" ? [{ kind: "drawing", svg }] : [];
  }
  if (element.namespaceURI !== HTML_NS) return [];
  const tag = element.localName;
  if (tag === FORMULA_TAG) return [{ kind: "formula", source: texSource(element.textContent ?? "") }];
  if (droppedWithContent.has(tag)) return [];
  const children = () => Array.from(element.childNodes).flatMap((child) => htmlNodes(child, tag));
  if (tag === "img") return [{ kind: "image", src: imageSource(element.getAttribute("src")) }];
  if (tag === "a") {
    return [
      {
        kind: "link",
        href: linkTarget(element.getAttribute("href")),
        title: element.textContent ?? "",
        children: children(),
      },
    ];
  }
  if (!htmlTags.has(tag)) return children();
  return [htmlElement(element, tag, children())];
}

/**
 * Server HTML for a content page's frame, through the same sanitiser and allow-list: the frame
 * is a web page of its own, so dollar signs stay text and sibling-site links stay as written.
 */
export function parseFrameContent(html: string): ContentNode[] {
  return Array.from(sanitizeToFragment(html).childNodes).flatMap((child) => htmlNodes(child, ""));
}

/** The server HTML of a definition, homework or post, as the content tree to draw. */
export function parseHtmlContent(html: string): ContentNode[] {
  const prepared = shieldFormulaElements(rewriteSiblingSiteLinks(wrapDollarMath(html)));
  const fragment = sanitizeToFragment(prepared);
  return Array.from(fragment.childNodes).flatMap((child) => htmlNodes(child, ""));
}
