// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { hostileLinks } from "../../test/hostileLinks";
import { findActiveContent, xssPayloads } from "../../test/xssCorpus";
import { NavigatorContext } from "../navigation/navigationContext";
import { StackNavigator } from "../navigation/stackNavigator";
import { HtmlContent } from "./HtmlContent";
import { type ContentNode, parseHtmlContent } from "./htmlTree";

afterEach(cleanup);

const formulas = (nodes: readonly ContentNode[]): string[] =>
  nodes.flatMap((node) =>
    node.kind === "formula"
      ? [node.source]
      : node.kind === "element" || node.kind === "link"
        ? formulas(node.children)
        : [],
  );

function renderInNavigator(html: string) {
  const navigator = new StackNavigator([], { initialLocation: "/" });
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <HtmlContent html={html} />
    </NavigatorContext.Provider>,
  );
  return { navigator, container: view.container };
}

describe("formulas", () => {
  it.each([
    [
      "two prices make one formula of the text between them",
      "<p>A pen is $5 and a book is $12.</p>",
      ["5 and a book is "],
    ],
    ["a fraction between double dollar signs", "$$\\frac{1}{2}$$", ["\\frac{1}{2}"]],
    ['"$$" alone', "$$", ["$"]],
    ["an escaped less-than before a letter cuts the source", "$a&lt;b$", ["a"]],
    ["an escaped less-than before a space stays", "$a &lt; b$", ["a < b"]],
    ["character references are decoded twice", "$a &amp;lt; b$", ["a < b"]],
  ])("%s", (_name, html, sources) => {
    expect(formulas(parseHtmlContent(html))).toEqual(sources);
  });

  it("keeps tags inside the dollar signs inside the formula (no break-out of MathML content)", () => {
    // A <math> element would end at <sup> under the HTML parser's foreign-content rules.
    const nodes = parseHtmlContent("<p>$x<sup>2</sup> + y$ after</p>");
    expect(nodes).toEqual([
      {
        kind: "element",
        tag: "p",
        svg: false,
        props: {},
        children: [
          { kind: "formula", source: "x2 + y" },
          { kind: "text", text: " after" },
        ],
      },
    ]);
    expect(formulas(parseHtmlContent("<math>a<b>c</b></math>d"))).toEqual(["ac"]);
  });

  it("typesets with KaTeX, and shows KaTeX's error text for a source it cannot read", () => {
    const { container } = render(<HtmlContent html="<p>$\frac{a}{b}$ and $\frac{$</p>" />);
    const [good, bad] = Array.from(container.querySelectorAll("[data-formula]"));
    expect(good?.querySelector(".katex .mfrac")).not.toBeNull();
    expect(bad?.querySelector(".katex-error")?.textContent).toBe("\\frac{");
  });
});

describe("drawings", () => {
  it("draws an inline SVG at the column's width, not at its own", () => {
    const { container } = render(
      <HtmlContent html='<svg width="300" height="150" x="4" style="width:300px" viewBox="0 0 300 150"> <svg><rect width="10" height="5"/></svg><circle r="3"/></svg>' />,
    );
    const svg = container.querySelector("svg") as SVGSVGElement;
    expect(svg.getAttribute("width")).toBeNull();
    expect(svg.getAttribute("height")).toBeNull();
    expect(svg.getAttribute("x")).toBeNull();
    expect(svg.getAttribute("viewBox")).toBe("0 0 300 150");
    expect(svg.style.width).toBe("100%");
    // The nested drawing's shapes move up; loose text goes.
    expect(Array.from(svg.childNodes, (node) => node.nodeName)).toEqual(["rect", "circle"]);
    expect(svg.namespaceURI).toBe("http://www.w3.org/2000/svg");
  });
});

describe("links", () => {
  it("opens a website mountain page in the app with the link's text", () => {
    const { navigator, container } = renderInNavigator(
      `<p>See <a href="${config.mainSiteOrigin}/mountains/vocab-mountain?day=3">the mountain</a>.</p>`,
    );
    const link = container.querySelector("a") as HTMLAnchorElement;
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(navigator.location).toBe("/memorize/mountains/vocab_mountain");
    expect(navigator.top.extra).toEqual({
      selectedDay: "3",
      external: `${config.mainSiteOrigin}/mountains/vocab-mountain?day=3`,
    });
  });

  it("opens a foreign site outside the app", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { navigator, container } = renderInNavigator('<a href="https://example.org/read">elsewhere</a>');
    fireEvent.click(container.querySelector("a") as HTMLAnchorElement);
    expect(open).toHaveBeenCalledWith("https://example.org/read", "_blank", "noopener");
    expect(navigator.entries).toHaveLength(1);
  });

  it("does nothing for a link without an address it may follow", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { navigator, container } = renderInNavigator('<a>plain</a><a href="javascript:alert(1)">bad</a>');
    for (const link of Array.from(container.querySelectorAll("a"))) {
      expect(link.hasAttribute("href")).toBe(false);
      fireEvent.click(link);
    }
    expect(open).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(1);
  });

  it.each(hostileLinks(config.mainSiteOrigin))(
    "shows and opens one address for $written",
    async ({ written, opens }) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      const link = document.createElement("a");
      link.setAttribute("href", written);
      link.textContent = "link";
      const { navigator, container } = renderInNavigator(link.outerHTML);
      const shown = container.querySelector("a") as HTMLAnchorElement;
      expect(shown.getAttribute("href")).toBe(opens);
      fireEvent.click(shown);
      const opened = () => {
        const extra = navigator.top.extra as { external?: string; url?: string } | undefined;
        return open.mock.calls[0]?.[0] ?? extra?.external ?? extra?.url;
      };
      await vi.waitFor(() => expect(opened()).toBe(opens));
      // Another host is never shown inside the app.
      if (new URL(opens).origin !== config.mainSiteOrigin) expect(open).toHaveBeenCalledOnce();
      open.mockRestore();
    },
  );

  it("points sibling-site links at the sub-site", () => {
    const nodes = parseHtmlContent(`<a href="${config.siblingSiteOrigin}/gre-quant">quant</a>`);
    expect(nodes[0]).toMatchObject({ kind: "link", href: `${config.siblingSubSiteOrigin}/gre-quant` });
  });
});

describe("tables and text", () => {
  it("keeps table structure without stray whitespace, and drops attributes off the list", () => {
    const { container } = render(
      <HtmlContent
        html={
          '<table id="t" class="x">\n <tr>\n  <th colspan="2" style="color: red; position: fixed">H</th>\n </tr>\n <tr><td>1</td><td>2</td></tr></table>'
        }
      />,
    );
    const table = container.querySelector("table") as HTMLTableElement;
    expect(table.attributes).toHaveLength(0);
    const th = container.querySelector("th") as HTMLTableCellElement;
    expect(th.colSpan).toBe(2);
    expect(th.getAttribute("style")).toBe("color: red;");
    expect(container.querySelectorAll("td")).toHaveLength(2);
  });
});

describe("script-injection payloads", () => {
  it.each(xssPayloads)("%s leaves nothing active", (payload) => {
    const { container } = render(<HtmlContent html={payload} />);
    expect(findActiveContent(container)).toEqual([]);
  });
});

it("the payload check sees active content when nothing sanitises it", () => {
  const raw = document.createElement("div");
  raw.innerHTML = [
    "<img src=x onerror=alert(1)>",
    '<a href=" java\tscript:alert(1)">x</a>',
    '<svg><a xlink:href="javascript:alert(1)"></a></svg>',
    '<div style="background:url(javascript:alert(1))"></div>',
    "<iframe></iframe>",
  ].join("");
  expect(findActiveContent(raw)).toHaveLength(5);
});
