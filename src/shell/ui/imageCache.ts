import { errorText } from "../../core/appError";

/**
 * The app's picture cache: pictures fetched once, kept on disk (the browser's cache storage)
 * resized to at most 700 pixels high, and handed to views as object addresses.
 */

const CACHE_NAME = "ov_images";
export const MAX_IMAGE_HEIGHT = 700;
/** Object addresses kept in memory; the oldest are released beyond this. */
const MEMORY_LIMIT = 200;

export interface ImageProgress {
  loaded: number;
  /** The announced size, or null when the server gave none. */
  total: number | null;
}

/**
 * The loaded share in percent for a determinate spinner: only when the size was announced
 * and the loaded amount has not passed it; undefined for an indeterminate one.
 */
export function progressPercent(progress: ImageProgress | null): number | undefined {
  if (!progress || progress.total === null || progress.total === 0 || progress.total < progress.loaded) {
    return undefined;
  }
  return (progress.loaded / progress.total) * 100;
}

/** The picture cannot be fetched by script (no network, or a host without CORS headers). */
export class ImageFetchBlocked extends Error {}

/** The host answered, but not with a picture. */
export class ImageFetchFailed extends Error {}

interface Loading {
  promise: Promise<string>;
  listeners: Set<(progress: ImageProgress) => void>;
}

const ready = new Map<string, string>();
const loading = new Map<string, Loading>();

function remember(url: string, objectUrl: string): void {
  ready.set(url, objectUrl);
  while (ready.size > MEMORY_LIMIT) {
    const [oldest, address] = ready.entries().next().value as [string, string];
    ready.delete(oldest);
    URL.revokeObjectURL(address);
  }
}

async function openDiskCache(): Promise<Cache | null> {
  try {
    return typeof caches === "undefined" ? null : await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

async function readBody(response: Response, report: (progress: ImageProgress) => void): Promise<Blob> {
  const announced = Number.parseInt(response.headers.get("content-length") ?? "", 10);
  const total = Number.isFinite(announced) && announced >= 0 ? announced : null;
  const type = response.headers.get("content-type") ?? "";
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  report({ loaded, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    report({ loaded, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}

/** A picture higher than the limit, scaled down; anything that cannot be decoded stays as it is. */
async function shrink(picture: Blob): Promise<Blob> {
  if (typeof createImageBitmap === "undefined" || typeof OffscreenCanvas === "undefined") return picture;
  try {
    const bitmap = await createImageBitmap(picture);
    if (bitmap.height <= MAX_IMAGE_HEIGHT) {
      bitmap.close();
      return picture;
    }
    const width = Math.max(1, Math.round((bitmap.width * MAX_IMAGE_HEIGHT) / bitmap.height));
    const canvas = new OffscreenCanvas(width, MAX_IMAGE_HEIGHT);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, width, MAX_IMAGE_HEIGHT);
    bitmap.close();
    const type = picture.type === "image/png" || picture.type === "image/webp" ? picture.type : "image/jpeg";
    return await canvas.convertToBlob({ type, quality: 0.9 });
  } catch {
    return picture;
  }
}

async function fetchPicture(url: string, report: (progress: ImageProgress) => void): Promise<string> {
  const disk = await openDiskCache();
  const stored = await disk?.match(url).catch(() => undefined);
  if (stored) return URL.createObjectURL(await stored.blob());

  let response: Response;
  try {
    response = await fetch(url, { mode: "cors", credentials: "omit" });
  } catch (failure) {
    throw new ImageFetchBlocked(errorText(failure));
  }
  if (!response.ok) throw new ImageFetchFailed(`Status ${response.status} for ${url}`);
  const picture = await shrink(await readBody(response, report));
  if (picture.type !== "" && !picture.type.startsWith("image/"))
    throw new ImageFetchFailed(`Not a picture: ${url}`);
  await disk
    ?.put(url, new Response(picture, { headers: picture.type ? { "content-type": picture.type } : {} }))
    .catch(() => undefined);
  return URL.createObjectURL(picture);
}

/** The cached picture's object address, fetching it the first time; one fetch serves every caller. */
export function loadImage(url: string, onProgress?: (progress: ImageProgress) => void): Promise<string> {
  const known = ready.get(url);
  if (known) return Promise.resolve(known);
  let entry = loading.get(url);
  if (!entry) {
    const listeners = new Set<(progress: ImageProgress) => void>();
    const promise = fetchPicture(url, (progress) => {
      for (const listener of listeners) listener(progress);
    })
      .then((objectUrl) => {
        remember(url, objectUrl);
        return objectUrl;
      })
      .finally(() => loading.delete(url));
    entry = { promise, listeners };
    loading.set(url, entry);
  }
  if (onProgress) {
    const listeners = entry.listeners;
    listeners.add(onProgress);
    void entry.promise.finally(() => listeners.delete(onProgress)).catch(() => undefined);
  }
  return entry.promise;
}

/** The picture already in memory, if any: a view shows it at once, with no spinner. */
export function cachedImage(url: string): string | undefined {
  return ready.get(url);
}
