/*
 * Checks the path of a class's video from the host's JSON to the address that is played: parsing,
 * fetching with subtitles, choosing a stream, and applying the stored quality for the current
 * network. Parsing and fetching start from a full JSON fixture, which a helper alters at one path
 * to provoke a failure. Stream choice uses videos built from a list of rendition names, whose
 * addresses read "index:rendition", so an expected value such as "1:360p" also proves which of two
 * equal renditions was taken. The picture addresses are checked last.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppError } from "../core/appError";
import { NetworkStatus } from "../core/networkStatus";
import { initPreferences, SettingKeys, writeSettingString } from "../core/settings";
import { classVideoJson, classVideoWith } from "../test/classVideoFixtures";
import { failureOf } from "../test/failureOf";
import { useFakePlatform } from "../test/fakePlatform";
import {
  chooseStreamUrl,
  classVideoFromJson,
  fetchClassVideo,
  preferredVideoQuality,
  RENDITION_LADDER,
  videoPlayPictureUrl,
  videoThumbnailUrl,
} from "./classVideo";

/**
 * A unique symbol cannot be mistaken for a JSON value, so a table row can ask for a key to be
 * removed while null stays an ordinary value to write.
 */
const MISSING = Symbol("missing");

/** The fixture with the value at a dotted path replaced (or dropped). */
function changedAt(path: string, value: unknown): Record<string, unknown> {
  // The fixture is changed in place, so rows stay independent only while classVideoJson builds a
  // new object for each call.
  const json = classVideoJson();
  const keys = path.split(".");
  const last = keys.pop() as string;
  let target = json as Record<string, unknown>;
  // Walks to the parent of the last key: "play.dash.link_expiration_time" stops at the dash
  // object, while "pictures" skips the loop and changes the root. The parents must exist in the
  // fixture, or the walk itself throws.
  for (const key of keys) target = target[key] as Record<string, unknown>;
  if (value === MISSING) delete target[last];
  else target[last] = value;
  return json;
}

describe("classVideoFromJson", () => {
  it("reads the host's answer", () => {
    const video = classVideoFromJson(classVideoJson());
    expect(video.pictures).toEqual({
      baseLink: "http://video.test/pictures/class-1",
      sizes: [
        { linkWithPlayButton: "http://video.test/p/295-play.jpg" },
        { linkWithPlayButton: "http://video.test/p/960-play.jpg" },
      ],
    });
    // The order is compared too, since choosing between equal renditions depends on the host's
    // order.
    expect(video.play.progressive.map((stream) => stream.rendition)).toEqual(["240p", "360p", "720p"]);
    expect(video.play.hls.link).toBe("http://video.test/v/master.m3u8");
    expect(video.subtitles).toEqual({ link: "http://video.test/v/en.vtt", cues: [] });
  });

  // The last column is matched as part of the error message, quotes included, so '"id"' cannot be
  // satisfied by a longer key that merely contains those letters. Faults inside a list entry must
  // name the inner key: a size without its play link reports "link_with_play_button", not "sizes".
  it.each([
    ["play.dash", MISSING, '"dash"'],
    ["play.status", MISSING, '"status"'],
    ["play.hls", "http://x/m.m3u8", '"hls"'],
    ["play.progressive", {}, '"progressive"'],
    ["pictures", MISSING, '"pictures"'],
    ["pictures.resource_key", MISSING, '"resource_key"'],
    ["pictures.default_picture", "false", '"default_picture"'],
    ["pictures.sizes", [{ width: 1, height: 1, link: "l" }], '"link_with_play_button"'],
    ["pictures.sizes", [{ width: 1.5, height: 1, link: "l", link_with_play_button: "p" }], '"width"'],
    ["play.progressive", [{ rendition: "240p", link: "l" }], '"type"'],
    ["play.dash.link_expiration_time", 5, '"link_expiration_time"'],
    ["subtitles.uri", MISSING, '"uri"'],
    ["subtitles.id", "1", '"id"'],
    ["subtitles.active", "yes", '"active"'],
    ["subtitles", "en.vtt", '"subtitles"'],
  ])("fails when %s is %j", (path, value, key) => {
    expect(() => classVideoFromJson(changedAt(path, value))).toThrow(key);
  });

  // A null track and an absent one both read as no subtitles, whereas a null name inside the track
  // still leaves it usable. Cues are empty here because parsing does not load them.
  it.each([
    ["subtitles", null, undefined],
    ["subtitles", MISSING, undefined],
    ["subtitles.name", null, { link: "http://video.test/v/en.vtt", cues: [] }],
  ])("reads with %s at %j", (path, value, track) => {
    expect(classVideoFromJson(changedAt(path, value)).subtitles).toEqual(track);
  });

  it("accepts a fractional frame rate and an md5 text", () => {
    const json = classVideoJson(["360p"]);
    const stream = (json.play as { progressive: Record<string, unknown>[] }).progressive[0] as Record<
      string,
      unknown
    >;
    // The stream is a reference into the JSON, so these writes reach the parser. A fraction is
    // accepted here although a picture width of 1.5 is refused above.
    stream.fps = 29.97;
    stream.md5 = "d41d8cd98f00b204e9800998ecf8427e";
    expect(classVideoFromJson(json).play.progressive).toHaveLength(1);
  });
});

describe("fetchClassVideo", () => {
  function deps(answer: () => unknown, subtitles: () => Promise<{ text: string }[]>) {
    const paths: string[] = [];
    const loaded: string[] = [];
    return {
      paths,
      loaded,
      deps: {
        get: async (path: string) => {
          paths.push(path);
          return { data: answer() };
        },
        loadSubtitles: async (address: string) => {
          loaded.push(address);
          // The tests supply just the text; the index comes from the position and the times are
          // fixed, as no case here looks at them.
          return (await subtitles()).map((cue, index) => ({ index, startMs: 0, endMs: 1, text: cue.text }));
        },
      },
    };
  }

  // The space in the slug shows that it is encoded as one path segment: "a b" must arrive as
  // "a%20b" on both routes.
  it.each([
    { isNumerly: true, path: "/content/content/content_video/a%20b" },
    { isNumerly: false, path: "/classes/class/class_video/a%20b" },
  ])("asks $path and loads the track's cues", async ({ isNumerly, path }) => {
    const fake = deps(classVideoJson, async () => [{ text: "Hello" }]);
    const video = await fetchClassVideo("a b", isNumerly, fake.deps);
    expect(fake.paths).toEqual([path]);
    expect(fake.loaded).toEqual(["http://video.test/v/en.vtt"]);
    expect(video.subtitles?.cues.map((cue) => cue.text)).toEqual(["Hello"]);
  });

  // A failed subtitle load must not reject the whole fetch: the track remains, with no cues, and
  // the video can still be played.
  it("keeps the video when its subtitles fail to load", async () => {
    const fake = deps(classVideoJson, async () => {
      throw new Error("Failed to load subtitles");
    });
    const video = await fetchClassVideo("a", false, fake.deps);
    expect(video.subtitles?.cues).toEqual([]);
  });

  it("turns a broken answer into an error without code, and passes an AppError through", async () => {
    const broken = await failureOf(
      fetchClassVideo(
        "a",
        false,
        deps(
          () => changedAt("play.dash", MISSING),
          async () => [],
        ).deps,
      ),
    );
    expect(broken).toMatchObject({ errorCode: undefined, errorMessage: '"dash" is missing' });
    const offline = new AppError("It seems you are offline.", 512);
    const passed = await failureOf(
      fetchClassVideo("a", false, {
        get: async () => Promise.reject(offline),
        loadSubtitles: async () => [],
      }),
    );
    // Identity, not equality: the same error object must come out, so its code and message survive
    // without a second wrapping.
    expect(passed).toBe(offline);
  });
});

describe("chooseStreamUrl", () => {
  // An exact match wins, then the nearest higher rung present, then HLS. From 720p, 540p and
  // 1080p, asking for 360p skips to 540p at index 1. A quality that is off the ladder and not in
  // the list, such as 480p, ranks below every rung, so 360p is taken.
  it.each([
    { streams: ["240p", "360p", "720p"], quality: "hls", chosen: "hls-link" },
    { streams: ["240p", "360p", "1080p"], quality: "720p", chosen: "2:1080p" },
    { streams: ["240p", "360p"], quality: "720p", chosen: "hls-link" },
    { streams: ["360p", "720p"], quality: "480p", chosen: "0:360p" },
    { streams: ["720p", "360p"], quality: "480p", chosen: "1:360p" },
    { streams: ["240p", "720p"], quality: "1080p", chosen: "hls-link" },
    { streams: ["720p", "360p", "360p"], quality: "360p", chosen: "1:360p" },
    { streams: ["720p", "540p", "1080p"], quality: "360p", chosen: "1:540p" },
    { streams: [], quality: "240p", chosen: "hls-link" },
    { streams: ["4k", "480p"], quality: "480p", chosen: "1:480p" },
  ])("$quality from $streams gives $chosen", ({ streams, quality, chosen }) => {
    expect(chooseStreamUrl(classVideoWith(streams), quality)).toBe(chosen);
  });

  it("leaves the host's list as it was", () => {
    const video = classVideoWith(["720p", "240p", "1080p"]);
    // Sorting a frozen array in place throws, so a choice that reorders the host's list fails here
    // at once, even before the order is compared.
    Object.freeze(video.play.progressive);
    expect(chooseStreamUrl(video, "540p")).toBe("0:720p");
    expect(video.play.progressive.map((stream) => stream.rendition)).toEqual(["720p", "240p", "1080p"]);
  });

  /** A deterministic generator, so a failing case can be replayed from its seed. */
  function generator(seed: number) {
    let state = seed;
    return (below: number) => {
      // The remainder keeps the state below 2147483648, so the result runs from 0 to below - 1.
      // Large products lose low digits to rounding, but identically on each run, so a seed still
      // replays. Seed 2026 gives the state 191421147 first, and next(7) then returns 0.
      state = (state * 1103515245 + 12345) % 2147483648;
      return Math.floor((state / 2147483648) * below);
    };
  }

  it("never goes below the quality asked for, prefers an exact match in the host's order, else HLS", () => {
    const names = [...RENDITION_LADDER, "480p", "4k", "hls"];
    const next = generator(2026);
    for (let round = 0; round < 3000; round++) {
      // Draws zero to six streams, so empty lists and duplicates both turn up. "hls" stands last
      // in names and the shorter range leaves it out; the quality below uses the full range and
      // can be "hls".
      const streams = Array.from({ length: next(7) }, () => names[next(names.length - 1)] as string);
      const quality = names[next(names.length)] as string;
      const video = classVideoWith(streams);
      const chosen = chooseStreamUrl(video, quality);
      const context = `${quality} from ${streams.join(",")}`;
      if (quality === "hls") {
        expect(chosen, context).toBe("hls-link");
        continue;
      }
      const exact = streams.indexOf(quality);
      if (exact >= 0) {
        expect(chosen, context).toBe(`${exact}:${quality}`);
        continue;
      }
      // A quality missing from the ladder gives -1, which makes every rung count as higher in the
      // filter below.
      const asked = RENDITION_LADDER.indexOf(quality);
      const higher = RENDITION_LADDER.filter((_, rank) => rank > asked);
      // The search follows the ladder, not the stream list, so the first rung found is the nearest
      // one above whatever order the host used.
      const lowestHigher = higher.find((step) => streams.includes(step));
      if (lowestHigher === undefined) {
        expect(chosen, context).toBe("hls-link");
      } else {
        expect(chosen, context).toBe(`${streams.indexOf(lowestHigher)}:${lowestHigher}`);
      }
    }
  });
});

describe("preferredVideoQuality", () => {
  // The fake platform is put in place before the preferences are initialised. The unset case
  // relies on starting without the qualities written by the rows before it.
  beforeEach(async () => {
    useFakePlatform();
    await initPreferences();
  });

  const video = classVideoWith(["240p", "360p", "720p"]);

  // The two settings differ in each row, so reading the wrong one would change the result. Offline
  // uses neither and falls to HLS although both are stored.
  it.each([
    { status: NetworkStatus.wifi, wifi: "720p", mobile: "240p", chosen: "2:720p" },
    { status: NetworkStatus.data, wifi: "720p", mobile: "360p", chosen: "1:360p" },
    { status: NetworkStatus.offline, wifi: "720p", mobile: "360p", chosen: "hls-link" },
  ])("on $status plays $chosen", async ({ status, wifi, mobile, chosen }) => {
    await writeSettingString(SettingKeys.videoQualityWifi, wifi);
    await writeSettingString(SettingKeys.videoQualityMobile, mobile);
    expect(await preferredVideoQuality(video, status)).toBe(chosen);
  });

  it("plays HLS when the setting is unset", async () => {
    expect(await preferredVideoQuality(video, NetworkStatus.data)).toBe("hls-link");
  });
});

describe("pictures", () => {
  it("appends the size to the base link as it stands, even after a query", () => {
    const video = classVideoWith([]);
    video.pictures.baseLink = "http://video.test/p/1?token=x";
    // The size lands inside the query's value and a second question mark follows, which pins plain
    // concatenation with no parsing of the address.
    expect(videoThumbnailUrl(video)).toBe("http://video.test/p/1?token=x_960x540?r=pad");
  });

  it("shows the last size's play picture, or the class picture when there are no sizes", () => {
    const video = classVideoFromJson(classVideoJson());
    expect(videoPlayPictureUrl(video)).toBe("http://video.test/p/960-play.jpg");
    // Without sizes there is no last entry to read, so the result must equal the thumbnail form:
    // base link plus size suffix.
    video.pictures.sizes = [];
    expect(videoPlayPictureUrl(video)).toBe("http://video.test/pictures/class-1_960x540?r=pad");
  });
});
