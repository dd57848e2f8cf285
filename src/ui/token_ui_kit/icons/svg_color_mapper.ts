const colorAttributes = ["fill", "stroke", "stop-color"] as const;

/**
 * What a colour mapper does with one colour of a picture: the lower-cased value of a `fill`, `stroke` or
 * `stop-color` attribute and the element that carries it give the new value, or none to keep it.
 */
export type SvgColorMapping = (value: string, element: Element) => string | undefined;

const cache = new Map<string, string>();

/**
 * A vector picture's SVG text with its colours replaced at draw time, so one bundled picture follows the
 * theme. `cacheKey` names the mapping: the same key and input give the same text, from a cache.
 * "none" and references to paint servers ("url(#…)") are never handed to the mapping.
 */
export function mapSvgColors(svg: string, cacheKey: string, mapping: SvgColorMapping): string {
  const key = `${cacheKey}\u0000${svg}`;
  let mapped = cache.get(key);
  if (mapped === undefined) {
    const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
    for (const el of Array.from(doc.getElementsByTagName("*"))) {
      for (const name of colorAttributes) {
        const value = el.getAttribute(name)?.trim().toLowerCase();
        if (value === undefined || value === "none" || value.startsWith("url(")) continue;
        const next = mapping(value, el);
        if (next !== undefined) el.setAttribute(name, next);
      }
    }
    mapped = new XMLSerializer().serializeToString(doc.documentElement);
    cache.set(key, mapped);
  }
  return mapped;
}
