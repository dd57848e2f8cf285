// Opens a link in the running app as the platform would report it (development and test builds take
// these from a window event; see `WebDeeplinks`).
import type { Page } from "@playwright/test";

export function reportPlatformLink(page: Page, url: string): Promise<void> {
  return page.evaluate(
    (url) => void window.dispatchEvent(new CustomEvent("velmor:app-url-open", { detail: { url } })),
    url,
  );
}

/**
 * Holds every animation-frame callback while `window.__velmorHoldFrames` is true, so a test can act between
 * a navigation and what the app does after the next frame. A reload starts with frames running again.
 */
export async function allowHoldingFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __velmorHoldFrames?: boolean };
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => (w.__velmorHoldFrames ? 0 : frame(callback));
  });
}

export function holdFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __velmorHoldFrames?: boolean }).__velmorHoldFrames = true;
  });
}

/** Every location the address bar showed since the page loaded (the app mirrors its location there). */
export async function recordAddressBar(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [location.href];
    (window as unknown as { __velmorAddresses: string[] }).__velmorAddresses = seen;
    for (const method of ["pushState", "replaceState"] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        seen.push(location.href);
      };
    }
  });
}

export function addressesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __velmorAddresses: string[] }).__velmorAddresses);
}
