// The class page: its code and the HLS player's (loaded only by the class page, never by the first
// screen), and from a tap on a class to its first frame playing. A class is opened as its course's
// list opens it, after one unmeasured opening (warm); a sample runs from the tap to the frame at
// which the video's position has moved past zero while it plays.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { initialFiles } from "../scripts/builtFiles.mjs";
import { FIRST_SCREEN_OUT } from "./firstScreen.mjs";
import { buildApp, median, signedInPage, withE2eApp } from "./lib.mjs";

const OPENINGS = 5;

function chunkSize(dir, prefix) {
  const files = readdirSync(`${dir}/bundle`).filter(
    (name) => name.startsWith(prefix) && name.endsWith(".js"),
  );
  if (files.length === 0) return null;
  return files.reduce((sum, name) => sum + gzipSync(readFileSync(`${dir}/bundle/${name}`)).length, 0);
}

/** In the page: opens the class and waits for its video to be playing with its position past zero. */
function openClassAndTime(slug) {
  const start = performance.now();
  void window.__orvantaLearn.openCourseClass("numerly-algebra", "numerly-linear-equations", slug, true);
  return new Promise((done, fail) => {
    const give = setTimeout(() => fail(new Error("the video did not start within 20 s")), 20_000);
    const look = () => {
      const video = document.querySelector("video");
      if (video && !video.paused && video.currentTime > 0 && video.closest("[data-video-holder]") === null) {
        clearTimeout(give);
        done(performance.now() - start);
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  });
}

export async function measure() {
  if (!existsSync(`${FIRST_SCREEN_OUT}/index.html`)) {
    buildApp({ mode: "production", outDir: FIRST_SCREEN_OUT, sourcemap: true });
  }
  const page = chunkSize(FIRST_SCREEN_OUT, "ClassScreen-");
  const hls = chunkSize(FIRST_SCREEN_OUT, "hls-");
  const hlsFirst = initialFiles(FIRST_SCREEN_OUT).some((file) => /\/hls-[^/]*\.js$/.test(file));
  const times = await withE2eApp(async (browser) => {
    const { page: app } = await signedInPage(browser);
    // A tap on the page, as the tap on a class would be: the browser then starts video with sound.
    await app.locator("h1").first().click();
    const times = [];
    for (let opening = 0; opening <= OPENINGS; opening++) {
      const slug = opening % 2 === 0 ? "numerly-solving-for-x" : "numerly-two-step-equations";
      const elapsed = await app.evaluate(openClassAndTime, slug);
      if (opening > 0) times.push(elapsed);
      await app.evaluate(() => window.__orvantaNavigation.go("/memorize"));
      await app.waitForTimeout(500);
    }
    return times;
  });
  const kb = (bytes) => (bytes === null ? undefined : bytes / 1024);
  return {
    figures: [
      { id: "classPageChunk", label: "class page chunk (gzip)", value: kb(page) ?? 0, unit: "KB" },
      {
        id: "hlsChunk",
        label: "HLS player chunk (gzip), loaded only for HLS without native support",
        value: kb(hls) ?? 0,
        unit: "KB",
      },
      {
        id: "classStart",
        label: `tap on a class to its first frame playing, warm (median of ${times.length})`,
        value: median(times),
        unit: "ms",
        detail: `min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}`,
      },
    ],
    notes: [`HLS player in the first screen's code: ${hlsFirst ? "yes" : "no"} (goal: no)`],
  };
}
