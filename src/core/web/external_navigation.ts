/** Schemes a web view shows itself; any other one belongs to another app (telephone, a bank's app). */
export const inWebViewSchemes: ReadonlySet<string> = new Set([
  "http",
  "https",
  "about",
  "blob",
  "data",
  "javascript",
  "file",
]);

/** Schemes the main frame of an outside page never follows: script, the device's files and inline documents. */
const blockedTopFrameSchemes: ReadonlySet<string> = new Set(["javascript", "file", "data"]);

/** The scheme before the first ":", trimmed and lower-cased; empty when there is none. */
function schemeOf(url: string): string {
  const m = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? m[1]!.trim().toLowerCase() : "";
}

export function shouldOpenOutsideWebView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== "" && !inWebViewSchemes.has(scheme);
}

export type ExternalNavigation = "allow" | "cancel" | "openOutside";

/** What the outside page's web view does with a navigation. */
export function decideExternalNavigation(url: string | undefined, isMainFrame: boolean): ExternalNavigation {
  if (!url) return "allow";
  if (shouldOpenOutsideWebView(url)) return "openOutside";
  if (isMainFrame && blockedTopFrameSchemes.has(schemeOf(url))) return "cancel";
  return "allow";
}
