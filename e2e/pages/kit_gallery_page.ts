import type { Locator, Page } from "@playwright/test";

export type GalleryTheme = "zumboLight" | "zumboDark" | "velmorLight" | "velmorDark";

/** The dev-only kit gallery (gallery.html), one section in one theme. */
export class KitGalleryPage {
  constructor(readonly page: Page) {}

  async open(theme: GalleryTheme, section: string, extra: Record<string, string> = {}): Promise<void> {
    const query = new URLSearchParams({ theme, section, ...extra });
    await this.page.goto(`/gallery.html?${query.toString()}`);
    await this.root().waitFor();
  }

  readonly root = (): Locator => this.page.getByTestId("kit_gallery");
  readonly swatch = (path: string): Locator => this.page.getByTestId(`swatch_${path}`);

  /** The computed CSS colour of a property, as [r, g, b, alpha byte]. */
  async computedColor(
    target: Locator,
    property: "backgroundColor" | "color" | "borderTopColor" = "backgroundColor",
  ): Promise<number[]> {
    const css = await target.evaluate((el, prop) => getComputedStyle(el)[prop], property);
    return parseCssColor(css);
  }
}

export function parseCssColor(css: string): number[] {
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(css.trim());
  if (!m) throw new Error(`unexpected CSS colour ${css}`);
  const alpha = m[4] === undefined ? 255 : Math.round(Number(m[4]) * 255);
  return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
}
