import { expect, test } from "@playwright/test";
import { StartPage } from "./pages/start_page";
import { appUrl, resetSandbox, sandboxAdmin } from "./support/sandbox_admin";

// The analytics client drops events from browsers that look automated (a headless agent, the
// webdriver mark); the phone's WebView is neither, so the test browser poses as one.
test.use({
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36",
});
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "webdriver", { get: () => false }));
});

interface SinkEvent {
  event: string;
  properties: Record<string, unknown>;
}
interface ErrorEvent {
  level?: string;
  tags?: Record<string, string>;
  fingerprint?: string[];
  exception?: { values?: Array<{ type?: string; value?: string }> };
}

test.beforeEach(async () => {
  await resetSandbox();
  await sandboxAdmin("config-cdn/observability", { enabled: true });
});

test("an analytics event the app sends reaches the analytics sink", async ({ page }) => {
  await page.goto(appUrl("velmorQa"));
  await expect(new StartPage(page).configSource()).toHaveText("CDN");
  // No screen sends events yet: the probe goes through the app's own registered service, taken from
  // the module the dev server gives the running app.
  await page.evaluate(async () => {
    const path = "/src/core/analytics/analytics_service.ts";
    const { ph, PostHogShortcuts } = await import(/* @vite-ignore */ path);
    PostHogShortcuts.click(ph(), "header_menu", "main", { section: "e2e", props: { source: "observability" } });
  });
  await expect
    .poll(async () => (await sandboxAdmin("analytics/events?event=header_menu")) as SinkEvent[], { timeout: 20_000 })
    .toHaveLength(1);
  const [event] = (await sandboxAdmin("analytics/events?event=header_menu")) as SinkEvent[];
  expect(event!.properties).toMatchObject({
    screen: "main",
    action: "click",
    section: "e2e",
    source: "observability",
    product: "velmor",
    platform: "android",
    environment: "sandbox-dev",
  });
});

test("an unhandled error reaches the error-tracking sink", async ({ page }) => {
  await page.goto(appUrl("velmorQa"));
  await expect(new StartPage(page).flavor()).toHaveText("velmorQa");
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("observability probe: unhandled");
    }, 0);
  });
  await expect
    .poll(
      async () =>
        ((await sandboxAdmin("error-sink/events")) as ErrorEvent[]).some((e) =>
          e.exception?.values?.some((v) => v.value?.includes("observability probe: unhandled")),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  const [event] = (await sandboxAdmin("error-sink/events")) as ErrorEvent[];
  expect(event!.tags).toMatchObject({ flavor: "velmorQa", product: "velmorMobile" });
});

