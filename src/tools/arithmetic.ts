/*
 * The calculator's arithmetic: a small recursive-descent parser over an expression text such
 * as "2 * ( 3 + (-4) )". Numbers are digits with an optional point and fraction (a trailing
 * point, "3.", is a number too, since the calculator produces one while typing) and an
 * optional exponent, or a point followed by digits. Operators are + - * / with the usual
 * precedence, unary minus and brackets. Anything else — the words a number's text uses for
 * infinite or undefined values among them — is a syntax error.
 */

export class ArithmeticError extends Error {}

type Token = { kind: "number"; value: number } | { kind: "op"; op: "+" | "-" | "*" | "/" | "(" | ")" };

const NUMBER = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < text.length) {
    const char = text[at] as string;
    if (char === " ") {
      at++;
      continue;
    }
    if ("+-*/()".includes(char)) {
      tokens.push({ kind: "op", op: char as "+" | "-" | "*" | "/" | "(" | ")" });
      at++;
      continue;
    }
    const number = NUMBER.exec(text.slice(at));
    if (!number) throw new ArithmeticError(`Unexpected "${char}" at ${at}`);
    tokens.push({ kind: "number", value: Number(number[0]) });
    at += number[0].length;
  }
  return tokens;
}

/** The value of an expression text; throws `ArithmeticError` for anything it cannot read. */
export function evaluateExpression(text: string): number {
  const tokens = tokenize(text);
  let at = 0;
  const peek = (): Token | undefined => tokens[at];
  const isOp = (token: Token | undefined, ...ops: string[]): boolean =>
    token?.kind === "op" && ops.includes(token.op);

  function sum(): number {
    let value = product();
    while (isOp(peek(), "+", "-")) {
      const op = (tokens[at++] as { op: string }).op;
      const right = product();
      value = op === "+" ? value + right : value - right;
    }
    return value;
  }

  function product(): number {
    let value = unary();
    while (isOp(peek(), "*", "/")) {
      const op = (tokens[at++] as { op: string }).op;
      const right = unary();
      value = op === "*" ? value * right : value / right;
    }
    return value;
  }

  function unary(): number {
    if (isOp(peek(), "-")) {
      at++;
      return -unary();
    }
    return primary();
  }

  function primary(): number {
    const token = tokens[at++];
    if (token?.kind === "number") return token.value;
    if (isOp(token, "(")) {
      const value = sum();
      if (!isOp(tokens[at++], ")")) throw new ArithmeticError("Missing closing bracket");
      return value;
    }
    throw new ArithmeticError(token === undefined ? "Unexpected end" : "Unexpected operator");
  }

  const value = sum();
  if (at !== tokens.length) throw new ArithmeticError("Unexpected text after the expression");
  return value;
}

/**
 * A number's text as the calculator keeps it: the shortest text that reads back as the same
 * number, with ".0" for whole values and exponent notation below 0.000001.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
