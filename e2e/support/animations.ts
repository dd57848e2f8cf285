import type { Page } from "@playwright/test";

/**
 * Waits until the page's transitions have come to rest. Endless loops (a running routine's loader, a
 * skeleton's sweep) never do, so they are left out: home under a dev page may be showing them.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}
