import { expect, test } from "@playwright/test";

import { StartPage } from "./pages/start_page";
import { appUrl, resetSandbox, sandboxAdmin } from "./support/sandbox_admin";

test.beforeEach(async () => {
  await resetSandbox();
});

test("going offline shows noInternet, and coming back shows connected again", async ({ page, context }) => {
  await page.goto(appUrl("velmorQa"));
  const start = new StartPage(page);
  await expect(start.connection()).toHaveText("connected");
  await context.setOffline(true);
  await expect(start.connection()).toHaveText("noInternet");
  await context.setOffline(false);
  await expect(start.connection()).toHaveText("connected");
});

test("a gateway whose health check gets no answer shows gatewayUnavailable", async ({ page }) => {
  await sandboxAdmin("health", { mode: "down" });
  await page.goto(appUrl("velmorQa"));
  await expect(new StartPage(page).connection()).toHaveText("gatewayUnavailable");
  await sandboxAdmin("health", { mode: "ok" });
  // Re-checked every 5 s while the gateway is unavailable.
  await expect(new StartPage(page).connection()).toHaveText("connected", { timeout: 8_000 });
});
