// Sign-in to a usable Memorize tab: from the tap on "Sign In" (a fresh browser profile, so the
// set-up rebuilds the definitions) to the first frame of the hub with its cards and no busy state.
import { apiUrl, appUrl, DEMO_ACCOUNT, median, phoneContext, withE2eApp } from "./lib.mjs";

const RUNS = 3;

/** Runs in the page: notes the tap on "Sign In" and the first frame that shows the hub ready. */
function watchSignIn() {
  const state = { start: undefined, ms: undefined };
  const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Sign In");
  if (!button) throw new Error("The login screen shows no Sign In button");
  button.addEventListener("click", (event) => (state.start = event.timeStamp), { capture: true, once: true });
  const hubReady = () =>
    [...document.querySelectorAll('[data-page="memorize"]')].some(
      (page) =>
        getComputedStyle(page).visibility === "visible" &&
        page.querySelector('[role="progressbar"]') === null &&
        [...page.querySelectorAll("button")].some((card) => card.textContent?.includes("Vocab Mountain")),
    );
  const look = () => {
    if (state.start !== undefined && hubReady()) {
      state.ms = performance.now() - state.start;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  window.__signInBench = state;
}

/** Per run, when the sign-in and the set-up's token refresh were answered, counted from the tap. */
const steps = [];

export async function measure() {
  const times = await withE2eApp(async (browser) => {
    const times = [];
    steps.length = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const api = [];
      page.on("requestfinished", (request) => {
        if (request.url().startsWith(apiUrl()))
          api.push({ path: new URL(request.url()).pathname, timing: request.timing() });
      });
      await page.goto(appUrl());
      await page.getByLabel("Email address").fill(DEMO_ACCOUNT.email);
      await page.getByLabel("Password", { exact: true }).fill(DEMO_ACCOUNT.password);
      await page.evaluate(watchSignIn);
      await page.getByRole("button", { name: "Sign In", exact: true }).click();
      await page.waitForFunction(() => window.__signInBench.ms !== undefined, null, { timeout: 60_000 });
      const { ms, start, origin } = await page.evaluate(() => ({
        ...window.__signInBench,
        origin: performance.timeOrigin,
      }));
      times.push(ms);
      // When the requests after the tap were answered, counted from the tap.
      const answered = (end) => {
        const found = api.find(
          ({ path, timing }) => path.endsWith(end) && timing.startTime - origin >= start,
        )?.timing;
        return found ? found.startTime - origin + found.responseEnd - start : Number.NaN;
      };
      steps.push({ signedIn: answered("/sidebaseMultiplexedLogin/"), refreshed: answered("/jwt/refresh/") });
      await context.close();
    }
    return times;
  });
  return {
    figures: [
      {
        id: "signIn",
        label: `sign-in to a usable Memorize tab, fresh profile (median of ${RUNS})`,
        value: median(times),
        unit: "ms",
        goal: 2000,
        detail: [
          `slowest ${Math.max(...times).toFixed(0)}`,
          `signed in at ${median(steps.map((step) => step.signedIn)).toFixed(0)}`,
          // The sign-in waits 2 s after storing the tokens before the set-up starts again.
          `token refresh answered at ${median(steps.map((step) => step.refreshed)).toFixed(0)}`,
        ].join("; "),
      },
    ],
  };
}
