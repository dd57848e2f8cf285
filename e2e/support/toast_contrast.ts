import { expect, type Locator } from "@playwright/test";

/** What a toast's text is drawn on: whether the box is opaque, and the contrast of the message and action. */
export interface ToastContrast {
  readonly opaque: boolean;
  readonly message: number;
  readonly action: number | null;
}

/**
 * Reads a toast banner's colours as the page draws them: the tint over the surface beneath it, and the
 * message's (and action's) contrast against that box. Only an opaque surface makes the box the same over
 * every screen.
 */
export function toastContrast(banner: Locator): Promise<ToastContrast> {
  return banner.evaluate((root) => {
    const rgba = (css: string): [number, number, number, number] => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a] = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r!, g!, b!, a ?? 1];
    };
    const over = (top: number[], under: number[]) =>
      top.slice(0, 3).map((c, i) => c * top[3]! + under[i]! * (1 - top[3]!));
    const lum = (c: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(c[0]!) + 0.7152 * lin(c[1]!) + 0.0722 * lin(c[2]!);
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const tintBox = root.querySelector<HTMLElement>("[data-testid=app-toast-banner-background]")!;
    const surface = rgba(getComputedStyle(tintBox.parentElement!).backgroundColor);
    const box = over(rgba(getComputedStyle(tintBox).backgroundColor), surface);
    const message = rgba(getComputedStyle(tintBox.querySelector("p")!).color);
    const action = tintBox.querySelector<HTMLElement>("[data-part=action]");
    return {
      opaque: surface[3] === 1,
      message: ratio(message, box),
      action: action ? ratio(rgba(getComputedStyle(action).color), box) : null,
    };
  });
}

/** The toast's box is opaque and its message (and action) read at 4.5:1 on it. */
export async function expectReadableToast(banner: Locator): Promise<void> {
  const contrast = await toastContrast(banner);
  expect(contrast.opaque).toBe(true);
  expect(contrast.message).toBeGreaterThanOrEqual(4.5);
  if (contrast.action !== null) expect(contrast.action).toBeGreaterThanOrEqual(4.5);
}
