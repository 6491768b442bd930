/**
 * Dollar-delimited formulas in lesson HTML. A formula is a run of "$" signs, the text up to the
 * next occurrence of that same run, and the run again; the opening run is the longest one for
 * which a closing run exists. Spans do not overlap and are found from left to right.
 *
 * This is what the pattern /(\$+)(?:(?!\1)[\s\S])*\1/g finds, but that pattern backtracks over
 * every shorter opening run and takes quadratic time on long runs of "$". The scanner below gives
 * the same spans in one pass.
 */

export interface DollarSpan {
  start: number;
  /** Index just after the closing run. */
  end: number;
}

interface Run {
  start: number;
  length: number;
}

function dollarRuns(text: string): Run[] {
  const runs: Run[] = [];
  let i = text.indexOf("$");
  while (i !== -1) {
    let j = i;
    while (j < text.length && text.charCodeAt(j) === 36) j++;
    runs.push({ start: i, length: j - i });
    i = text.indexOf("$", j);
  }
  return runs;
}

/** The formula spans of `text`, left to right. */
export function findDollarSpans(text: string): DollarSpan[] {
  const runs = dollarRuns(text);
  // longestAfter[r]: the longest run among runs r+1 … last.
  const longestAfter = new Array<number>(runs.length).fill(0);
  for (let r = runs.length - 2; r >= 0; r--) {
    longestAfter[r] = Math.max(longestAfter[r + 1] ?? 0, runs[r + 1]?.length ?? 0);
  }

  const spans: DollarSpan[] = [];
  let r = 0;
  let position = runs[0]?.start ?? 0;
  while (r < runs.length) {
    const run = runs[r] as Run;
    const runEnd = run.start + run.length;
    if (position < run.start) position = run.start;
    if (position >= runEnd) {
      r++;
      continue;
    }
    // `available` signs are left in this run from `position` on. An opening run of k signs
    // closes inside this run when 2k <= available, or at the first later run of k or more.
    const available = runEnd - position;
    const k = Math.max(Math.min(available, longestAfter[r] ?? 0), Math.floor(available / 2));
    if (k === 0) {
      // A single "$" with no "$" after it: nothing more can match.
      break;
    }
    if (2 * k <= available) {
      spans.push({ start: position, end: position + 2 * k });
      position += 2 * k;
      continue;
    }
    // The runs skipped here lie inside the span, so the whole scan stays linear.
    let closing = r + 1;
    while ((runs[closing] as Run).length < k) closing++;
    const close = runs[closing] as Run;
    spans.push({ start: position, end: close.start + k });
    r = closing;
    position = close.start + k;
  }
  return spans;
}

/** Drops up to two leading and up to two trailing "$", always keeping at least one character. */
export function stripDollarDelimiters(span: string): string {
  const chars = Array.from(span);
  for (let n = 0; n < 2; n++) if (chars.length > 1 && chars[0] === "$") chars.shift();
  for (let n = 0; n < 2; n++) if (chars.length > 1 && chars[chars.length - 1] === "$") chars.pop();
  return chars.join("");
}

/** Replaces each formula span with `wrap` of it. */
export function replaceDollarSpans(text: string, wrap: (span: string) => string): string {
  let out = "";
  let last = 0;
  for (const { start, end } of findDollarSpans(text)) {
    out += text.slice(last, start) + wrap(text.slice(start, end));
    last = end;
  }
  return out + text.slice(last);
}

/** Wraps every dollar formula of the text in a math element holding the formula's source. */
export function wrapDollarMath(text: string): string {
  return replaceDollarSpans(text, (span) => `<math class="equation">${stripDollarDelimiters(span)}</math>`);
}
