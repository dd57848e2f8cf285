import type { Page } from "@playwright/test";

/**
 * Sets the keyboard inset the app applies, in place of the keyboard a desktop browser never shows (the
 * development build's seam); undefined follows the platform again.
 */
export async function setKeyboardInset(page: Page, inset: number | undefined): Promise<void> {
  await page.evaluate((v) => {
    const set = (globalThis as unknown as Record<string, (inset?: number) => void>).__velmorSetKeyboardInset;
    if (!set) throw new Error("no keyboard inset seam in this build");
    set(v ?? undefined);
  }, inset ?? null);
}
