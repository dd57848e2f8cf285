// Bundled image assets by their path in the repository ("assets/images/navigation/velmor_wordmark.svg"),
// as URLs the page can load. This one lookup stands in for generated accessor objects per asset: in a
// web page an image is an <img>, a CSS url() or an SVG <image> of a URL, so the URL is the whole accessor;
// sizing, fit and colour filters are the element's own styles, and a mistyped path throws at first use.
const bundled = import.meta.glob("/assets/images/**/*.{svg,png}", {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;

/** The URL of a bundled image; throws for a path that is not bundled (a typo is a build-time mistake). */
export function assetUrl(path: string): string {
  const url = bundled[`/${path}`];
  if (url === undefined) throw new Error(`Asset not found: ${path}`);
  return url;
}
