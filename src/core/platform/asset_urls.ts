// Bundled image assets by their path in the repository ("assets/images/navigation/velmor_wordmark.svg"),
// as URLs the page can load.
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
