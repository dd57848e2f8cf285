import type { Element } from "hast";

import { isLoopbackHost } from "@/base/loopback_host";

// Vite sets PROD in release bundles; tests and the bench (no Vite) count as development.
const isProductionBuild = (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true;

function parseAbsolute(raw: string): URL | undefined {
  try {
    return new URL(raw);
  } catch {
    return undefined;
  }
}

/** The link schemes of AI-written text: web pages only. */
export const webLinkSchemes: readonly string[] = ["https:", "http:"];

/**
 * The target of a Markdown link, or none when it must not be followed: only absolute addresses of the
 * given schemes (parsed, so case and blanks cannot disguise one) pass, https and http unless a caller
 * widens them. Script, data, file and intent addresses, relative ones and the app's own deep-link schemes
 * are dropped, so text from a model or a backend cannot open them.
 */
export function markdownLinkUrl(raw: string, schemes: readonly string[] = webLinkSchemes): string | undefined {
  const url = parseAbsolute(raw);
  if (!url || !schemes.includes(url.protocol)) return undefined;
  return url.href;
}

export interface MarkdownImageUrlOptions {
  /** Plain-http images from loopback hosts; on outside production builds. */
  readonly allowLoopbackHttp?: boolean;
}

/** The address of a Markdown image, or none when it must not load: https only, see `MarkdownImageUrlOptions`. */
export function markdownImageUrl(
  raw: string,
  { allowLoopbackHttp = !isProductionBuild }: MarkdownImageUrlOptions = {},
): string | undefined {
  const url = parseAbsolute(raw);
  if (!url) return undefined;
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && allowLoopbackHttp && isLoopbackHost(url.hostname)) return url.href;
  return undefined;
}

export type MarkdownUrlTransform = (url: string, key: string, node: Readonly<Element>) => string | null;

/** The renderer's address hook for links of the given schemes; images by the rule above, anything else dropped. */
export function markdownUrlTransformFor(linkSchemes: readonly string[]): MarkdownUrlTransform {
  return (url, key, node) => {
    if (key === "href" && node.tagName === "a") return markdownLinkUrl(url, linkSchemes) ?? null;
    if (key === "src" && node.tagName === "img") return markdownImageUrl(url) ?? null;
    return null;
  };
}

/** The renderer's address hook: links and images by the rules above, every other address attribute dropped. */
export const markdownUrlTransform: MarkdownUrlTransform = markdownUrlTransformFor(webLinkSchemes);
