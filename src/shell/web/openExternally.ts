const ALLOWED_PROTOCOLS = new Set(["http:", "https:", "mailto:", "tel:"]);

/**
 * Opens an address outside the app: the system browser, mail or phone app. Only web, mail and
 * telephone addresses are opened; anything else, and any failure of the platform, is ignored.
 */
export function openExternally(address: string): void {
  try {
    const url = new URL(address.trim());
    if (!ALLOWED_PROTOCOLS.has(url.protocol)) return;
    window.open(url.href, "_blank", "noopener");
  } catch {
    // Not an address, or the platform would not open it: there is nothing to show.
  }
}
