import { describe, expect, it } from "vitest";
import { doubleText, evaluateExpression } from "./arithmetic";
import { pressKey } from "./calculatorKeys";
import { CalculatorModel, CalculatorState, calculatorStateText, roundDigits } from "./calculatorModel";

/** Presses the keys of a space-separated sequence on a fresh model. */
function run(sequence: string): CalculatorModel {
  const model = new CalculatorModel();
  for (const label of sequence.split(" ").filter(Boolean)) pressKey(model, label);
  return model;
}

describe("calculator key sequences", () => {
  it.each([
    // Precedence: a pending "+" waits while "×" is pushed; "×" then "+" reduces at once.
    ["1 + 2 × 3 =", "7."],
    ["2 × 3 + 4 =", "10."],
    ["2 × 3 +", "6."],
    // One level of brackets.
    ["2 × ( 3 + 4 =", "14."],
    ["2 × ( 3 + 4 )", "7.0"],
    ["2 × ( 3 + 4 ) =", "14."],
    ["( 5 ) 1", "5.01"], // a digit after ")" appends to the group's result
    ["7 ( 2 + 3 ) =", "5."], // "(" drops the operand before it
    // Entering digits.
    ["1 2 3 4 5 6 7 8 9", "12,345,678."],
    ["0 0 5", "5."],
    ["± 5", "-5."],
    ["± 1 2 3 4 5 6 7", "-12,345."],
    ["1 . . 5", "1.5"],
    ["2 + .", "0."],
    ["1 2 3 4", "1,234."],
    ["(", "(."],
    // The range of the display.
    ["9 9 9 9 9 9 9 9 + 1 =", "ERROR"],
    ["0 - 9 9 9 9 9 9 9 9 - 1 =", "ERROR"], // negative results are bounded as well
    ["9 9 9 9 9 9 9 9 × 2 +", "ERROR"], // so is a reduction made by an operator key
    ["5 ÷ 0 +", "ERROR"], // and a division by zero on the way
    ["5 ÷ 0 =", "ERROR"],
    ["1 2 3 4 5 6 7 8 + . 5 =", "12,345,678."], // no room left for the fraction,
    ["1 2 3 4 5 6 7 + . 8 9 =", "1,234,567.9"],
    // A trailing point the calculator wrote itself is a number.
    ["5 . =", "5."],
    ["3 . + 4 =", "7."],
    ["3 . M+ C MR + 1 =", "4."],
    // Rounding on the display: half up, with carry.
    ["1 ÷ 8 . 1 =", "0.1234568"],
    ["2 ÷ 3 =", "0.6666667"],
    [". 9 9 9 9 9 9 9 √", "1.0000000"], // 0.99999995 carries into the integer part,
    ["( 9 9 9 9 9 9 9 . 9 + . 0 6 )", "10,000,000."], // and a carry to eight integer digits leaves no fraction
    ["( 9 9 9 9 9 9 9 . 9 + . 0 6 ) ±", "-10,000,000."],
    ["( 9 9 9 9 9 9 . 9 9 + . 0 0 6 )", "1,000,000.0"],
    // Tiny results become zero on both sides of it.
    [". 0 0 0 0 0 0 1 ÷ 2 =", "0."],
    [". 0 0 0 0 0 0 1 ± ÷ 2 =", "0."],
    // Roots.
    ["9 √", "3."],
    ["4 ± √", "ERROR"],
    ["9 + √", "3."], // a pending operator is dropped and the operand rooted
    ["2 + 9 √ =", "5."], // "=" after a root finishes the pending sum
    ["2 √", "1.4142136"],
    // Sign changes.
    ["5 ± ±", "5."],
    ["0 - 5 = ±", "-5.0"], // a negative result keeps its sign on the first press
    ["0 - 5 = ± ±", "5.0"],
    // Memory.
    ["5 ± M+ C MR", "-5."],
    ["5 M+ M+ C MR", "10.0"],
    ["2 M+ C 3 + MR =", "5."],
    ["2 M+ C 3 × ( MR + 1 ) =", "9."], // after "(" the memory is the next operand
    ["5 M+ MC MR", "5."],
    ["5 M+ C", "0."],
    // A memory sum out of the display's range is an error; the memory keeps what it held.
    ["9 9 9 9 9 9 9 9 M+ M+", "ERROR"],
    ["9 9 9 9 9 9 9 9 M+ M+ MR", "ERROR"],
    ["9 9 9 9 9 9 9 9 M+ M+ C MR", "99,999,999."],
    ["9 9 9 9 9 9 9 9 ± M+ M+", "ERROR"],
    ["9 9 9 9 9 9 9 9 M+ C 1 M+", "ERROR"],
    ["9 9 9 9 9 9 9 8 M+ C 1 M+ C MR", "99,999,999."],
    // Clearing.
    ["1 2 + CE", "12."],
    ["1 2 + 3 CE", "0."],
    ["( CE 4 =", "4."],
    // ")" right after "(" and nested groups fail.
    ["( )", "ERROR"],
    ["( 2 + ( 3 )", "ERROR"],
    ["( =", "ERROR"],
  ])("%s shows %s", (sequence, display) => {
    expect(run(sequence).displayText).toBe(display);
  });

  it("ignores every key but C, CE, MC and M+ in the error state", () => {
    for (const label of ["1", ".", "+", "=", "√", "±", "(", "MR"]) {
      const model = run("5 M+ ( =");
      pressKey(model, label);
      expect([label, model.displayText, model.state]).toEqual([
        label,
        "ERROR",
        CalculatorState.calculatorError,
      ]);
    }
    const model = run("( =");
    pressKey(model, "M+");
    expect(model.memory).toBe("0");
    pressKey(model, "CE");
    expect(model.displayText).toBe("0.");
  });

  it("keeps eight digits at most, counting a wrapped operand's sign and brackets", () => {
    expect(run("1 2 3 4 5 6 7 8 9").tokens).toEqual(["12345678"]);
    expect(run("± 1 2 3 4 5 6 7 8").tokens).toEqual(["(-12345)"]);
    expect(run("1 . 2 3 4 5 6 7 8 9").tokens).toEqual(["1.2345678"]);
  });

  it("stores the memory as its text, then as a sum's", () => {
    const model = run("3 . M+");
    expect(model.memory).toBe("3.");
    pressKey(model, "M+");
    expect(model.memory).toBe("6.0");
  });

  it("leaves C's memory and shows M while it is set", () => {
    const model = run("4 M+ C");
    expect(model.memory).toBe("4");
    pressKey(model, "MC");
    expect(model.memory).toBeUndefined();
  });

  it("keeps a disabled ) from doing anything", () => {
    const model = run("5 )");
    expect(model.tokens).toEqual(["5"]);
    expect(model.state).toBe(CalculatorState.defaultCalcState);
  });

  it("names its states", () => {
    expect(calculatorStateText(run("1 +").state)).toBe("CalculatorState.binOpPushed");
  });

  it("notifies on every key", () => {
    const model = new CalculatorModel();
    let count = 0;
    model.subscribe(() => count++);
    for (const label of ["1", "MC", "+", "CE", "="]) pressKey(model, label);
    expect(count).toBe(5);
  });
});

describe("arithmetic", () => {
  it.each([
    ["2 * ( 3 + 4 )", 14],
    ["1 + 2 * 3", 7],
    ["8 / 2 / 2", 2],
    ["5 - 3 - 1", 1],
    ["(-5) * 2", -10],
    ["- - 3", 3],
    ["3.", 3],
    [".5", 0.5],
    ["1.5e-7 * 2", 3e-7],
    ["2e3", 2000],
    ["1 / 0", Number.POSITIVE_INFINITY],
  ])("%s is %d", (text, value) => {
    expect(evaluateExpression(text)).toBe(value);
  });

  it.each([["Infinity"], ["NaN"], [""], ["2 +"], ["( 2"], ["2 )"], ["1..2"], ["2 3"], ["+ 2"], ["1e"]])(
    "rejects %j",
    (text) => {
      expect(() => evaluateExpression(text)).toThrow();
    },
  );

  it.each([
    [6, "6.0"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1.5e-7, "1.5e-7"],
    [0.000001, "0.000001"],
  ])("writes %d as %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe("roundDigits", () => {
  it.each([
    ["1234", 5, "1234", false],
    ["12345679", 7, "1234568", false],
    ["12345674", 7, "1234567", false],
    ["99999999", 7, "0000000", true],
    ["-12345678", 8, "-1234568", false],
  ])("%s to %d is %s", (text, n, digits, carry) => {
    expect(roundDigits(text, n)).toEqual({ digits, carry });
  });
});
