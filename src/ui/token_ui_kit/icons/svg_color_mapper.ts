const colorAttribute = /(^|\s)(fill|stroke|stop-color)(\s*=\s*)(?:"([^"]*)"|'([^']*)')/g;
// A start tag, or a comment (left as it is: a tag written inside one is no element).
const tagOrComment = /<!--[\s\S]*?-->|<([A-Za-z][\w.:-]*)((?:\s[^<>]*?)?)(\/?)>/g;

/**
 * What a colour mapper does with one colour of a picture: the lower-cased value of a `fill`, `stroke` or
 * `stop-color` attribute and the element that carries it give the new value, or none to keep it.
 */
export type SvgColorMapping = (value: string, element: { readonly localName: string }) => string | undefined;

const cache = new Map<string, string>();

const escapeAttribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/**
 * A vector picture's SVG text with its colours replaced at draw time, so one bundled picture follows the
 * theme. `cacheKey` names the mapping: the same key and input give the same text, from a cache.
 * "none" and references to paint servers ("url(#…)") are never handed to the mapping.
 *
 * The attributes are rewritten in the text itself: a parse and serialisation of the picture would take
 * longer than the rest of the frame that first draws it.
 */
export function mapSvgColors(svg: string, cacheKey: string, mapping: SvgColorMapping): string {
  const key = `${cacheKey}\u0000${svg}`;
  let mapped = cache.get(key);
  if (mapped === undefined) {
    mapped = svg.replace(tagOrComment, (tag, localName: string | undefined, attributes: string, close: string) => {
      if (localName === undefined) return tag;
      const element = { localName };
      const next = attributes.replace(
        colorAttribute,
        (whole, space: string, name: string, equals: string, double?: string, single?: string) => {
          const value = (double ?? single ?? "").trim().toLowerCase();
          if (value === "none" || value.startsWith("url(")) return whole;
          const color = mapping(value, element);
          return color === undefined ? whole : `${space}${name}${equals}"${escapeAttribute(color)}"`;
        },
      );
      return `<${localName}${next}${close}>`;
    });
    cache.set(key, mapped);
  }
  return mapped;
}
