import type { CalculatorModel } from "./calculatorModel";

/** A key's colour: the theme's surface colour, or one of the fixed key colours. */
export type KeyColor = "surface" | "#204060" | "#006699" | "#B34700";

export interface CalculatorKey {
  label: string;
  color: KeyColor;
  action: (model: CalculatorModel) => void;
  /** Only ")" can be disabled: it closes a group that is open. */
  disabled?: (model: CalculatorModel) => boolean;
}

const memoryColor = "#204060";
const operatorColor = "#006699";
const clearColor = "#B34700";

function digit(label: string): CalculatorKey {
  return { label, color: "surface", action: (model) => model.pushDigit(label) };
}

/** The keypad, five keys a row, top to bottom. */
export const calculatorKeys: readonly CalculatorKey[] = [
  { label: "MR", color: memoryColor, action: (model) => model.memoryRecall() },
  { label: "MC", color: memoryColor, action: (model) => model.memoryClear() },
  { label: "M+", color: memoryColor, action: (model) => model.memoryAdd() },
  { label: "(", color: operatorColor, action: (model) => model.openParenthesis() },
  {
    label: ")",
    color: operatorColor,
    action: (model) => model.closeParenthesis(),
    disabled: (model) => !model.inParenthesis,
  },
  digit("7"),
  digit("8"),
  digit("9"),
  { label: "÷", color: operatorColor, action: (model) => model.pushOperator("/") },
  { label: "C", color: clearColor, action: (model) => model.clearAll() },
  digit("4"),
  digit("5"),
  digit("6"),
  { label: "×", color: operatorColor, action: (model) => model.pushOperator("*") },
  { label: "CE", color: clearColor, action: (model) => model.clearEntry() },
  digit("1"),
  digit("2"),
  digit("3"),
  { label: "-", color: operatorColor, action: (model) => model.pushOperator("-") },
  { label: "√", color: operatorColor, action: (model) => model.squareRoot() },
  { label: "±", color: operatorColor, action: (model) => model.toggleSign() },
  digit("0"),
  { label: ".", color: "surface", action: (model) => model.pushDecimalPoint() },
  { label: "+", color: operatorColor, action: (model) => model.pushOperator("+") },
  { label: "=", color: operatorColor, action: (model) => model.evaluate() },
];

/** Presses the key of a label as a tap would (a disabled key does nothing). */
export function pressKey(model: CalculatorModel, label: string): void {
  const key = calculatorKeys.find((candidate) => candidate.label === label);
  if (!key) throw new Error(`No calculator key "${label}"`);
  if (key.disabled?.(model)) return;
  key.action(model);
}
