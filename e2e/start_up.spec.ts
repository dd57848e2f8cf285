/*
 * Opens the app's builds without signing in and reads from the start page which environment and
 * which source of configuration they chose.
 */
import { StartPage } from "./pages/start_page";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

test("a QA build starts in dev with the configuration from the CDN", async ({ page }) => {
  await page.goto(appUrl("velmorQa"));
  const start = new StartPage(page);
  await expect(start.appName()).toHaveText("Velmor");
  await expect(start.flavor()).toHaveText("velmorQa");
  await expect(start.env()).toHaveText("dev");
  await expect(start.configSource()).toHaveText("CDN");
});

test("with the CDN answering 404 the app starts from the bundled configuration", async ({ page, account }) => {
  // Set before the page is opened, because the app fetches its configuration while starting;
  // "asset" is how the start page names the bundled one.
  await sandboxAdmin("config-cdn", { mode: "404", account: account.id });
  await page.goto(appUrl("velmorQa"));
  await expect(new StartPage(page).configSource()).toHaveText("asset");
});

test("a release build runs against prod", async ({ page }) => {
  await page.goto(appUrl("velmor"));
  await expect(new StartPage(page).env()).toHaveText("prod");
});
