// Locations are texts: a path and an optional query ("/a/b?x=1"). These helpers read and write them the one
// way the redirect compares them, so a location built twice is the same text.

const base = "app://velmor";

/** The location's path ("" for "velmor-mobile://" and the like) and its query. */
export function parseLocation(location: string): { path: string; query: URLSearchParams } {
  try {
    const url = new URL(location, base);
    return { path: url.pathname, query: url.searchParams };
  } catch {
    return { path: "", query: new URLSearchParams() };
  }
}

/** The path with these query parameters, in their order; no "?" without any. */
export function locationOf(path: string, query: Iterable<readonly [string, string]>): string {
  const search = new URLSearchParams([...query].map(([k, v]) => [k, v] as [string, string])).toString();
  return search === "" ? path : `${path}?${search}`;
}

/** The location with one query parameter set (replacing any value it had), the others kept in their order. */
export function withQueryParameter(location: string, name: string, value: string): string {
  const { path, query } = parseLocation(location);
  query.set(name, value);
  return locationOf(path, query);
}

/** The location without these query parameters; the text unchanged when it has none of them. */
export function withoutQueryParameters(location: string, names: readonly string[]): string {
  const q = location.indexOf("?");
  const firstHash = location.indexOf("#");
  if (q < 0 || (firstHash >= 0 && firstHash < q)) return location;
  const hash = location.indexOf("#", q);
  const search = new URLSearchParams(location.slice(q + 1, hash < 0 ? undefined : hash));
  if (!names.some((n) => search.has(n))) return location;
  for (const n of names) search.delete(n);
  const rest = search.toString();
  return `${location.slice(0, q)}${rest === "" ? "" : `?${rest}`}${hash < 0 ? "" : location.slice(hash)}`;
}
