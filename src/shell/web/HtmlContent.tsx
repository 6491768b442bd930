import Box from "@mui/material/Box";
import { createElement, type MouseEvent, type ReactNode, useMemo } from "react";
import { NetworkImageView } from "../ui/NetworkImageView";
import { type ContentNode, parseHtmlContent } from "./htmlTree";
import { openLink, useLinkContext } from "./openLink";
import { TexFormula } from "./TexFormula";

type FollowLink = (address: string, title: string) => void;

const cellBorder = "0.5px solid black";

const contentStyles = {
  overflowWrap: "break-word",
  "& th": { borderTop: cellBorder, borderBottom: cellBorder, borderLeft: cellBorder, padding: "6px" },
  "& td": { border: cellBorder, padding: "6px" },
  "& a": { color: "primary.main" },
} as const;

/** A drawing takes the width of the column; its view box keeps the aspect ratio. */
const drawingStyle = { display: "block", width: "100%", height: "auto", margin: "0 auto" } as const;

function renderNodes(nodes: readonly ContentNode[], follow: FollowLink): ReactNode[] {
  return nodes.map((node, index) => renderNode(node, follow, index));
}

function renderNode(node: ContentNode, follow: FollowLink, key: number): ReactNode {
  switch (node.kind) {
    case "text":
      return node.text;
    case "element":
      return createElement(
        node.tag,
        { ...node.props, style: node.style, key },
        ...renderNodes(node.children, follow),
      );
    case "drawing":
      return createElement(
        "svg",
        { ...node.svg.props, style: { ...node.svg.style, ...drawingStyle }, key },
        ...renderNodes(node.svg.children, follow),
      );
    case "formula":
      return createElement(TexFormula, { source: node.source, key });
    case "image":
      return (
        <Box
          key={key}
          component="span"
          sx={{ display: "inline-block", maxWidth: "100%", verticalAlign: "top" }}
        >
          <NetworkImageView url={node.src} />
        </Box>
      );
    case "link": {
      const { href, title } = node;
      const onClick = (event: MouseEvent) => {
        event.preventDefault();
        event.stopPropagation();
        if (href !== undefined) follow(href, title);
      };
      return createElement("a", { href, onClick, key }, ...renderNodes(node.children, follow));
    }
  }
}

/**
 * Lesson HTML (definitions, homework, descriptions, posts) drawn in the screen: dollar formulas
 * typeset with TeX, inline drawings at the column's width, pictures through the picture cache,
 * tables with cell borders, and every link through the link router.
 */
export function HtmlContent({ html }: { html: string }) {
  const nodes = useMemo(() => parseHtmlContent(html), [html]);
  const context = useLinkContext();
  const follow: FollowLink = (address, title) => void openLink(address, { title, context });
  return (
    <Box data-html-content sx={contentStyles}>
      {renderNodes(nodes, follow)}
    </Box>
  );
}
