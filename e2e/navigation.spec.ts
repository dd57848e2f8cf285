/*
 * Tests how the app's router handles unknown locations, back steps, separate stacks per branch and
 * a branch behind a flag. After signedIn, devRouter makes the moves, then page objects confirm the
 * screen and path() reads the address bar. path() does not retry, so it is mostly called once an
 * expected screen has appeared.
 */
import type { Page } from "@playwright/test";

import { AppSettingsChoicePage, AppSettingsPage } from "./pages/app_settings_pages";
import { BoardsPage } from "./pages/boards_page";
import { mainShellPlaceholder, NotFoundPage } from "./pages/navigation_page";
import { ProfilePage } from "./pages/profile_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { freshAccountIn, type SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

// No screen navigates yet: the steps drive the app's router as the screens will, by route name and
// location, and read what the app shows and what the address bar mirrors.

async function signedIn(page: Page, account: SandboxAccount, flavor: "velmorQa" | "velmor" = "velmorQa") {
  await openAppSignedIn(page, account, flavor);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
}

/**
 * Leaves out the origin but keeps the query, and gives the address at the moment of the call.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test("an unknown location shows the not-found page in the user's language; its button goes home", async ({
  page,
  account,
}) => {
  await signedIn(page, account);
  await devRouter.go(page, "/no/such/page?x=1");
  const notFound = new NotFoundPage(page);
  // The account prefers Russian.
  await expect(notFound.title()).toHaveText("Страница не найдена");
  await expect(notFound.error()).toHaveText("нет маршрута для адреса: /no/such/page?x=1");
  await expect(notFound.home()).toHaveText("На главную");
  await expectNoSeriousA11yViolations(page);
  await notFound.home().click();
  await expect(new StartPageSessionControls(page).home()).toBeVisible();
  expect(path(page)).toBe("/");
});

test("the not-found page in English", async ({ page, context }) => {
  const english = await freshAccountIn(context, "demo", { language: "en" });
  await signedIn(page, english);
  // The third segment is not a number, and the location as a whole then matches no route.
  await devRouter.push(page, "/routine-report/12/not-a-number/run");
  const notFound = new NotFoundPage(page);
  await expect(notFound.title()).toHaveText("Page Not Found");
  await expect(notFound.error()).toHaveText("no routes for location: /routine-report/12/not-a-number/run");
  await expect(notFound.home()).toHaveText("Home");
});

test("browser back walks the profile stack first, then leaves the profile", async ({ page, account }) => {
  await signedIn(page, account);
  // The three pushes build one stack: profile, settings, language. Each step back must remove just
  // one of them, which the title and the address confirm in turn.
  await devRouter.pushNamed(page, "profile");
  await devRouter.pushNamed(page, "appSettings");
  await devRouter.pushNamed(page, "appSettingsLanguage");
  const language = new AppSettingsChoicePage(page, "language");
  await expect(language.title()).toHaveText("Язык");
  expect(path(page)).toBe("/profile/settings/language");

  await page.goBack();
  await expect(new AppSettingsPage(page).title()).toHaveText("Настройки приложения");
  expect(path(page)).toBe("/profile/settings");
  await page.goBack();
  const profile = new ProfilePage(page);
  await expect(profile.signOut()).toHaveText("Выйти");
  // The profile's own back button goes the same way as the browser's.
  await profile.back().click();
  await expect(new StartPageSessionControls(page).home()).toBeVisible();
  expect(path(page)).toBe("/");
});

test("each main branch keeps its stack and its mounted screens while another is shown", async ({ page, account }) => {
  await signedIn(page, account);
  await devRouter.goBranch(page, 1);
  const boards = new BoardsPage(page);
  await expect(boards.title()).toHaveText("Пространства");
  // A second page on the spaces branch's own stack.
  await devRouter.push(page, "/ideas-board");
  // Both pages carry the same route name: the branch's first page stays in the document under the
  // pushed one.
  await expect(page.locator('[data-route="ideasBoard"]')).toHaveCount(2);
  // An element handle holds this very DOM node, whereas a locator would also find a newly made
  // copy. That is what lets the later check tell a kept screen from a rebuilt one.
  const top = await page.locator('[data-route="ideasBoard"]').last().elementHandle();

  await devRouter.goBranch(page, 0);
  await expect(new StartPageSessionControls(page).home()).toBeVisible();
  expect(path(page)).toBe("/");
  // The hidden branch stays mounted, and cannot be reached.
  await expect(page.locator('[data-branch="1"]')).toHaveAttribute("inert", "");

  await devRouter.goBranch(page, 1);
  expect(path(page)).toBe("/ideas-board");
  // True only if the node was never removed for good and no longer sits inside an inert branch:
  // kept while hidden, and reachable again.
  expect(await top!.evaluate((e) => e.isConnected && !e.closest("[inert]"))).toBe(true);
  // One step back removes the pushed page only, so the branch's first page remains and the app
  // does not go to another branch.
  await page.goBack();
  await expect(page.locator('[data-route="ideasBoard"]')).toHaveCount(1);
  await expect(boards.title()).toBeVisible();
});

test("a branch that is switched off lands home; switched on, it opens", async ({ page, account }) => {
  // A release build asks the flag (a QA build opens the branch without asking).
  await signedIn(page, account, "velmor");
  // Branch 3 is the one whose address is /toolkit. With its flag unset, the request has to end on
  // home.
  await devRouter.goBranch(page, 3);
  await expect(new StartPageSessionControls(page).home()).toBeVisible();
  expect(path(page)).toBe("/");
  await expect(mainShellPlaceholder(page)).toHaveCount(0);

  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await sandboxAdmin("analytics/flags", { flags: { "toolkit-mobile-enabled": true }, account: account.id });
  // The flag is set while the app is already running, so the page is loaded again to start the app
  // with it.
  await page.reload();
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  await expect
    .poll(async () => {
      // The move is repeated on each try, since one made before the app knows the flag would land
      // on home and stay there.
      await devRouter.goBranch(page, 3);
      return path(page);
    })
    .toBe("/toolkit");
  await expect(mainShellPlaceholder(page)).toHaveText("Тулкит");
});

test("a QA build opens the toolkit without the flag", async ({ page, account }) => {
  await signedIn(page, account);
  // No flag is set for this account, so it is the default QA flavor of signedIn that lets the
  // toolkit open.
  await devRouter.go(page, "/toolkit");
  await expect(mainShellPlaceholder(page)).toHaveText("Тулкит");
});
