/*
 * Breaks one thing the app needs, checks that the failure stays where it belongs, then repairs it
 * and checks the recovery. The first test blocks a code module in the browser, the second makes
 * two gateway calls fail for the account. In both the breakage is in place before sign-in, so the
 * app meets it on its first load.
 */
import type { Route } from "@playwright/test";

import { HomePage } from "./pages/home_page";
import { HubPage } from "./pages/hub_page";
import { MainShellPage } from "./pages/main_shell_page";
import { ScreenLoadFailedPage } from "./pages/navigation_page";
import { ProfilePage } from "./pages/profile_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

// The chat code home's composer loads with its first showing (the dev server serves each module).
const chatPanelModule = /\/src\/app\/app\/report_chat_panel\.tsx/;

test("a part of a screen whose code does not load fails that screen alone, inside the shell, and its retry loads it", async ({
  page,
  account,
}) => {
  // The route handler reads this variable on each request, so setting it to false restores the
  // module without removing the route.
  let offline = true;
  await page.route(chatPanelModule, (route: Route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  await storeAppSettings(page, { language: "en", appearance: "light" });
  await openAppSignedIn(page, account);

  const shell = new MainShellPage(page);
  const failed = new ScreenLoadFailedPage(page);
  // Searching inside the home route shows that the message took the place of that screen and not
  // of the shell around it.
  await expect(shell.route("home").getByTestId("router_screen_load_failed")).toBeVisible();
  await expect(failed.root()).toContainText("This screen did not load");
  // The shell stays: its bar and its other branches.
  await expect(shell.appBar()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // This must precede the retry, which would otherwise have its request aborted again.
  offline = false;
  await failed.retry().click();
  const home = new HomePage(page);
  await expect(home.composerField()).toBeVisible();
  await expect(failed.root()).toHaveCount(0);
});

test("the hub's risk and news-stream rows say their load failed, and load once the gateway answers again", async ({
  page,
  account,
}) => {
  const keys = ["/risk_guardian.v1.RiskGuardianService/GetRiskGuardianStatus", "/flows.v1.FlowsService/GetFlows"];
  // 14 is the gRPC code for an unavailable service.
  for (const key of keys) await sandboxAdmin("faults", { key, status: 14, account: account.id });
  await storeAppSettings(page, { language: "en", appearance: "light" });
  await openAppSignedIn(page, account);
  const hub = new HubPage(page);
  await hub.openFromShell();
  await expect(hub.row("risk-guard")).toContainText("Could not load risks.");
  await expect(hub.row("news-streams")).toContainText("Could not load news streams");

  for (const key of keys) await sandboxAdmin("faults", { key, clear: true, account: account.id });
  // Away and back: the profile over the hub, then back to it.
  await devRouter.push(page, "/profile");
  // Waiting for the profile makes sure the hub was really covered before going back to it, since
  // its return is what should load the rows again.
  await expect(new ProfilePage(page).root()).toBeVisible();
  await devRouter.back(page);
  await expect(hub.root()).toBeVisible();
  await expect(hub.row("risk-guard")).not.toContainText("Could not load risks.");
  await expect(hub.row("news-streams")).not.toContainText("Could not load news streams");
  // An empty list would also be free of the failure text. Ruling out the invitation to create a
  // stream shows that the account's streams arrived.
  await expect(hub.row("news-streams")).not.toContainText("Create a stream");
});
