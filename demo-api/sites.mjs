import { createServer } from "node:http";
import { STAND_IN_SITES } from "../scripts/localOrigins.mjs";
import { close, listen, send } from "./serve.mjs";

/**
 * Stand-ins of the platform's websites, one origin each, so that the pages the app shows or opens
 * load in the demo instead of failing on a host that does not resolve. Every path answers a small
 * page with the parts of the website that the app's hide-navigation script looks for (the
 * navigation bar "#navbarrr", the product switcher "#switcher" and the footer), a title and a line
 * saying which page it stands in for.
 */

/** What a path is, by its beginning: the page's title. The first that matches decides. */
const PAGE_KINDS = [
  { pattern: /^\/quizzes?\//, title: "Quiz" },
  { pattern: /^\/(problems|skill-building|write-essay)(\/|$)/, title: "Practice" },
  { pattern: /^\/articles\//, title: "Help article" },
  { pattern: /^\/delete-account(\/|$)/, title: "Delete your account" },
  { pattern: /^\/blog(\/|$)/, title: "Blog" },
  { pattern: /^\/?$/, title: "Home" },
];

const SITE_TITLES = {
  main: "Orvanta",
  siblingSubSite: "Numerly on Orvanta",
  help: "Orvanta Help",
  forums: "Orvanta Forums",
  siblingSite: "Numerly",
};

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The page that stands in for `path` on the site.
 * @param {{ siteTitle: string, siteName: string, path: string }} page
 */
export function standInPage({ siteTitle, siteName, path }) {
  const title = PAGE_KINDS.find(({ pattern }) => pattern.test(path))?.title ?? "Page";
  const shownPath = escapeHtml(decodeURIComponentSafely(path));
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ${siteTitle}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #1c1b1f; background: #fff; }
  #navbarrr, #switcher, footer { padding: 10px 16px; }
  #navbarrr { background: #2b3a67; color: #fff; font-weight: 600; }
  #switcher { background: #e8eaf6; font-size: 14px; }
  main { padding: 16px; }
  footer { border-top: 1px solid #ccc; color: #555; font-size: 13px; }
</style>
</head>
<body>
<nav id="navbarrr">${siteTitle} · Home · Practice · Blog · Help</nav>
<div id="switcher">Orvanta | Numerly</div>
<main>
<h1>${title}</h1>
<p>The demo's stand-in for ${siteName}: this is where it shows ${shownPath}.</p>
</main>
<footer>A stand-in page of the Orvanta demo.</footer>
</body>
</html>
`;
}

/** @param {string} text */
function decodeURIComponentSafely(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * @param {{ key: string, name: string }} site
 * @returns {import("node:http").Server}
 */
function siteServer(site) {
  return createServer((req, res) => {
    const path = (req.url ?? "/").split(/[?#]/)[0] ?? "/";
    if (req.method !== "GET" && req.method !== "HEAD") {
      send(res, { status: 405, headers: { allow: "GET, HEAD" }, body: "" });
      return;
    }
    if (path === "/favicon.ico") {
      send(res, { status: 204, body: undefined });
      return;
    }
    const body = standInPage({ siteTitle: SITE_TITLES[site.key] ?? site.name, siteName: site.name, path });
    send(res, {
      status: 200,
      headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" },
      body: req.method === "HEAD" ? undefined : body,
    });
  });
}

/**
 * Starts the stand-in websites: each at `port` + its offset, or on a free port when `port` is 0.
 * @param {{ port: number, host: string }} options
 * @returns {Promise<{ origins: Record<string, string>, close: () => Promise<void> }>}
 */
export async function startStandInSites({ port, host }) {
  const started = [];
  try {
    for (const site of STAND_IN_SITES) {
      const server = siteServer(site);
      const listening = await listen(server, port === 0 ? 0 : port + site.offset, host);
      started.push({ key: site.key, server, origin: `http://${host}:${listening}` });
    }
  } catch (error) {
    await Promise.all(started.map(({ server }) => close(server)));
    throw error;
  }
  return {
    origins: Object.fromEntries(started.map(({ key, origin }) => [key, origin])),
    close: async () => {
      await Promise.all(started.map(({ server }) => close(server)));
    },
  };
}
