// The local stand-ins of the platform's services sit on consecutive ports: the API, then the
// video host, then the hosted search service, then one stand-in site for each of the platform's
// websites that the app shows or opens (the app tells its sites apart by origin, so each has a
// port of its own). A build for them names them all.

const local = (port) => `http://127.0.0.1:${port}`;

/** The stand-in websites, each at the API's port + `offset`. */
export const STAND_IN_SITES = [
  { key: "main", offset: 3, name: "the main website" },
  { key: "siblingSubSite", offset: 4, name: "the sibling product's sub-site" },
  { key: "help", offset: 5, name: "the help site" },
  { key: "forums", offset: 6, name: "the forums" },
  { key: "siblingSite", offset: 7, name: "the sibling product's website" },
];

/**
 * The origins of the stand-in websites around `apiPort`, by key.
 * @param {number} apiPort
 * @returns {{ main: string, siblingSubSite: string, help: string, forums: string, siblingSite: string }}
 */
export function standInSiteOrigins(apiPort) {
  return Object.fromEntries(STAND_IN_SITES.map(({ key, offset }) => [key, local(apiPort + offset)]));
}

/**
 * The build-time settings that point a build at the local services around `apiPort`.
 * @param {number} apiPort
 */
export function localServiceSettings(apiPort) {
  const sites = standInSiteOrigins(apiPort);
  return {
    VITE_API_BASE_URL: local(apiPort),
    VITE_VIDEO_HOST_ORIGIN: local(apiPort + 1),
    VITE_SEARCH_BASE_URL: local(apiPort + 2),
    VITE_MAIN_SITE_ORIGIN: sites.main,
    VITE_SIBLING_SUBSITE_ORIGIN: sites.siblingSubSite,
    VITE_HELP_SITE_URL: sites.help,
    VITE_HELP_APP_ARTICLE_URL: `${sites.help}/articles/the-orvanta-app`,
    VITE_FORUMS_SITE_URL: sites.forums,
    VITE_SIBLING_SITE_ORIGIN: sites.siblingSite,
  };
}

/**
 * Whether a local server answers `url` with a success within a second.
 * @param {string} url
 * @returns {Promise<boolean>}
 */
export async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}
