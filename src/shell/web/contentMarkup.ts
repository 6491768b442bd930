import { markupAttributeName } from "./htmlAllowList";
import { type ContentElement, type ContentNode, parseFrameContent } from "./htmlTree";

/**
 * The content tree written back out as markup, for a content page's frame: only what the
 * allow-list kept, every text and attribute value escaped, links at their resolved address.
 */

const voidElements: ReadonlySet<string> = new Set(["br", "hr", "wbr", "col"]);

export const escapeText = (text: string): string =>
  text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\u00a0/g, "&nbsp;");

const escapeAttribute = (value: string): string =>
  escapeText(value).replace(/"/g, "&quot;").replace(/'/g, "&#39;");

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function styleText(style: Record<string, string>): string {
  return Object.entries(style)
    .map(([property, value]) => `${kebab(property)}: ${value}`)
    .join("; ");
}

function attributes(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join("");
}

/** A drawing takes the width of the column, as in the content view. */
const drawingStyle = { display: "block", width: "100%", height: "auto", margin: "0 auto" };

function elementMarkup(element: ContentElement, extraStyle?: Record<string, string>): string {
  const pairs: [string, string][] = [];
  for (const [reactName, value] of Object.entries(element.props)) {
    const name = markupAttributeName(reactName, element.svg);
    if (name) pairs.push([name, value]);
  }
  const style = { ...element.style, ...extraStyle };
  if (Object.keys(style).length > 0) pairs.push(["style", styleText(style)]);
  const open = `<${element.tag}${attributes(pairs)}>`;
  if (!element.svg && voidElements.has(element.tag)) return open;
  return `${open}${contentMarkup(element.children)}</${element.tag}>`;
}

function nodeMarkup(node: ContentNode): string {
  switch (node.kind) {
    case "text":
      return escapeText(node.text);
    case "element":
      return elementMarkup(node);
    case "drawing":
      return elementMarkup(node.svg, drawingStyle);
    case "formula":
      return `<span>${escapeText(node.source)}</span>`;
    case "image":
      return node.src === "" ? "" : `<img${attributes([["src", node.src]])} style="max-width: 100%">`;
    case "link":
      return `<a${attributes(node.href === undefined ? [] : [["href", node.href]])}>${contentMarkup(node.children)}</a>`;
  }
}

export function contentMarkup(nodes: readonly ContentNode[]): string {
  return nodes.map(nodeMarkup).join("");
}

/** Server HTML sanitised for a content page's frame, as markup. */
export function sanitizedFrameMarkup(html: string): string {
  return contentMarkup(parseFrameContent(html));
}
