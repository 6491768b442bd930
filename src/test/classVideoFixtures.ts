import type { ClassVideo } from "../media/classVideo";

/** A video host's JSON for one class video: every key the reader checks, with one stream per rendition. */
export function classVideoJson(
  renditions: readonly string[] = ["240p", "360p", "720p"],
  host = "http://video.test",
): Record<string, unknown> {
  return {
    uri: "/videos/1",
    pictures: {
      uri: "/videos/1/pictures/1",
      active: true,
      type: "custom",
      base_link: `${host}/pictures/class-1`,
      sizes: [
        {
          width: 295,
          height: 166,
          link: `${host}/p/295.jpg`,
          link_with_play_button: `${host}/p/295-play.jpg`,
        },
        {
          width: 960,
          height: 540,
          link: `${host}/p/960.jpg`,
          link_with_play_button: `${host}/p/960-play.jpg`,
        },
      ],
      resource_key: "abc",
      default_picture: false,
    },
    play: {
      progressive: renditions.map((rendition, index) => ({
        type: "video/mp4",
        codec: "H264",
        width: 426,
        height: 240,
        link_expiration_time: "2030-01-01T00:00:00+00:00",
        link: `${host}/v/${index}-${rendition}.mp4`,
        created_time: "2026-01-01T00:00:00+00:00",
        fps: 25,
        size: 100_000,
        md5: null,
        rendition,
      })),
      hls: { link_expiration_time: "2030-01-01T00:00:00+00:00", link: `${host}/v/master.m3u8` },
      dash: { link_expiration_time: "2030-01-01T00:00:00+00:00", link: `${host}/v/dash.mpd` },
      status: "playable",
    },
    subtitles: {
      link: `${host}/v/en.vtt`,
      uri: "/texttracks/1",
      active: true,
      type: "subtitles",
      language: "en",
      display_language: "English",
      id: 1,
      link_expires_time: 1_900_000_000,
      hls_link: `${host}/v/en.m3u8`,
      hls_link_expires_time: 1_900_000_000,
      name: "English",
    },
  };
}

/** A `ClassVideo` record with the given progressive renditions, in that order, and no track. */
export function classVideoWith(renditions: readonly string[], hls = "hls-link"): ClassVideo {
  return {
    pictures: { sizes: [], baseLink: "http://video.test/pictures/class-1" },
    play: {
      progressive: renditions.map((rendition, index) => ({ rendition, link: `${index}:${rendition}` })),
      hls: { link: hls },
    },
  };
}
