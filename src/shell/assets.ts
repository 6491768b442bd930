/** The address of one of the app's own asset files ("assets/icons/…"), under the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, "")}`;
}
