/**
 * Matches a location against a tree of routes, each with a path of static segments and
 * ":name" parameters; a child's path is relative to its parent's. Every route is a branch of its
 * own, so a parent matches its own location as well. Among the branches that match, the one of
 * the highest rank wins: a static segment ranks above a parameter; on equal ranks, the branch
 * listed first (a child before its parent). Comparison is case-sensitive; a location may end in
 * slashes, and its query and fragment are ignored.
 */
export interface MatchableRoute<R> {
  path: string;
  handle: R;
  children?: readonly MatchableRoute<R>[];
}

/** One route of the matched chain: the part of the location it matched, and every parameter of the chain. */
export interface RouteMatch<R> {
  route: R;
  pathname: string;
  params: Record<string, string>;
}

type Segment = { kind: "static"; text: string } | { kind: "param"; name: string };

interface Branch<R> {
  /** The routes from the root, each with its own segments. */
  chain: { handle: R; segments: Segment[] }[];
  length: number;
  rank: number;
}

const PARAM = /^:([\w-]+)$/;
const STATIC_RANK = 10;
const PARAM_RANK = 3;

function segmentsOf(path: string): Segment[] {
  return path
    .split("/")
    .filter((text) => text !== "")
    .map((text) => {
      const param = PARAM.exec(text);
      if (param?.[1]) return { kind: "param", name: param[1] };
      if (/[:*?]/.test(text))
        throw new Error(`The route path "${path}" has a segment this matcher does not read`);
      return { kind: "static", text };
    });
}

function branchesOf<R>(
  routes: readonly MatchableRoute<R>[],
  parents: Branch<R>["chain"],
  into: Branch<R>[],
): Branch<R>[] {
  for (const route of routes) {
    const chain = [...parents, { handle: route.handle, segments: segmentsOf(route.path) }];
    branchesOf(route.children ?? [], chain, into);
    const segments = chain.flatMap((link) => link.segments);
    const rank =
      segments.length +
      segments.reduce((sum, segment) => sum + (segment.kind === "static" ? STATIC_RANK : PARAM_RANK), 0);
    into.push({ chain, length: segments.length, rank });
  }
  return into;
}

/** A segment as the routes see it: percent-decoded, except that an encoded slash stays encoded. */
function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text).replaceAll("/", "%2F");
  } catch {
    return text;
  }
}

export class RouteMatcher<R> {
  private readonly branches: Branch<R>[];

  constructor(routes: readonly MatchableRoute<R>[]) {
    // A stable sort: equal ranks keep the listed order.
    this.branches = branchesOf(routes, [], []).sort((a, b) => b.rank - a.rank);
  }

  /** The chain of routes that the location reaches, from the root; undefined when none does. */
  match(location: string): RouteMatch<R>[] | undefined {
    const pathname = location.replace(/[?#].*$/s, "");
    if (!pathname.startsWith("/")) return undefined;
    const parts = pathname.slice(1).replace(/\/+$/, "").split("/");
    if (parts.length === 1 && parts[0] === "") parts.pop();
    if (parts.includes("")) return undefined;
    const decoded = parts.map(decodeSegment);
    for (const branch of this.branches) {
      if (branch.length === decoded.length) {
        const found = this.matchBranch(branch, decoded);
        if (found) return found;
      }
    }
    return undefined;
  }

  private matchBranch(branch: Branch<R>, decoded: readonly string[]): RouteMatch<R>[] | undefined {
    const params: Record<string, string> = {};
    const matches: RouteMatch<R>[] = [];
    let at = 0;
    for (const link of branch.chain) {
      for (const segment of link.segments) {
        const text = decoded[at] as string;
        if (segment.kind === "static" ? segment.text !== text : text === "") return undefined;
        if (segment.kind === "param") params[segment.name] = text.replaceAll("%2F", "/");
        at++;
      }
      matches.push({ route: link.handle, pathname: `/${decoded.slice(0, at).join("/")}`, params });
    }
    return matches.map((found) => ({ ...found, params: { ...params } }));
  }
}
