import { apiGet } from "./apiClient";
import { AppError, errorText, isBoundedText } from "./appError";

/** The platform's one message for all app users. */
export interface Announcement {
  /** The text shown. */
  description: string;
}

type Json = Record<string, unknown>;

function requireText(record: Json, key: string): string {
  const value = record[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  if (!isBoundedText(value)) throw new TypeError(`"${key}" is longer than any message`);
  return value;
}

function testOptional(record: Json, key: string, type: "string" | "object"): void {
  const value = record[key];
  if (value === undefined || value === null) return;
  const matches =
    type === "object" ? typeof value === "object" && !Array.isArray(value) : typeof value === type;
  if (!matches) throw new TypeError(`"${key}" is not ${type === "object" ? "an object" : "a text"}`);
}

/** The message's video link, read to test its shape; nothing of it is kept. */
function testVideoLink(video: unknown): void {
  if (video === undefined || video === null) return;
  const record = video as Json;
  testOptional(record, "url", "string");
  testOptional(record, "embed_code", "string");
  const duration = record.duration;
  if (duration !== undefined && duration !== null && !Number.isInteger(duration)) {
    throw new TypeError('"duration" is not a whole number');
  }
}

export function announcementFromJson(json: unknown): Announcement {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("The message is not a JSON object");
  }
  const record = json as Json;
  requireText(record, "title");
  requireText(record, "slug");
  testOptional(record, "banner", "string");
  const description = requireText(record, "description");
  testOptional(record, "video", "object");
  testVideoLink(record.video);
  return { description };
}

/** GET "/misc/ov-app-message"; a body of the wrong shape fails with its reason, without a code. */
export async function getAnnouncement(): Promise<Announcement> {
  const response = await apiGet("/misc/ov-app-message");
  try {
    return announcementFromJson(response.data);
  } catch (failure) {
    throw new AppError(errorText(failure));
  }
}
