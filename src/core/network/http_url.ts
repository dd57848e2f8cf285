import type { SearchParamsOption } from "ky";

const absoluteHttp = /^https?:\/\//i;

function searchText(params: SearchParamsOption | undefined): string {
  if (params === undefined || params === null) return "";
  if (typeof params === "string") return params.replace(/^\?/, "");
  if (params instanceof URLSearchParams) return params.toString();
  const out = new URLSearchParams();
  const entries = Array.isArray(params) ? params : Object.entries(params);
  for (const [k, v] of entries) if (v !== undefined) out.append(String(k), String(v));
  return out.toString();
}

/**
 * A request's URL: the base followed by the path, unless the path is an absolute http(s) URL. A path
 * without a leading "/" after a base without a trailing one gets one "/" between them. Doubled "/" in
 * the path part after "://" are reduced to one; query parameters go after "?", or "&" when the path
 * already has a query.
 */
export function joinRequestUrl(base: string, path: string, searchParams?: SearchParamsOption): string {
  let url: string;
  if (absoluteHttp.test(path)) url = path;
  else {
    const glue = path !== "" && !base.endsWith("/") && !path.startsWith("/") && !path.startsWith("?") ? "/" : "";
    url = base + glue + path;
  }
  const scheme = url.indexOf("://");
  if (scheme >= 0) {
    const restStart = scheme + 3;
    const queryAt = url.slice(restStart).search(/[?#]/);
    const pathEnd = queryAt < 0 ? url.length : restStart + queryAt;
    url = url.slice(0, restStart) + url.slice(restStart, pathEnd).replace(/\/{2,}/g, "/") + url.slice(pathEnd);
  }
  const query = searchText(searchParams);
  if (query) {
    const hashAt = url.indexOf("#");
    const head = hashAt < 0 ? url : url.slice(0, hashAt);
    const hash = hashAt < 0 ? "" : url.slice(hashAt);
    url = `${head}${head.includes("?") ? "&" : "?"}${query}${hash}`;
  }
  return url;
}

/**
 * One path segment from outside (a share token, an id), percent-encoded so it can neither add segments
 * nor a query, nor climb with "." and "..".
 */
export function encodePathSegment(value: string | number): string {
  const text = String(value);
  if (text === ".") return "%2E";
  if (text === "..") return "%2E%2E";
  return encodeURIComponent(text);
}

/** A path whose interpolated values are each encoded as one segment: httpPath`/board/shared/${token}/connect`. */
export function httpPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0] ?? "";
  values.forEach((v, i) => (out += encodePathSegment(v) + (strings[i + 1] ?? "")));
  return out;
}

/** Whether a URL is on the given origin (scheme, host and port). */
export function isSameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}
