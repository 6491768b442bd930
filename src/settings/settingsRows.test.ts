import { describe, expect, it } from "vitest";
import { choiceState, settingsRows, themeOptions, videoSpeedOptions } from "./settingsRows";

const speedRow = settingsRows.find((row) => row.kind === "choice" && row.label === "Video Speed");

describe("choiceState", () => {
  it.each([
    ["nothing stored shows the first option", undefined, "system"],
    ["a listed value shows itself", "dark", "dark"],
    ["an unknown theme shows the first option", "sepia", "system"],
  ])("%s", (_name, stored, current) => {
    expect(choiceState({ options: themeOptions }, stored)).toEqual({ options: themeOptions, current });
  });

  it("shows a stored speed that the row does not list as an option of its own", () => {
    if (speedRow?.kind !== "choice") throw new Error("no speed row");
    expect(choiceState(speedRow, "1.75")).toEqual({
      options: [...videoSpeedOptions, ["1.75", "1.75x"]],
      current: "1.75",
    });
    expect(choiceState(speedRow, "2.0")).toEqual({ options: videoSpeedOptions, current: "2.0" });
  });
});
