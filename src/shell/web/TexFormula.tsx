import "katex/dist/katex.min.css";
import Box from "@mui/material/Box";
import katex from "katex";
import { useLayoutEffect, useRef } from "react";

/**
 * One TeX formula, typeset by KaTeX into its own element (KaTeX builds the nodes itself; no
 * markup is assigned). A source KaTeX cannot read shows KaTeX's own error text. Wide formulas
 * scroll sideways.
 */
export function TexFormula({ source }: { source: string }) {
  const target = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = target.current;
    if (!element) return;
    try {
      katex.render(source, element, { throwOnError: false, trust: false, strict: "ignore" });
    } catch {
      element.textContent = source;
    }
  }, [source]);
  return (
    <Box
      component="span"
      data-formula
      sx={{
        display: "inline-block",
        maxWidth: "100%",
        overflowX: "auto",
        overflowY: "hidden",
        verticalAlign: "middle",
        paddingBottom: "4px",
      }}
    >
      <span ref={target} />
    </Box>
  );
}
