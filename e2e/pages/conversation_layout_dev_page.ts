import { expect, type Locator, type Page } from "@playwright/test";

import { devRouter } from "../support/dev_router";
import { setKeyboardInset } from "../support/keyboard_inset";

export interface ConversationLayoutDevQuery {
  view?: "rows" | "agent" | "error" | "skeleton";
  theme?: string;
  language?: "en" | "ru";
  overlay?: "late";
  retry?: "0";
  error?: "connection";
}

/** The development page of the conversation's layout (rows, agent empty state, error panel, skeleton). */
export class ConversationLayoutDevPage {
  constructor(readonly page: Page) {}

  async open(query: ConversationLayoutDevQuery = {}): Promise<void> {
    const search = new URLSearchParams(
      Object.entries({ language: "en", ...query }).filter(([, v]) => v !== undefined) as [string, string][],
    ).toString();
    await devRouter.go(this.page, `/dev/conversation?${search}`);
    await expect(this.root()).toBeVisible();
  }

  readonly root = (): Locator => this.page.getByTestId("conversation_dev");
  readonly events = (): Locator => this.page.getByTestId("conversation_dev_events").locator("li");
  readonly scroller = (): Locator => this.page.locator("[data-virtuoso-scroller]");
  readonly row = (i: number): Locator => this.page.getByTestId(`chat-message-${i}`);
  readonly spacer = (): Locator => this.page.getByTestId("ai_chat_conversation_bottom_spacer");
  readonly overlay = (): Locator => this.page.getByTestId("ai_chat_conversation_overlay");
  readonly composer = (): Locator => this.overlay().getByTestId("ai-chat-composer");
  readonly showComposer = (): Locator => this.page.getByTestId("conversation_dev_show_composer");
  readonly toBottom = (): Locator => this.page.getByTestId("ai_chat_scroll_to_bottom");
  readonly card = (i: number): Locator => this.page.getByTestId(`ai-chat-quick-action-${i}`);
  readonly iconSlot = (i: number): Locator => this.page.getByTestId(`ai-chat-quick-action-icon-slot-${i}`);
  readonly toggle = (): Locator => this.page.getByTestId("ai-chat-quick-actions-toggle");
  readonly errorPanel = (): Locator => this.page.getByTestId("chat_error_panel");
  readonly retry = (): Locator => this.page.getByTestId("chat_error_panel_retry");
  readonly skeleton = (): Locator => this.page.getByTestId("ai_chat_conversation_loading_skeleton");

  /** Waits for the stored history's rows. */
  async rowsReady(): Promise<void> {
    await expect(this.row(0)).toBeAttached();
  }

  async distanceFromEnd(): Promise<number> {
    return this.scroller().evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  }

  /**
   * Puts the list `distance` px above its end, the rows measured on the way. Scrolled again until it holds:
   * for a few frames after a keyboard change the layout keeps the reader's earlier distance, and on a busy
   * machine those frames outlast the first scrolls.
   */
  async scrollToDistance(distance: number): Promise<void> {
    const scroll = async () => {
      await this.scroller().evaluate((el, d) => {
        el.scrollTop = el.scrollHeight - el.clientHeight - d;
      }, distance);
      await this.page.waitForTimeout(100);
    };
    for (let i = 0; i < 4; i++) await scroll();
    await expect
      .poll(async () => {
        await scroll();
        return this.distanceFromEnd();
      })
      .toBeCloseTo(distance, 0);
  }

  /** The keyboard inset the app applies, in place of the keyboard a desktop browser never shows. */
  async setKeyboardInset(inset: number | undefined): Promise<void> {
    await setKeyboardInset(this.page, inset);
  }
}
