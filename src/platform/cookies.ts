import { CapacitorCookies } from "@capacitor/core";

export interface CookieSpec {
  url: string;
  name: string;
  value: string;
  domain?: string;
  path: string;
}

/** The web view's cookie jar. */
export interface CookieStore {
  setCookie(cookie: CookieSpec): Promise<void>;
  /** Deletes every cookie that the given address receives. */
  clearCookies(url: string): Promise<void>;
  clearAllCookies(): Promise<void>;
}

/** Native builds: the web view's own cookie jar. */
export class NativeCookieStore implements CookieStore {
  async setCookie({ url, name, value, domain, path }: CookieSpec): Promise<void> {
    const attributes = domain ? `; domain=${domain}` : "";
    // The plugin writes "key=value" and appends what `path` and `expires` say; the domain
    // attribute rides on the path value so that subdomains receive the cookie too.
    await CapacitorCookies.setCookie({ url, key: name, value, path: `${path}${attributes}` });
  }

  async clearCookies(url: string): Promise<void> {
    await CapacitorCookies.clearCookies({ url });
  }

  async clearAllCookies(): Promise<void> {
    await CapacitorCookies.clearAllCookies();
  }
}

/**
 * The web build: a page cannot write the cookies of another site, so the jar is recorded in
 * memory; it shows what a native web view would hold, and the tests read it.
 */
export class WebCookieStore implements CookieStore {
  readonly jar = new Map<string, CookieSpec>();

  private static originOf(url: string): string {
    return new URL(url).origin;
  }

  async setCookie(cookie: CookieSpec): Promise<void> {
    const origin = WebCookieStore.originOf(cookie.url);
    this.jar.set(`${origin} ${cookie.name}`, { ...cookie, url: origin });
  }

  async clearCookies(url: string): Promise<void> {
    const origin = WebCookieStore.originOf(url);
    for (const [id, cookie] of this.jar) if (cookie.url === origin) this.jar.delete(id);
  }

  async clearAllCookies(): Promise<void> {
    this.jar.clear();
  }

  list(): CookieSpec[] {
    return [...this.jar.values()];
  }
}
