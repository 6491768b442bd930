import { apiGet } from "../core/apiClient";
import { apiPath } from "../core/apiPath";
import { toAppError } from "../core/appError";
import {
  type JsonObject,
  objectOf,
  requiredObject,
  requiredObjectList,
  requiredText,
  testKind,
  testRequired,
} from "../core/jsonFields";
import { NetworkStatus, networkStatusNotifier } from "../core/networkStatus";
import { readSettingString, SettingKeys } from "../core/settings";
import { loadSubtitles, type SubtitleCue } from "./webVtt";

// A class video as the video host describes it: pictures, one progressive file per rendition, an
// HLS stream and an optional subtitle track; and the choice of the stream to play.

export interface VideoPictureSize {
  linkWithPlayButton: string;
}

export interface VideoPictures {
  /** In the host's order; the last is the largest. */
  sizes: VideoPictureSize[];
  baseLink: string;
}

export interface ProgressiveStream {
  link: string;
  /** Such as "360p". */
  rendition: string;
}

export interface StreamLink {
  link: string;
}

export interface VideoStreams {
  /** In the host's order. */
  progressive: ProgressiveStream[];
  hls: StreamLink;
}

export interface SubtitleTrack {
  link: string;
  /** Empty after reading; `fetchClassVideo` loads them. */
  cues: SubtitleCue[];
}

export interface ClassVideo {
  pictures: VideoPictures;
  play: VideoStreams;
  subtitles?: SubtitleTrack;
}

/** The quality settings' names; "hls" is the adaptive stream. */
export type VideoQuality = "hls" | "1080p" | "720p" | "540p" | "360p" | "240p";

/** The progressive renditions, lowest first. */
export const RENDITION_LADDER: readonly string[] = ["240p", "360p", "540p", "720p", "1080p"];

function pictureSizeFromJson(record: JsonObject): VideoPictureSize {
  testRequired(record, "width", "integer");
  testRequired(record, "height", "integer");
  testRequired(record, "link", "text");
  return { linkWithPlayButton: requiredText(record, "link_with_play_button") };
}

function picturesFromJson(record: JsonObject): VideoPictures {
  const sizes = requiredObjectList(record, "sizes", pictureSizeFromJson);
  testRequired(record, "uri", "text");
  testRequired(record, "active", "bool");
  testRequired(record, "type", "text");
  const baseLink = requiredText(record, "base_link");
  testRequired(record, "resource_key", "text");
  testRequired(record, "default_picture", "bool");
  return { sizes, baseLink };
}

function progressiveFromJson(record: JsonObject): ProgressiveStream {
  testRequired(record, "type", "text");
  testRequired(record, "codec", "text");
  testRequired(record, "width", "number");
  testRequired(record, "height", "number");
  testRequired(record, "link_expiration_time", "text");
  const link = requiredText(record, "link");
  testRequired(record, "created_time", "text");
  testRequired(record, "fps", "number");
  testRequired(record, "size", "number");
  testKind(record, "md5", "text");
  return { link, rendition: requiredText(record, "rendition") };
}

function streamLinkFromJson(record: JsonObject): StreamLink {
  testRequired(record, "link_expiration_time", "text");
  return { link: requiredText(record, "link") };
}

function streamsFromJson(record: JsonObject): VideoStreams {
  const progressive = requiredObjectList(record, "progressive", progressiveFromJson);
  const hls = streamLinkFromJson(requiredObject(record, "hls"));
  streamLinkFromJson(requiredObject(record, "dash"));
  testRequired(record, "status", "text");
  return { progressive, hls };
}

function subtitleTrackFromJson(record: JsonObject): SubtitleTrack {
  const link = requiredText(record, "link");
  testRequired(record, "uri", "text");
  testKind(record, "active", "bool");
  for (const key of ["type", "language", "display_language", "hls_link", "name"])
    testKind(record, key, "text");
  for (const key of ["id", "link_expires_time", "hls_link_expires_time"]) testKind(record, key, "integer");
  return { link, cues: [] };
}

export function classVideoFromJson(json: unknown): ClassVideo {
  const record = objectOf(json, "A class video");
  const pictures = picturesFromJson(requiredObject(record, "pictures"));
  const play = streamsFromJson(requiredObject(record, "play"));
  const track = record.subtitles;
  const subtitles =
    track === undefined || track === null ? undefined : subtitleTrackFromJson(objectOf(track, '"subtitles"'));
  return { pictures, play, subtitles };
}

export function classVideoPath(slug: string, isNumerly: boolean): string {
  return isNumerly
    ? apiPath`/content/content/content_video/${slug}`
    : apiPath`/classes/class/class_video/${slug}`;
}

export interface ClassVideoDeps {
  get: (path: string) => Promise<{ data: unknown }>;
  loadSubtitles: (address: string) => Promise<SubtitleCue[]>;
}

const defaultDeps: ClassVideoDeps = { get: (path) => apiGet(path), loadSubtitles };

/**
 * The video of a class, with its subtitle cues loaded when it has a track. Failures are `AppError`s;
 * subtitles that cannot be loaded leave the cues empty.
 */
export async function fetchClassVideo(
  slug: string,
  isNumerly: boolean,
  deps: ClassVideoDeps = defaultDeps,
): Promise<ClassVideo> {
  let video: ClassVideo;
  try {
    const response = await deps.get(classVideoPath(slug, isNumerly));
    video = classVideoFromJson(response.data);
  } catch (failure) {
    throw toAppError(failure);
  }
  const track = video.subtitles;
  if (track) {
    try {
      track.cues = await deps.loadSubtitles(track.link);
    } catch {
      // The video plays without subtitles.
    }
  }
  return video;
}

function byRendition(a: ProgressiveStream, b: ProgressiveStream): number {
  if (a.rendition === b.rendition) return 0;
  return a.rendition < b.rendition ? -1 : 1;
}

/**
 * The stream to play for a quality name: "hls" is the adaptive stream; otherwise the first
 * progressive stream of exactly that rendition in the host's order, else the next rendition up the
 * ladder that exists (never a lower one), else the adaptive stream.
 */
export function chooseStreamUrl(video: ClassVideo, quality: string): string {
  const hls = video.play.hls.link;
  if (quality === "hls") return hls;
  const progressive = video.play.progressive;
  const exact = progressive.find((stream) => stream.rendition === quality);
  if (exact) return exact.link;
  // The ordering works on a copy: the record may be the query cache's own data.
  const sorted = [...progressive].sort(byRendition);
  for (const step of RENDITION_LADDER.slice(RENDITION_LADDER.indexOf(quality) + 1)) {
    const found = sorted.find((stream) => stream.rendition === step);
    if (found) return found.link;
  }
  return hls;
}

/** The quality setting for a network status; none when offline. */
export function qualityForNetwork(status: NetworkStatus): string | undefined {
  switch (status) {
    case NetworkStatus.wifi:
      return readSettingString(SettingKeys.videoQualityWifi);
    case NetworkStatus.data:
      return readSettingString(SettingKeys.videoQualityMobile);
    case NetworkStatus.offline:
      return undefined;
  }
}

/** The stream for the current network's quality setting ("hls" offline or when unset). */
export async function preferredVideoQuality(
  video: ClassVideo,
  status: NetworkStatus = networkStatusNotifier().status,
): Promise<string> {
  return chooseStreamUrl(video, qualityForNetwork(status) ?? "hls");
}

/** The class picture: the pictures' base link as it stands, followed by "_960x540?r=pad". */
export function videoThumbnailUrl(video: ClassVideo): string {
  return `${video.pictures.baseLink}_960x540?r=pad`;
}

/** The picture with a play button for a thumbnail: the last size, else the class picture. */
export function videoPlayPictureUrl(video: ClassVideo): string {
  return video.pictures.sizes.at(-1)?.linkWithPlayButton ?? videoThumbnailUrl(video);
}
