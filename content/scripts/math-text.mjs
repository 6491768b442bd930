/** Text with inline TeX, as the quant sources write it. */

/**
 * Splits a fact's text into plain pieces and inline TeX pieces. "\$" is a literal dollar sign in plain
 * text; a dollar sign inside a TeX piece cannot be written, since the app's renderer would end the
 * formula there.
 * @param {string} text
 * @returns {{ kind: "text" | "math", value: string }[]}
 */
export function splitMath(text) {
  /** @type {{ kind: "text" | "math", value: string }[]} */
  const pieces = [];
  let plain = "";
  let index = 0;
  while (index < text.length) {
    if (text.startsWith("\\$", index)) {
      plain += "$";
      index += 2;
    } else if (text[index] === "$") {
      const end = text.indexOf("$", index + 1);
      if (end === -1) throw new Error("has a $ that opens inline math but none that closes it");
      const tex = text.slice(index + 1, end);
      if (tex.endsWith("\\"))
        throw new Error("has a dollar sign inside inline math; write it outside the $…$");
      if (tex.trim() === "") throw new Error("has an empty $…$");
      if (plain) pieces.push({ kind: "text", value: plain });
      pieces.push({ kind: "math", value: tex });
      plain = "";
      index = end + 1;
    } else {
      plain += text[index];
      index += 1;
    }
  }
  if (plain) pieces.push({ kind: "text", value: plain });
  return pieces;
}
