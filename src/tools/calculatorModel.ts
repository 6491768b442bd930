import { ChangeNotifier } from "../core/notifier";
import { doubleText, evaluateExpression } from "./arithmetic";

/** What the last key did. */
export const CalculatorState = {
  defaultCalcState: "defaultCalcState",
  binOpPushed: "binOpPushed",
  evaluated: "evaluated",
  parenthesisJustOpened: "parenthesisJustOpened",
  calculatorError: "calculatorError",
} as const;
export type CalculatorState = (typeof CalculatorState)[keyof typeof CalculatorState];

export function calculatorStateText(state: CalculatorState): string {
  return `CalculatorState.${state}`;
}

export const calculatorOperators = ["+", "*", "/", "-"] as const;
export type CalculatorOperator = (typeof calculatorOperators)[number];

export const operatorPrecedence: Readonly<Record<CalculatorOperator, number>> = {
  "+": 1,
  "-": 1,
  "*": 2,
  "/": 2,
};

const MAX_DIGITS = 8;
/** Results of this magnitude or more do not fit the display. */
const RANGE_LIMIT = 100_000_000;
const TINY = 0.0000001;

function isOperator(token: string): token is CalculatorOperator {
  return (calculatorOperators as readonly string[]).includes(token);
}

function isTiny(value: number): boolean {
  return (value > 0 && value < TINY) || (value < 0 && value > -TINY);
}

/** A value nearer zero than 0.0000001 becomes 0; any other is rounded to 8 decimal places. */
export function roundResult(value: number): number {
  if (isTiny(value)) return 0;
  return Number(value.toFixed(8));
}

/** `roundResult`'s text: the integer 0 that a tiny value becomes is written "0". */
function roundedText(value: number): string {
  return isTiny(value) ? "0" : doubleText(roundResult(value));
}

/** Adds one to a text of decimal digits: "129" gives "130", "99" gives "100". */
function incrementDigits(digits: string): string {
  const chars = digits.split("");
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== "9") {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join("");
    }
    chars[i] = "0";
  }
  return `1${chars.join("")}`;
}

/**
 * Cuts a text of digits (an optional leading "-") to `n` characters, rounding half up on the
 * first character cut off. `carry` is set when the rounding runs past the first digit, so
 * that a cut fraction can raise the integer part; the digits are then all zeros.
 */
export function roundDigits(text: string, n: number): { digits: string; carry: boolean } {
  if (text.length <= n) return { digits: text, carry: false };
  const sign = text.startsWith("-") ? "-" : "";
  const head = text.slice(sign.length, n);
  if (Number(text[n]) < 5) return { digits: sign + head, carry: false };
  const raised = incrementDigits(head);
  if (raised.length > head.length) return { digits: sign + raised.slice(1), carry: true };
  return { digits: sign + raised, carry: false };
}

function groupThousands(text: string): string {
  return new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 }).format(Number(text));
}

/** The calculator's state: app-wide, so that a calculation survives leaving the page. */
export class CalculatorModel extends ChangeNotifier {
  state: CalculatorState = CalculatorState.defaultCalcState;
  inParenthesis = false;
  memory: string | undefined = undefined;
  tokens: string[] = ["0"];

  /** Runs a key's action, then notifies: every key rebuilds the view, even one that did nothing. */
  private act(action: () => void): void {
    action();
    this.notifyListeners();
  }

  private get last(): string | undefined {
    return this.tokens[this.tokens.length - 1];
  }

  private replaceLast(token: string): void {
    this.tokens.pop();
    this.tokens.push(token);
  }

  pushDigit = (digit: string): void =>
    this.act(() => {
      switch (this.state) {
        case CalculatorState.defaultCalcState: {
          const taken = this.tokens.pop() ?? "0";
          const operand = taken === "0" ? "" : taken === "(-0)" ? "(-)" : taken;
          const length = operand.length + digit.length - (operand.includes(".") ? 1 : 0);
          if (length > MAX_DIGITS) this.tokens.push(taken);
          else this.tokens.push(operand.endsWith(")") ? `${operand.slice(0, -1)}${digit})` : operand + digit);
          break;
        }
        case CalculatorState.binOpPushed:
        case CalculatorState.parenthesisJustOpened:
          this.tokens.push(digit);
          this.state = CalculatorState.defaultCalcState;
          break;
        case CalculatorState.evaluated:
          this.replaceLast(digit);
          this.state = CalculatorState.defaultCalcState;
          break;
        case CalculatorState.calculatorError:
          break;
      }
    });

  pushDecimalPoint = (): void =>
    this.act(() => {
      if (this.last?.includes(".")) return;
      switch (this.state) {
        case CalculatorState.defaultCalcState: {
          const operand = this.tokens.pop() ?? "0";
          this.tokens.push(operand.endsWith(")") ? `${operand.slice(0, -1)}.)` : `${operand}.`);
          break;
        }
        case CalculatorState.binOpPushed:
        case CalculatorState.parenthesisJustOpened:
          this.tokens.push("0.");
          this.state = CalculatorState.defaultCalcState;
          break;
        default:
          break;
      }
    });

  pushOperator = (op: CalculatorOperator): void =>
    this.act(() => {
      switch (this.state) {
        case CalculatorState.defaultCalcState:
        case CalculatorState.evaluated: {
          if (!this.inParenthesis) {
            const highest = Math.max(
              0,
              ...this.tokens.filter(isOperator).map((token) => operatorPrecedence[token]),
            );
            if (highest >= operatorPrecedence[op]) {
              const value = this.evaluateInRange(this.tokens.join(" "));
              if (value === undefined) return this.setError();
              this.tokens = [doubleText(value)];
            }
          }
          this.tokens.push(op);
          this.state = CalculatorState.binOpPushed;
          break;
        }
        case CalculatorState.binOpPushed:
          this.replaceLast(op);
          break;
        default:
          break;
      }
    });

  evaluate = (): void =>
    this.act(() => {
      switch (this.state) {
        case CalculatorState.parenthesisJustOpened:
          return this.setError();
        case CalculatorState.calculatorError:
          return;
        case CalculatorState.evaluated:
          // A lone result stays; a root taken with operators pending completes the expression.
          if (this.tokens.length <= 1) return;
          break;
        default:
          break;
      }
      const tokens = [...this.tokens];
      if (this.state === CalculatorState.binOpPushed) tokens.pop();
      let text = tokens.join(" ");
      if (this.inParenthesis) {
        text += ")";
        this.inParenthesis = false;
      }
      const value = this.evaluateInRange(text);
      if (value === undefined) return this.setError();
      this.tokens = [doubleText(roundResult(value))];
      this.state = CalculatorState.evaluated;
    });

  openParenthesis = (): void =>
    this.act(() => {
      switch (this.state) {
        case CalculatorState.defaultCalcState:
        case CalculatorState.evaluated:
          this.tokens.pop();
          this.tokens.push("(");
          break;
        case CalculatorState.binOpPushed:
          this.tokens.push("(");
          break;
        default:
          return;
      }
      this.inParenthesis = true;
      this.state = CalculatorState.parenthesisJustOpened;
    });

  closeParenthesis = (): void =>
    this.act(() => {
      if (!this.inParenthesis) return;
      this.inParenthesis = false;
      const open = this.tokens.indexOf("(");
      if (open >= 0) {
        const value = this.evaluateInRange(this.tokens.slice(open + 1).join(" "));
        if (value === undefined) return this.setError();
        this.tokens.splice(open, this.tokens.length - open, roundedText(value));
      }
    });

  toggleSign = (): void =>
    this.act(() => {
      if (this.state !== CalculatorState.defaultCalcState && this.state !== CalculatorState.evaluated) {
        return;
      }
      let operand = this.tokens.pop() ?? "0";
      if (operand.startsWith("-")) operand = operand.slice(1);
      operand = operand.startsWith("(-") ? operand.slice(2, -1) : `(-${operand})`;
      this.tokens.push(operand);
      this.state = CalculatorState.defaultCalcState;
    });

  squareRoot = (): void =>
    this.act(() => {
      if (
        this.state === CalculatorState.parenthesisJustOpened ||
        this.state === CalculatorState.calculatorError
      ) {
        return;
      }
      if (this.state === CalculatorState.binOpPushed) this.tokens.pop();
      const value = Number((this.tokens.pop() ?? "0").replace(/[()]/g, ""));
      if (!(value >= 0)) return this.setError();
      const root = Math.sqrt(value);
      this.tokens.push(root < TINY ? "0.0" : doubleText(roundResult(root)));
      this.state = CalculatorState.evaluated;
    });

  clearEntry = (): void =>
    this.act(() => {
      switch (this.state) {
        case CalculatorState.binOpPushed:
          return;
        case CalculatorState.calculatorError:
          this.state = CalculatorState.defaultCalcState;
          this.tokens = ["0"];
          return;
        case CalculatorState.parenthesisJustOpened:
          this.inParenthesis = false;
          break;
        default:
          break;
      }
      this.replaceLast("0");
      this.state = CalculatorState.defaultCalcState;
    });

  clearAll = (): void =>
    this.act(() => {
      this.state = CalculatorState.defaultCalcState;
      this.inParenthesis = false;
      this.tokens = ["0"];
    });

  private setError(): void {
    this.state = CalculatorState.calculatorError;
    this.inParenthesis = false;
    this.tokens = ["0"];
  }

  memoryRecall = (): void =>
    this.act(() => {
      const memory = this.memory;
      if (memory === undefined) return;
      switch (this.state) {
        case CalculatorState.defaultCalcState:
        case CalculatorState.evaluated:
          this.replaceLast(memory);
          break;
        case CalculatorState.binOpPushed:
        case CalculatorState.parenthesisJustOpened:
          // After an operator or "(", the memory is the next operand.
          this.tokens.push(memory);
          this.state = CalculatorState.defaultCalcState;
          break;
        default:
          break;
      }
    });

  memoryClear = (): void =>
    this.act(() => {
      this.memory = undefined;
    });

  memoryAdd = (): void =>
    this.act(() => {
      const operand = [...this.tokens]
        .reverse()
        .find((token) => !isOperator(token) && token !== "(" && token !== ")");
      if (operand !== undefined) {
        if (this.memory === undefined) this.memory = operand;
        else {
          let sum: number;
          try {
            sum = evaluateExpression(`${this.memory} + ${operand}`);
          } catch {
            // A memory that cannot be added to stays as it was.
            return;
          }
          // A sum the display cannot show is an error, as a result is; the memory keeps its value.
          if (!Number.isFinite(sum) || Math.abs(sum) >= RANGE_LIMIT) return this.setError();
          this.memory = doubleText(sum);
        }
      }
    });

  /** The value of an expression, or undefined when it cannot be read or does not fit. */
  private evaluateInRange(text: string): number | undefined {
    let value: number;
    try {
      value = evaluateExpression(text);
    } catch {
      return undefined;
    }
    if (!Number.isFinite(value) || Math.abs(value) >= RANGE_LIMIT) return undefined;
    return value;
  }

  /** The operand the display shows. */
  get currentOperand(): string {
    if (this.state === CalculatorState.calculatorError) return "ERROR";
    for (let i = this.tokens.length - 1; i >= 0; i--) {
      const token = this.tokens[i] as string;
      if (isOperator(token) || token === ")") continue;
      if (token.length > 1 && token.startsWith("(") && token.endsWith(")")) return token.replace(/[()]/g, "");
      return token;
    }
    return "0";
  }

  /** The text on the display. */
  get displayText(): string {
    const operand = this.currentOperand;
    if (operand === "ERROR") return operand;
    const point = operand.indexOf(".");
    if (point < 0) return `${operand.length >= 4 ? groupThousands(operand) : operand}.`;
    let whole = operand.slice(0, point);
    let fraction = operand.slice(point + 1);
    const allowance = operand.startsWith("-") ? MAX_DIGITS + 1 : MAX_DIGITS;
    let room = allowance - whole.length;
    if (whole.length > allowance) whole = roundDigits(whole, MAX_DIGITS).digits;
    if (fraction !== "" && fraction.length > room && room >= 1) {
      const cut = roundDigits(fraction, room);
      fraction = cut.digits;
      if (cut.carry) {
        const sign = whole.startsWith("-") ? "-" : "";
        whole = sign + incrementDigits(whole.slice(sign.length));
        // A carry that lengthens the integer part takes a place of the fraction (zeros by now).
        room = allowance - whole.length;
        fraction = fraction.slice(0, Math.max(room, 0));
      }
    }
    if (whole.length >= 4) whole = groupThousands(whole);
    if (
      fraction === "0" &&
      (this.state === CalculatorState.evaluated || this.state === CalculatorState.binOpPushed)
    ) {
      return `${whole}.`;
    }
    return fraction !== "" && room >= 1 ? `${whole}.${fraction}` : `${whole}.`;
  }
}
