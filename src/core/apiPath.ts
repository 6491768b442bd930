/**
 * Builds an API path from a template whose every interpolated value is one path segment:
 * apiPath`/mountains/mountain/${slug}` percent-encodes the slug, so "a/b" or "?x" stay inside it.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0] ?? "";
  values.forEach((value, index) => {
    path += encodeSegment(String(value)) + (strings[index + 1] ?? "");
  });
  return checkRelativePath(path);
}

export function encodeSegment(value: string): string {
  if (value === "" || value === "." || value === "..") {
    throw new Error(`Not a valid path segment: ${JSON.stringify(value)}`);
  }
  return encodeURIComponent(value);
}

/** A path for the API must stay under its base address: "/…", never "//host" or "scheme:". */
export function isRelativeApiPath(path: string): boolean {
  return (
    path.startsWith("/") &&
    !path.startsWith("//") &&
    !path.includes("\\") &&
    !/^[a-z][a-z0-9+.-]*:/i.test(path)
  );
}

export function checkRelativePath(path: string): string {
  if (!isRelativeApiPath(path)) throw new Error(`Not a path of the API: ${JSON.stringify(path)}`);
  return path;
}
