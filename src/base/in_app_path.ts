const probeOrigin = "http://in-app.invalid";

/**
 * Whether a remembered location may be opened in the app: one leading "/" and nothing that a URL parser
 * would read as a scheme or a host ("//host", "/\host", a tab or line break that the parser drops).
 */
export function isInAppPath(location: string): boolean {
  if (!location.startsWith("/") || location.startsWith("//") || location.startsWith("/\\")) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(location)) return false;
  try {
    return new URL(location, probeOrigin).origin === probeOrigin;
  } catch {
    return false;
  }
}
