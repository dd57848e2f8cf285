import type { Route } from "@playwright/test";

import { ScreenLoadFailedPage } from "./pages/navigation_page";
import { StartPageSessionControls } from "./pages/start_page";
import { signInThroughPopup } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { appUrl } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

// Home is the first screen after sign-in, and its own chunk (the dev server serves its module).
const homeModule = /\/src\/features\/home\/presentation\/home_screen\.tsx/;

test("the screen after sign-in loads while the sign-in screen idles", async ({ page }) => {
  const requested: string[] = [];
  page.on("request", (r) => {
    if (homeModule.test(r.url())) requested.push(r.url());
  });
  await page.goto(appUrl("velmorQa"));
  await expect(new StartPageSessionControls(page).signIn()).toBeVisible();
  await expect.poll(() => requested.length, { timeout: 10_000 }).toBeGreaterThan(0);
});

test("a screen whose code does not load shows the error with a retry, which loads it", async ({ page, account }) => {
  let blocking = true;
  const blocked: string[] = [];
  await page.route(homeModule, (route: Route) => {
    if (!blocking) return route.continue();
    blocked.push(route.request().url());
    return route.abort("internetdisconnected");
  });
  await page.goto(appUrl("velmorQa"));
  await signInThroughPopup(page, account);

  const failed = new ScreenLoadFailedPage(page);
  await expect(failed.root()).toBeVisible();
  // The account prefers Russian.
  await expect(failed.root()).toContainText("Экран не загрузился");
  await expect(failed.retry()).toHaveText("Повторить");
  expect(blocked.length).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page);

  blocking = false;
  await failed.retry().click();
  await expect(failed.root()).toHaveCount(0);
  await expect(new StartPageSessionControls(page).home()).toBeVisible();
});
