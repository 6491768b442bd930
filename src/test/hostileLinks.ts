/**
 * Links whose written address can mislead, each with the address a browser reads from it
 * against the main website: the one the app must both show and open. A plain HTTP address of the
 * main website opens on the main website's own scheme (HTTPS, or HTTP for a local stand-in).
 */
export interface HostileLink {
  written: string;
  opens: string;
}

export function hostileLinks(main: string): HostileLink[] {
  const { host, hostname, origin } = new URL(main);
  return [
    { written: "//evil.example/x", opens: "https://evil.example/x" },
    { written: "/\\evil.example/x", opens: "https://evil.example/x" },
    { written: "\\\\evil.example/x", opens: "https://evil.example/x" },
    { written: "/\n/evil.example/x", opens: "https://evil.example/x" },
    { written: "\t //evil.example/x ", opens: "https://evil.example/x" },
    { written: "HTTPS://EVIL.EXAMPLE/x", opens: "https://evil.example/x" },
    { written: "http://evil.example/x", opens: "https://evil.example/x" },
    { written: `https://${host}@evil.example/blog`, opens: `https://${host}@evil.example/blog` },
    {
      written: `https://${hostname}.evil.example/class/a`,
      opens: `https://${hostname}.evil.example/class/a`,
    },
    { written: `HTTPS://${host.toUpperCase()}/blog/x`, opens: `https://${host}/blog/x` },
    { written: `HTTP://${host}/tools/calculator`, opens: `${origin}/tools/calculator` },
    { written: "class/intro", opens: `${origin}/class/intro` },
    { written: `https://${host}/a/../class/intro`, opens: `https://${host}/class/intro` },
  ];
}
