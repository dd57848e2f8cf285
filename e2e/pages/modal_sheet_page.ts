import type { CDPSession, Locator, Page } from "@playwright/test";

import { AppDevPage } from "./app_dev_page";

/** The app dev page's sheets section and the sheet it opens, driven by touch. */
export class ModalSheetDevPage {
  readonly dev: AppDevPage;
  private cdp: CDPSession | undefined;

  constructor(readonly page: Page) {
    this.dev = new AppDevPage(page);
  }

  async open(
    options: { theme?: "velmorLight" | "velmorDark" | "zumboLight" | "zumboDark"; locale?: "en" | "ru" } = {},
  ) {
    await this.dev.open(options.theme ?? "velmorLight", "sheets", { locale: options.locale });
  }

  readonly opener = (kind: "medium" | "large" | "dynamic" | "fixed" | "unsaved"): Locator =>
    this.page.getByTestId(`dev_sheet_open_${kind}`);
  readonly result = (): Locator => this.page.getByTestId("dev_sheet_result");
  readonly sheet = (): Locator => this.page.getByTestId("modal_sheet_content");
  readonly route = (): Locator => this.page.getByTestId("modal_sheet_route");
  readonly barrier = (): Locator => this.page.getByTestId("modal_sheet_barrier");
  readonly header = (): Locator => this.page.getByTestId("dev_sheet_header");
  readonly list = (): Locator => this.page.getByTestId("dev_sheet_list");
  readonly note = (): Locator => this.page.getByTestId("dev_sheet_note");
  readonly close = (): Locator => this.page.getByTestId("dev_sheet_close");
  readonly warning = (): Locator => this.page.getByTestId("dev_sheet_warning");

  /** Opens a sheet and waits until it has come to rest fully open. */
  async show(kind: "medium" | "large" | "dynamic" | "fixed" | "unsaved"): Promise<void> {
    await this.opener(kind).tap();
    await this.sheet().waitFor();
    await this.waitAtRest();
  }

  /** Waits until the sheet rests at the relative extent `extent` (1: fully open). */
  async waitAtRest(extent = 1): Promise<void> {
    await this.page.waitForFunction(
      (x) => document.querySelector<HTMLElement>('[data-testid="modal_sheet_content"]')?.dataset.extent === String(x),
      extent,
    );
  }

  /** How much of the sheet shows above the bottom edge, and its full height, in CSS pixels. */
  async extent(): Promise<{ shown: number; height: number }> {
    return this.sheet().evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { shown: window.innerHeight - r.top, height: r.height };
    });
  }

  async listScrollTop(): Promise<number> {
    return this.list().evaluate((el) => el.scrollTop);
  }

  async scrollListTo(top: number): Promise<void> {
    await this.list().evaluate((el, t) => {
      el.scrollTop = t;
    }, top);
  }

  /** A one-finger drag from (x, y) by dy, a frame's worth at a time; `hold` keeps the finger still before lifting. */
  async touchDrag(x: number, y: number, dy: number, options: { steps?: number; holdMs?: number } = {}): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const cdp = this.cdp;
    const steps = options.steps ?? 12;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + (dy * i) / steps }] });
      await this.page.waitForTimeout(16);
    }
    if (options.holdMs) {
      for (let t = 0; t < options.holdMs; t += 50) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
        await this.page.waitForTimeout(50);
      }
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** A finger put down at (x, y), moved by hand and lifted. */
  async touch(x: number, y: number) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const cdp = this.cdp;
    const page = this.page;
    let cy = y;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    return {
      async moveBy(dy: number, steps: number) {
        const from = cy;
        for (let i = 1; i <= steps; i++) {
          cy = from + (dy * i) / steps;
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: cy }] });
          await page.waitForTimeout(16);
        }
      },
      async end() {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      },
    };
  }

  /** The centre of a locator's box. */
  async centre(locator: Locator): Promise<{ x: number; y: number }> {
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
}
