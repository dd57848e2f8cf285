import { locationOf, parseLocation } from "./location_text";

const shareTokenPattern = /^[A-Za-z0-9_-]{1,512}$/;
const spaceSharePath = "/space-share";
/** The incoming link's query parameters a shared-space location passes on, in this order. */
const shareCampaignParameters = ["utm_source", "utm_medium", "utm_campaign"] as const;

type Incoming =
  { kind: "web" | "plain"; segments: string[] } | { kind: "app"; host: string; segments: string[] } | { kind: "other" };

function splitPath(path: string): string[] {
  if (path === "") return [];
  return (path.startsWith("/") ? path.slice(1) : path).split("/");
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** What kind of link the text is; URLs are read the WHATWG way, as the platform's own parser does. */
function classify(deeplinkScheme: string, webHost: string, incoming: string): Incoming {
  let url: URL | undefined;
  try {
    url = new URL(incoming);
  } catch {
    url = undefined;
  }
  if (!url) {
    // Neither scheme nor authority: a plain path.
    if (incoming.startsWith("//") || incoming.startsWith("\\\\")) return { kind: "other" };
    const path = incoming.split(/[?#]/)[0] ?? "";
    return { kind: "plain", segments: splitPath(path) };
  }
  const scheme = url.protocol.slice(0, -1);
  if (
    scheme === "https" &&
    url.hostname === webHost.toLowerCase() &&
    url.username === "" &&
    url.password === "" &&
    // The parser leaves the port empty when it is the scheme's default (443).
    url.port === ""
  ) {
    return { kind: "web", segments: splitPath(url.pathname) };
  }
  if (scheme === deeplinkScheme.toLowerCase())
    return { kind: "app", host: url.host, segments: splitPath(url.pathname) };
  return { kind: "other" };
}

/** Turns links from outside (shared-space web links, links in the app's scheme, plain paths) into app locations. */
export const DeeplinkParser = {
  /** The app location a link opens, or none when it is not a link the app knows (it is then routed by its path). */
  resolveLocation(deeplinkScheme: string, webHost: string, incoming: string): string | undefined {
    const link = classify(deeplinkScheme, webHost, incoming);
    if (link.kind === "other") return undefined;
    const all = link.kind === "app" && link.host !== "" ? [link.host, ...link.segments] : link.segments;
    const share = all.at(-1) === "" ? all.slice(0, -1) : all;
    const token = share.length === 3 ? decoded(share[2]!) : undefined;
    if (share[0] === "board" && share[1] === "shared" && token !== undefined && shareTokenPattern.test(token)) {
      return locationOf(spaceSharePath, [["shareToken", token]]);
    }
    if (link.kind !== "app") return undefined;
    return all.length === 0 ? "/" : `/${all.join("/")}`;
  },

  /** The app location with the query parameters the incoming link passes on. */
  locationWithQuery(location: string, incoming: string): string {
    const { path, query: own } = parseLocation(location);
    const { query: theirs } = parseLocation(incoming);
    if (path === spaceSharePath) {
      const query = new Map<string, string>();
      for (const name of shareCampaignParameters) {
        const value = theirs.get(name);
        if (value !== null) query.set(name, value);
      }
      // The location's own parameters win, so the token always comes from the link's path.
      for (const [k, v] of own) query.set(k, v);
      return locationOf(path, query);
    }
    if ([...theirs.keys()].length === 0) return location;
    return locationOf(path, theirs);
  },
};
