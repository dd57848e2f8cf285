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

/**
 * The scheme as a URL parser reads it (the web view's own parser does the same): leading and trailing
 * blanks and control characters are dropped and tabs and line breaks removed, so "java\tscript:" is
 * "javascript". Lower-cased; empty for a text that is not an absolute URL (a relative link).
 */
export function urlScheme(url: string): string {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return "";
  }
}

export function shouldOpenOutsideWebView(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme !== "" && !inWebViewSchemes.has(scheme);
}

export type ExternalNavigation = "allow" | "cancel" | "openOutside";

/** What the outside page's web view does with a navigation. */
export function decideExternalNavigation(url: string | undefined, isMainFrame: boolean): ExternalNavigation {
  if (!url) return "allow";
  if (shouldOpenOutsideWebView(url)) return "openOutside";
  if (isMainFrame && blockedTopFrameSchemes.has(urlScheme(url))) return "cancel";
  return "allow";
}
