/*
 * Works the calculator by its button names and reads the display after each run of keys, through a
 * chained sum, the memory, a return to the page and an error in the dark theme. It is one session,
 * so each expected text depends on the keys before it.
 */
import { freshlySignedIn, go, shotsFolder } from "./app";
import { expect, type Page, test } from "./fixtures";

/**
 * Called at the top level because it registers a `beforeAll` hook.
 */
const SHOTS = shotsFolder("calculator");

const display = (page: Page) => page.getByTestId("calculator-display");

async function press(page: Page, ...names: string[]) {
  for (const name of names) await page.getByRole("button", { name, exact: true }).click();
}

test("the calculator works at phone size and keeps its state while the page is away", async ({
  page,
  request,
}) => {
  await freshlySignedIn(page, request);
  await go(page, "/tools/calculator");
  await expect(page.getByRole("heading", { name: "Calculator" })).toBeVisible();
  await expect(display(page)).toHaveText("0.");

  // Multiplication binds first: 1 + 2 × 3 is 7, not 9.
  await press(page, "1", "Plus", "2", "Multiply", "3", "Equals");
  await expect(display(page)).toHaveText("7.");

  // The panel fits the phone's width and keeps its 15:19 shape.
  const panel = await display(page).locator("..").boundingBox();
  const viewport = page.viewportSize();
  expect(panel && viewport && panel.x >= 0 && panel.x + panel.width <= viewport.width).toBe(true);
  expect(panel && Math.abs(panel.height / panel.width - 19 / 15)).toBeLessThan(0.02);

  // Stores 7, then 7 ÷ 8.1 gives 0.8641975; the M shows that memory is in use.
  await press(page, "Memory add", "Divide", "8", "Point", "1", "Equals");
  await expect(display(page)).toHaveText("M0.8641975");
  await expect(page.getByRole("button", { name: "Close bracket" })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/calculator-light.png` });

  // The model is app-wide: leaving and coming back keeps the display.
  await go(page, "/tools");
  await go(page, "/tools/calculator");
  await expect(display(page)).toHaveText("M0.8641975");

  await page.emulateMedia({ colorScheme: "dark" });
  // The root of -9 is an error, and the M stays.
  await press(page, "9", "Change sign", "Square root");
  await expect(display(page)).toHaveText("MERROR");
  await page.screenshot({ path: `${SHOTS}/calculator-dark.png` });
});
