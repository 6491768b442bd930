import { assetUrl } from "../shell/assets";

/** Loads the text of one of the app's asset files, given as "assets/…". */
export type AssetLoader = (path: string) => Promise<string>;

/** The app's own files, fetched from the origin the app was loaded from. */
export const fetchAssetText: AssetLoader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Unable to load asset ${path} (status ${response.status})`);
  return response.text();
};

let loader: AssetLoader = fetchAssetText;
const texts = new Map<string, Promise<string>>();

/** The asset's text; each file is loaded once and then served from memory. A failed load is not kept. */
export function loadAssetString(path: string): Promise<string> {
  const known = texts.get(path);
  if (known) return known;
  const loading = loader(path);
  texts.set(path, loading);
  loading.catch(() => {
    if (texts.get(path) === loading) texts.delete(path);
  });
  return loading;
}

/** Replaces the loader (tests read the files from disk) and empties the cache; none restores fetch. */
export function setAssetLoader(replacement?: AssetLoader): void {
  loader = replacement ?? fetchAssetText;
  texts.clear();
}
