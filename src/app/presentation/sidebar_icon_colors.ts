/** The placeholder the pictures are drawn in; it becomes the icon colour. */
export const sidebarIconPlaceholderColor = "#1f1736";
/** The colour of a picture's backdrop rectangle, which is dropped. */
export const sidebarIconBackdropColor = "#2e1f7a";

const colorAttributes = ["fill", "stroke", "stop-color"] as const;

/**
 * The colour mapper of a navigation picture, holding the icon colour: a `rect` painted in the backdrop
 * colour becomes transparent, the placeholder colour becomes the icon colour, every other colour stays.
 */
export class SidebarIconColors {
  private static readonly cache = new Map<string, string>();

  constructor(readonly iconColor: string) {}

  /** The picture's SVG text with its colours replaced; the same input gives the same text, from a cache. */
  apply(svg: string): string {
    const key = `${this.iconColor}\u0000${svg}`;
    let mapped = SidebarIconColors.cache.get(key);
    if (mapped === undefined) {
      mapped = this.map(svg);
      SidebarIconColors.cache.set(key, mapped);
    }
    return mapped;
  }

  private map(svg: string): string {
    const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
    for (const el of Array.from(doc.getElementsByTagName("*"))) {
      for (const name of colorAttributes) {
        const value = el.getAttribute(name)?.trim().toLowerCase();
        if (value === undefined) continue;
        if (value === sidebarIconBackdropColor && el.localName === "rect") el.setAttribute(name, "transparent");
        else if (value === sidebarIconPlaceholderColor) el.setAttribute(name, this.iconColor);
      }
    }
    return new XMLSerializer().serializeToString(doc.documentElement);
  }
}
