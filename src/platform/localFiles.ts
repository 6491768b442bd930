import { Capacitor } from "@capacitor/core";

const OPFS_PREFIX = "opfs:/";

/** Whether a path names a file of the app's own storage (an absolute path, or the private file system's). */
export function isLocalFilePath(path: string): boolean {
  return path.startsWith("/") || path.startsWith(OPFS_PREFIX);
}

/**
 * An address that a picture element can show for a file of the app's own storage: natively the
 * web view's address of the file path; on the web, a file of the origin private file system
 * named "opfs:/folder/…/name", read into an object address.
 */
export async function localFileUrl(path: string): Promise<string> {
  if (!path.startsWith(OPFS_PREFIX)) return Capacitor.convertFileSrc(path);
  const segments = path.slice(OPFS_PREFIX.length).split("/");
  if (segments.some((segment) => segment === "" || segment === "." || segment === "..")) {
    throw new Error(`Not a safe file path: ${path}`);
  }
  const name = segments.pop() as string;
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
  const file = await (await folder.getFileHandle(name)).getFile();
  return URL.createObjectURL(file);
}
