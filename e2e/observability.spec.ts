import { StartPage } from "./pages/start_page";
import { signInThroughPopup } from "./support/app_session";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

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
  distinctId?: string;
  properties: Record<string, unknown>;
}
interface ErrorEvent {
  level?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  fingerprint?: string[];
  exception?: { values?: Array<{ type?: string; value?: string }> };
}

// Analytics and error tracking are on for the test's account only; the sinks are read for it alone.
test.beforeEach(async ({ account }) => {
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
});

test("an analytics event the app sends reaches the analytics sink", async ({ page, account }) => {
  await page.goto(appUrl("velmorQa"));
  await expect(new StartPage(page).configSource()).toHaveText("CDN");
  // No screen sends events yet: the probe goes through the app's own registered service, taken from
  // the module the dev server gives the running app.
  await page.evaluate(async () => {
    const path = "/src/core/analytics/analytics_service.ts";
    const { ph, PostHogShortcuts } = await import(/* @vite-ignore */ path);
    PostHogShortcuts.click(ph(), "header_menu", "main", { section: "e2e", props: { source: "observability" } });
  });
  const events = async () =>
    (await sandboxAdmin(`analytics/events?event=header_menu&account=${account.id}`)) as SinkEvent[];
  await expect.poll(events, { timeout: 20_000 }).toHaveLength(1);
  const [event] = await events();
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

const errorEvents = async (account: { id: string }) =>
  (await sandboxAdmin(`error-sink/events?account=${account.id}`)) as ErrorEvent[];

test("an unhandled error reaches the error-tracking sink", async ({ page, account }) => {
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
        (await errorEvents(account)).some((e) =>
          e.exception?.values?.some((v) => v.value?.includes("observability probe: unhandled")),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  const [event] = await errorEvents(account);
  expect(event!.tags).toMatchObject({ flavor: "velmorQa", product: "velmorMobile" });
});

test("a failed call reported through the network error reporter reaches the error-tracking sink", async ({
  page,
  account,
}) => {
  await page.goto(appUrl("velmorQa"));
  await expect(new StartPage(page).flavor()).toHaveText("velmorQa");
  // A call through the app's own HTTP client, as any repository makes it; the route does not exist.
  const status = await page.evaluate(async () => {
    const locatorPath = "/src/core/di/service_locator.ts";
    const factoryPath = "/src/core/network/http_client_factory.ts";
    const { sl } = await import(/* @vite-ignore */ locatorPath);
    const { HttpClientFactory } = await import(/* @vite-ignore */ factoryPath);
    const client = sl.get(HttpClientFactory).create();
    return client
      .get("/observability/probe/12345")
      .then(() => 200)
      .catch((e: { response?: { status: number } }) => e.response?.status ?? 0);
  });
  expect(status).toBe(404);
  const reported = async () => (await errorEvents(account)).find((e) => e.tags?.["network.transport"] === "http");
  await expect.poll(reported, { timeout: 20_000 }).toBeTruthy();
  const event = (await reported())!;
  expect(event.level).toBe("warning");
  expect(event.tags).toMatchObject({ "network.status": "404", "network.host": "api.velmor.localhost" });
  expect(event.fingerprint).toEqual(["http", "GET", "api.velmor.localhost", "/observability/probe/:id", "404"]);
  expect(event.exception?.values?.[0]).toMatchObject({
    type: "NetworkRequestException",
    value: "HTTP 404 GET api.velmor.localhost/observability/probe/:id",
  });
});

test("events, the identity and an error reported before the SDKs load reach the sinks afterwards, in order", async ({
  page,
  account,
}) => {
  // The SDKs load after the first screen; hold their modules until everything below has been reported.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  for (const module of [
    "**/src/core/analytics/posthog_js_client.ts*",
    "**/src/core/error_tracking/error_tracking_client.ts*",
  ]) {
    await page.route(module, async (route) => {
      held.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    });
  }
  const probe = (name: string) =>
    page.evaluate(async (event) => {
      const path = "/src/core/analytics/analytics_service.ts";
      const { ph, PostHogShortcuts } = await import(/* @vite-ignore */ path);
      PostHogShortcuts.click(ph(), event, "main", { section: "e2e" });
    }, name);
  const analytics = async (event: string) =>
    ((await sandboxAdmin(`analytics/events?event=${event}&account=${account.id}`)) as SinkEvent[])[0];

  await page.goto(appUrl("velmorQa"));
  await expect(page.getByTestId("auth_screen")).toBeVisible();
  await probe("queue_probe_before_sign_in");
  const controls = await signInThroughPopup(page, account);
  await expect(controls.signedIn()).toBeVisible();
  await probe("queue_probe_after_sign_in");
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("queue probe: before the SDK");
    }, 0);
  });
  await expect.poll(() => held.length).toBe(2);
  await page.waitForTimeout(500);
  expect(await analytics("queue_probe_before_sign_in")).toBeUndefined();
  expect(await errorEvents(account)).toEqual([]);

  release();
  await expect.poll(() => analytics("queue_probe_after_sign_in"), { timeout: 20_000 }).toBeTruthy();
  // The client sends in batches of its own making; what shows the order is the identity each event
  // was captured under: the first before the identify, the second after it.
  const before = (await analytics("queue_probe_before_sign_in"))!;
  const identify = (await analytics("$identify"))!;
  const after = (await analytics("queue_probe_after_sign_in"))!;
  expect(before.distinctId).not.toBe(account.id);
  expect(identify.distinctId).toBe(account.id);
  expect(after.distinctId).toBe(account.id);

  const reported = async () =>
    (await errorEvents(account)).find((e) =>
      e.exception?.values?.some((v) => v.value?.includes("queue probe: before the SDK")),
    );
  await expect.poll(reported, { timeout: 20_000 }).toBeTruthy();
  expect((await reported())!.user?.id).toBe(account.id);
  expect((await reported())!.tags).toMatchObject({ flavor: "velmorQa" });
});
