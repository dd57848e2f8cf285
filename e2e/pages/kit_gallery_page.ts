import type { Locator, Page } from "@playwright/test";

import { touchDragX, touchHold } from "../support/touch_input";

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

/** The tab groups of the gallery's tabs section, each named by its test id. */
export class KitGalleryTabs {
  constructor(readonly page: Page) {}

  /** The tab list. */
  readonly group = (id: string): Locator => this.page.getByTestId(id);
  readonly tab = (id: string, index: number): Locator => this.page.getByTestId(`${id}_tab_${index}`);
  /** The group's outer box, which names the arrangement in force. */
  readonly arrangement = (id: string): Locator => this.page.locator(`[data-alignment]:has([data-testid="${id}"])`);
  /** The sideways-scrolling strip around a group that scrolls. */
  readonly strip = (id: string): Locator => this.page.locator(`[data-part=strip]:has([data-testid="${id}"])`);
  readonly selectedCaption = (id: string): Locator => this.page.getByTestId(`${id}_selected`);

  /** Starts recording every scroll offset the strip passes through, and every place it is sent to. */
  async recordStripScroll(id: string): Promise<void> {
    await this.strip(id).evaluate((el) => {
      const record = { offsets: [] as number[], targets: [] as number[] };
      (el as HTMLElement & { scrollRecord?: typeof record }).scrollRecord = record;
      el.addEventListener("scroll", () => record.offsets.push(el.scrollLeft));
      new MutationObserver(() => record.targets.push(Number((el as HTMLElement).dataset.scrollTarget))).observe(el, {
        attributes: true,
        attributeFilter: ["data-scroll-target"],
      });
    });
  }

  async stripScrolls(id: string): Promise<{ offsets: number[]; targets: number[] }> {
    return this.strip(id).evaluate(
      (el) =>
        (el as HTMLElement & { scrollRecord?: { offsets: number[]; targets: number[] } }).scrollRecord ?? {
          offsets: [],
          targets: [],
        },
    );
  }

  /** Where tab `index` begins along the tab list, and how far the strip can scroll. */
  async tabLeadingEdge(id: string, index: number): Promise<{ edge: number; maxScroll: number }> {
    return this.strip(id).evaluate(
      (el, [listId, i]) => {
        const list = el.querySelector(`[data-testid="${listId}"]`)!;
        const slot = list.children[i as number]!;
        return {
          edge: slot.getBoundingClientRect().left - list.getBoundingClientRect().left,
          maxScroll: el.scrollWidth - el.clientWidth,
        };
      },
      [id, index] as const,
    );
  }
}

/** The gallery's list with a search field that a pull at its top reveals. */
export class KitGallerySearch {
  constructor(readonly page: Page) {}

  readonly panel = (): Locator => this.page.getByTestId("search_panel");
  readonly field = (): Locator => this.page.getByTestId("search_field");
  readonly list = (): Locator => this.page.getByTestId("search_list");

  /** A one-finger drag on the list by `dy` (positive pulls down), as the touch screen sends it. */
  async drag(dy: number, steps = 10): Promise<void> {
    const box = (await this.list().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + (dy > 0 ? 40 : box.height - 40);
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + (dy * i) / steps }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  async listScrollTop(): Promise<number> {
    return this.list().evaluate((el) => el.scrollTop);
  }
}

/** The bars of the gallery's bars section, each named by its test id. */
export class KitGalleryBars {
  constructor(readonly page: Page) {}

  readonly bar = (id: string): Locator => this.page.getByTestId(id);
  readonly slot = (id: string, slot: "leading" | "middle" | "trailing"): Locator =>
    this.bar(id).locator(`[data-slot=${slot}]`);
  readonly taps = (): Locator => this.page.getByTestId("bars_taps");

  /** Where the middle slot sits along the bar, and the bar's width, once the bar has laid it out. */
  async middleSpan(id: string): Promise<{ start: number; end: number; width: number }> {
    const middle = this.slot(id, "middle");
    await middle.and(this.page.locator("[data-laid-out=true][data-fonts-ready=true]")).waitFor();
    const toolbar = (await this.bar(id).locator("[data-part=toolbar]").boundingBox())!;
    const box = (await middle.boundingBox())!;
    return { start: box.x - toolbar.x, end: box.x + box.width - toolbar.x, width: toolbar.width };
  }
}

/** The gallery's toast banners and tooltips. */
export class KitGalleryToasts {
  constructor(readonly page: Page) {}

  readonly banner = (id: string): Locator => this.page.getByTestId(id);
  readonly taps = (): Locator => this.page.getByTestId("toast_taps");
  readonly anchor = (id: string): Locator => this.page.getByTestId(id);
  readonly bubble = (id: string): Locator => this.page.getByTestId(`${id}_bubble`);
  readonly opened = (): Locator => this.page.getByTestId("tooltip_opened");
}

/** The gallery's product cards. */
export class KitGalleryCards {
  constructor(readonly page: Page) {}

  readonly card = (id: string): Locator => this.page.getByTestId(id);
  /** The swipeable row around an article card; `data-swipe-open` names the side that shows. */
  readonly row = (id: string): Locator => this.page.getByTestId(`${id}_row`);
  readonly action = (id: string, side: "leading" | "trailing"): Locator =>
    this.page.getByTestId(`${id}_${side}_action`);
  readonly articleList = (): Locator => this.page.getByTestId("article_list");
  /** What the cards last reported. */
  readonly lastEvent = (): Locator => this.page.getByTestId("cards_event");
  readonly more = (id: string): Locator => this.page.getByTestId(`${id}_more`);
  readonly body = (id: string): Locator => this.card(id).locator("[data-part=body]");

  /** A one-finger sideways drag across the middle of a card by `dx` (positive to the right). */
  async swipe(id: string, dx: number, steps = 12): Promise<void> {
    const box = (await this.card(id).boundingBox())!;
    const y = box.y + Math.min(box.height / 2, 200);
    const x = box.x + box.width / 2 - dx / 2;
    await touchDragX(this.page, { x, y }, dx, steps);
  }

  /** A finger held still on an element for `ms`. */
  async holdOn(target: Locator, ms: number): Promise<void> {
    const box = (await target.boundingBox())!;
    await touchHold(this.page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, ms);
  }
}

/** The gallery's source logos, groups and count pills. */
export class KitGallerySourceLogos {
  constructor(readonly page: Page) {}

  readonly logo = (id: string): Locator => this.page.getByTestId(`source_logo_${id}`);
  readonly fallback = (logo: Locator): Locator => logo.locator("[data-part=logo_fallback]");
  readonly group = (id: string): Locator => this.page.getByTestId(`source_group_${id}`);
  readonly count = (n: number): Locator => this.page.getByTestId(`source_count_${n}`);
  /** Every logo box of a group and its pill, left to right, as offsets from the group's left edge. */
  async groupBoxes(id: string): Promise<{ left: number; width: number; height: number; cut: string | null }[]> {
    return this.group(id).evaluate((group) => {
      const origin = group.getBoundingClientRect().left;
      return [...group.querySelectorAll<HTMLElement>("[data-part=logo_slot], [data-testid=routine_source_count]")].map(
        (el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left - origin, width: r.width, height: r.height, cut: el.getAttribute("data-cut") };
        },
      );
    });
  }
}
