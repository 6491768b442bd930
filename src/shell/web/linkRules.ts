import { config } from "../../config";
import { mountainInfos } from "../../core/mountainInfos";
import { studyPlanSlugs } from "../../core/studyPlans";
import { locations } from "../navigation/locations";

/**
 * Which of the app's screens a website address opens. `routeLink` decides; `openLink` carries
 * the decision out. The rules are tried in order and the first that matches decides, even when
 * it then finds the address incomplete.
 */

/** How the external opener should open an address; the platform picks when none is given. */
export type LaunchMode = "platformDefault" | "externalApplication";

export type LinkAction =
  /** Nothing happens. */
  | { kind: "none" }
  /** Stop playback, forget the class list, then push the class page. */
  | { kind: "openClass"; location: string; extra: Readonly<Record<string, unknown>> }
  | { kind: "push"; location: string; extra?: Readonly<Record<string, unknown>> }
  /** Show the page inside the app in a web page of its own, over the current page. */
  | { kind: "webPage"; url: string; title: string | undefined }
  | { kind: "external"; address: string; mode?: LaunchMode };

/** The platform's websites that the rules know. */
export interface LinkSites {
  mainSiteOrigin: string;
  siblingSubSiteOrigin: string;
  storageBucketOrigin: string;
  flashcardSiteOrigin: string;
}

const configuredSites: LinkSites = config;

/** The sibling product's three GRE courses on its sub-site. */
export function numerlyCourseUrls(sites: LinkSites = configuredSites): string[] {
  return ["/gre-quant", "/gre-verbal", "/gre-writing"].map((path) => `${sites.siblingSubSiteOrigin}${path}`);
}

/** What the address parser sets aside before it reads an address: outer controls and spaces, tabs and line breaks. */
function strippedAddress(address: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters the parser drops.
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "").replace(/[\t\n\r]/g, "");
}

/**
 * The address a tap on the link opens, as the browser reads it: relative to the main website
 * (a "//host" address is another host, as it is in the page), scheme and host in lower case,
 * and plain HTTP made HTTPS, but on a site that is itself configured on plain HTTP (a local
 * stand-in), which would otherwise become another site. An address the parser refuses stays as
 * written.
 */
export function normaliseAddress(address: string, sites: LinkSites = configuredSites): string {
  const text = strippedAddress(address);
  let url: URL;
  try {
    url = new URL(text, `${sites.mainSiteOrigin}/`);
  } catch {
    return text;
  }
  if (url.protocol === "http:" && !siteOrigins(sites).includes(url.origin)) url.protocol = "https:";
  return url.href;
}

/** The platform's websites: the ones the rules know, and the others the build names, which open outside. */
function siteOrigins(sites: LinkSites): string[] {
  const { mainSiteOrigin, siblingSubSiteOrigin, storageBucketOrigin, flashcardSiteOrigin } = sites;
  return [
    mainSiteOrigin,
    siblingSubSiteOrigin,
    storageBucketOrigin,
    flashcardSiteOrigin,
    config.helpSiteUrl,
    config.forumsSiteUrl,
    config.siblingSiteOrigin,
  ].map(canonicalOrigin);
}

/** A configured origin in the form addresses take once normalised. */
function canonicalOrigin(origin: string): string {
  try {
    const { origin: canonical } = new URL(origin);
    return canonical === "null" ? origin : canonical;
  } catch {
    return origin;
  }
}

function canonicalSites(sites: LinkSites): LinkSites {
  return {
    mainSiteOrigin: canonicalOrigin(sites.mainSiteOrigin),
    siblingSubSiteOrigin: canonicalOrigin(sites.siblingSubSiteOrigin),
    storageBucketOrigin: canonicalOrigin(sites.storageBucketOrigin),
    flashcardSiteOrigin: canonicalOrigin(sites.flashcardSiteOrigin),
  };
}

/**
 * Whether the address is on the site of this origin. The text must begin with the origin and the
 * host must end there (a "/", "?", "#" or the end follows), and the parsed origins must be equal:
 * a look-alike host ("…example.evil.example"), a user part ("…example@evil.example") or another
 * port is another site.
 */
export function isOnSite(address: string, origin: string): boolean {
  if (!address.startsWith(origin)) return false;
  const next = address.charAt(origin.length);
  if (next !== "" && next !== "/" && next !== "?" && next !== "#") return false;
  try {
    return new URL(address).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

/** Whether the address is on the site and its text goes on with `path` after the origin. */
function startsOnSite(address: string, origin: string, path: string): boolean {
  return isOnSite(address, origin) && address.slice(origin.length).startsWith(path);
}

/** The N-th text of the address split at "/" (3 is the first path segment); an empty one counts as missing. */
function segment(address: string, index: number): string | undefined {
  const found = address.split("/")[index];
  return found === undefined || found === "" ? undefined : found;
}

/** A class or course slug ends at its query or fragment. */
function slugSegment(address: string, index: number): string | undefined {
  const found = segment(address, index)?.split(/[?#]/)[0];
  return found === undefined || found === "" ? undefined : found;
}

const padTwo = (text: string) => text.padStart(2, "0");

const none: LinkAction = { kind: "none" };

/** What following the address does. */
export function routeLink(
  address: string | undefined | null,
  options: { title?: string; mode?: LaunchMode } = {},
  configured: LinkSites = configuredSites,
): LinkAction {
  if (address === undefined || address === null || strippedAddress(address) === "") return none;
  const sites = canonicalSites(configured);
  const link = normaliseAddress(address, sites);
  if (options.mode !== undefined) return { kind: "external", address: link, mode: options.mode };

  const main = sites.mainSiteOrigin;

  // 1 and 2: a class page of the main website, or of its content section (the sibling product's).
  for (const [path, isNumerly] of [
    ["/class", false],
    ["/content", true],
  ] as const) {
    if (!startsOnSite(link, main, path)) continue;
    const slug = slugSegment(link, 4);
    if (slug === undefined) return none;
    return {
      kind: "openClass",
      location: locations.classPage(slug),
      extra: { isNumerly, selectedClass: slug, external: link },
    };
  }

  // 3: a vocabulary set on the flashcard website, unless it is a TOEFL one.
  if (isOnSite(link, sites.flashcardSiteOrigin) && !link.includes("toefl")) {
    const part = link.split("-")[1];
    if (part === undefined) return none;
    return {
      kind: "push",
      location: locations.slideShow("deck_vocab_detail", `group_vocab_${padTwo(part)}`),
    };
  }

  // 4: a quant flashcard group.
  if (startsOnSite(link, main, "/course/quant-flashcards")) {
    const part = link.split("-")[3];
    if (part === undefined) return none;
    return { kind: "push", location: locations.slideShow("deck_quant", `group_quant_${padTwo(part)}`) };
  }

  // 5: a course of the main website.
  if (startsOnSite(link, main, "/course")) {
    const slug = slugSegment(link, 4);
    if (slug === undefined) return none;
    return { kind: "push", location: locations.course(slug), extra: { isNumerly: false, external: link } };
  }

  // 6: one of the sibling product's GRE courses.
  if (numerlyCourseUrls(sites).includes(link)) {
    const slug = segment(link, 3);
    if (slug === undefined) return none;
    return { kind: "push", location: locations.course(slug), extra: { isNumerly: true, external: link } };
  }

  // 7: a mountain, possibly at a given day.
  if (startsOnSite(link, main, "/mountains/")) {
    const slug = segment(link, 4)?.split("?")[0];
    if (slug === undefined) return none;
    const mountain = [...mountainInfos.values()].find((info) => info.mountainSlug === slug);
    if (!mountain) return none;
    const selectedDay = link.includes("day=") ? link.split("day=")[1] : undefined;
    return {
      kind: "push",
      location: locations.mountainDays(mountain.key),
      extra: { selectedDay, external: link },
    };
  }

  // 8: a study plan: a whole built-in plan is on the Learn page, a part has its own screen.
  if (startsOnSite(link, main, "/study-plans/")) {
    const slug = segment(link, 4)?.split("?")[0];
    if (slug === undefined) return none;
    if (studyPlanSlugs.includes(slug)) return { kind: "push", location: locations.learn() };
    return { kind: "push", location: locations.studyPlan(slug), extra: { slug, external: link } };
  }

  // 9: the calculator.
  if (link === `${main}/tools/calculator` || link === `${main}/tools/new-calc`) {
    return { kind: "push", location: locations.calculator(), extra: { external: link } };
  }

  // 10: any other page of the platform's sites opens inside the app.
  if (
    [main, sites.siblingSubSiteOrigin, sites.storageBucketOrigin].some((origin) => isOnSite(link, origin))
  ) {
    return { kind: "webPage", url: link, title: options.title };
  }

  // 11: everything else opens outside the app.
  return { kind: "external", address: link };
}
