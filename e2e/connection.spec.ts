/*
 * Checks that the start page's connection label follows both the browser's network state and the
 * gateway's health, and recovers from each.
 */
import { StartPage } from "./pages/start_page";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

test("going offline shows noInternet, and coming back shows connected again", async ({ page, context }) => {
  await page.goto(appUrl("velmorQa"));
  const start = new StartPage(page);
  await expect(start.connection()).toHaveText("connected");
  // Switched off only after the page has loaded, since goto() itself needs the network.
  await context.setOffline(true);
  await expect(start.connection()).toHaveText("noInternet");
  await context.setOffline(false);
  await expect(start.connection()).toHaveText("connected");
});

test("a gateway whose health check gets no answer shows gatewayUnavailable", async ({ page, account }) => {
  // Set before the page opens, so its first health check already goes unanswered; the mode is set
  // for this account.
  await sandboxAdmin("health", { mode: "down", account: account.id });
  await page.goto(appUrl("velmorQa"));
  await expect(new StartPage(page).connection()).toHaveText("gatewayUnavailable");
  await sandboxAdmin("health", { mode: "ok", account: account.id });
  // Re-checked every 5 s while the gateway is unavailable.
  await expect(new StartPage(page).connection()).toHaveText("connected", { timeout: 8_000 });
});
