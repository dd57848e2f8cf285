/*
 * Drives the app in a browser against a sandbox switched by admin calls, and checks which banners
 * appear and go. Each test sets a condition for its own account, lets the page meet it, then reads
 * the banners through one page object. Health is set back to ok before the click that follows it,
 * so the page can find the service recovered.
 */
import { AppBanners } from "./pages/app_banners";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

test("the health check down shows the connection banner; its retry takes it away once health is back", async ({
  page,
  account,
}) => {
  // Health goes down before the page loads, so the page meets the outage from its start.
  await sandboxAdmin("health", { mode: "down", account: account.id });
  await page.goto(appUrl("velmorQa"));
  const banners = new AppBanners(page);
  // Signed out, the velmor build speaks Russian.
  await expect(banners.connection()).toContainText("Сервис временно недоступен");
  await expect(banners.connectionRetry()).toHaveText("Повторить");
  await sandboxAdmin("health", { mode: "ok", account: account.id });
  // The wait is set up before the click, since a request sent earlier than the wait would be
  // missed.
  const checked = page.waitForRequest((r) => new URL(r.url()).pathname === "/health");
  await banners.connectionRetry().click();
  await checked;
  await expect(banners.connection()).toHaveCount(0);
});

test("an account without a paid plan sees its banner over the connection banner; the purchase opens the plans", async ({
  page,
  account,
}) => {
  await sandboxAdmin("conditions/no-paid-plan", { enabled: true, account: account.id });
  await openAppSignedIn(page, account);
  const banners = new AppBanners(page);
  await expect(banners.noPaidPlan()).toContainText("Лимит токенов исчерпан.");
  await sandboxAdmin("health", { mode: "down", account: account.id });
  // A connectivity change makes the monitor look again at once.
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  // Both at the toast position, the global error's banner drawn over the connection banner.
  await expect(banners.connection()).toBeVisible();
  // boundingBox gives null for an element that is not visible, so both banners are awaited first.
  // Tops at 16 and 16.4 would pass, 16 and 17 would not.
  const [top, under] = [await banners.noPaidPlan().boundingBox(), await banners.connection().boundingBox()];
  expect(Math.abs(top!.y - under!.y)).toBeLessThan(1);
  await expectNoSeriousA11yViolations(page);

  await sandboxAdmin("health", { mode: "ok", account: account.id });
  await banners.noPaidPlanPurchase().click();
  await expect(banners.noPaidPlan()).toHaveCount(0);
  await expect(banners.routeLayer("billingPlans")).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/plans/);
});
