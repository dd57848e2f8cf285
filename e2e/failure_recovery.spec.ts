import type { Route } from "@playwright/test";

import { HomePage } from "./pages/home_page";
import { MainShellPage } from "./pages/main_shell_page";
import { ScreenLoadFailedPage } from "./pages/navigation_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { expect, test } from "./support/sandbox_test";

// The chat code home's composer loads with its first showing (the dev server serves each module).
const chatPanelModule = /\/src\/app\/app\/report_chat_panel\.tsx/;

test("a part of a screen whose code does not load fails that screen alone, inside the shell, and its retry loads it", async ({
  page,
  account,
}) => {
  let offline = true;
  await page.route(chatPanelModule, (route: Route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  await storeAppSettings(page, { language: "en", appearance: "light" });
  await openAppSignedIn(page, account);

  const shell = new MainShellPage(page);
  const failed = new ScreenLoadFailedPage(page);
  await expect(shell.route("home").getByTestId("router_screen_load_failed")).toBeVisible();
  await expect(failed.root()).toContainText("This screen did not load");
  // The shell stays: its bar and its other branches.
  await expect(shell.appBar()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  offline = false;
  await failed.retry().click();
  const home = new HomePage(page);
  await expect(home.composerField()).toBeVisible();
  await expect(failed.root()).toHaveCount(0);
});
