import type { Page } from "@playwright/test";

export type TouchPoint = { x: number; y: number };
export type SendTouch = (type: "touchStart" | "touchMove" | "touchEnd", points: TouchPoint[]) => Promise<void>;

/** Runs `run` with a sender of raw touch events (one finger is one point), as a phone's screen sends them. */
export async function withTouch(page: Page, run: (send: SendTouch) => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await run(async (type, touchPoints) => {
      await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
    });
  } finally {
    await cdp.detach();
  }
}

/** A one-finger drag from `from` by `dx` sideways, in even steps. */
export async function touchDragX(page: Page, from: TouchPoint, dx: number, steps = 12): Promise<void> {
  await withTouch(page, async (send) => {
    await send("touchStart", [from]);
    for (let i = 1; i <= steps; i++) await send("touchMove", [{ x: from.x + (dx * i) / steps, y: from.y }]);
    await send("touchEnd", []);
  });
}

/** A finger held still on a point for `ms`. */
export async function touchHold(page: Page, at: TouchPoint, ms: number): Promise<void> {
  await withTouch(page, async (send) => {
    await send("touchStart", [at]);
    await page.waitForTimeout(ms);
    await send("touchEnd", []);
  });
}
