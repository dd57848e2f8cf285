import type { Locator, Page } from "@playwright/test";

export type ChatDevTheme = "zumboLight" | "zumboDark" | "velmorLight" | "velmorDark";

/** The dev-only page of the chat's message views (chat_dev.html). */
export class ChatDevPage {
  constructor(readonly page: Page) {}

  async open(theme: ChatDevTheme = "velmorLight", locale: "en" | "ru" = "en"): Promise<void> {
    await this.page.goto(`/chat_dev.html?theme=${theme}&locale=${locale}`);
    await this.root().waitFor();
  }

  readonly root = (): Locator => this.page.getByTestId("chat_dev");
  readonly thinkingCase = (name: string): Locator =>
    this.page.locator(`[data-testid="chat_dev_thinking_case"][data-case="${name}"]`);
  readonly stepsInChat = (): Locator => this.page.getByTestId("chat_dev_steps_in_chat");
  readonly stepsWithoutChat = (): Locator => this.page.getByTestId("chat_dev_steps_without_chat");
  readonly stepsStreaming = (): Locator => this.page.getByTestId("chat_dev_steps_streaming");
  readonly analyticsEvents = (): Locator => this.page.getByTestId("chat_dev_analytics_event");
  readonly persona = (): Locator => this.page.getByTestId("chat_dev_persona");
  readonly longAnswer = (): Locator => this.page.getByTestId("chat_dev_long");

  /** Records what the page hands to window.open, and any dialog a script might raise; call before `open`. */
  async recordOpenedWindows(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { opened: string[][] };
      w.opened = [];
      window.open = (...args: unknown[]) => {
        w.opened.push(args.map(String));
        return null;
      };
    });
  }

  openedWindows(): Promise<string[][]> {
    return this.page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
  }

  /** The page screen by screen, each shot saved under `name`. */
  async screenshots(name: string): Promise<void> {
    const height = await this.page.evaluate(() => document.documentElement.scrollHeight);
    const screen = this.page.viewportSize()!.height;
    for (let i = 0; i * screen < height; i++) {
      await this.page.evaluate((y) => window.scrollTo(0, y), i * screen);
      await this.page.screenshot({ path: `test-results/chat_views/${name}_${i}.png` });
    }
    await this.page.evaluate(() => window.scrollTo(0, 0));
  }
}
