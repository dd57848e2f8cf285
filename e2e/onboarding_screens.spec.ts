/*
 * Walks new accounts through the onboarding wizard: splash, typed intro, assets step, then home or
 * the deep link they first asked for. Before tapping Next on the intro, the tests wait for its
 * entrance to finish. Outcomes are checked in the page itself, in the sandbox's server record and
 * in the status stored on the device. Further tests cover the system back, a failing save, two
 * combinations of theme and language, and reduced motion.
 */
import type { Page } from "@playwright/test";

import { AppSettingsPage } from "./pages/app_settings_pages";
import { OnboardingPage, sandboxOnboarding, storedOnboardingStatus } from "./pages/onboarding_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn, signInThroughPopup } from "./support/app_session";
import { storeAppSettings } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * Includes the query string, so comparing with "/onboarding" also proves that no query was added.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const home = (page: Page) => new StartPageSessionControls(page).home();
/**
 * Computed colours come back in resolved form, such as "rgb(11, 10, 16)", whatever notation the
 * stylesheet uses.
 */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

test.use({ seed: "new" });

test("a new user sees the splash and the intro typed, picks assets, autopicks and lands home with them saved in order", async ({
  page,
  account,
}) => {
  await openAppSignedIn(page, account);
  const onboarding = new OnboardingPage(page);
  await expect(onboarding.step("splash")).toBeVisible({ timeout: 8_000 });
  expect(path(page)).toBe("/onboarding");

  // The headline is typed character by character, in its final layout from the start.
  await expect(onboarding.headline("intro")).toHaveAttribute("data-typed", /^\d+$/, { timeout: 8_000 });
  await expect(onboarding.headline("intro")).toHaveText("ИИ-СРЕДА\nДЛЯ РАБОТЫ С\u00a0РЫНКОМ");
  await expect(onboarding.headline("intro")).not.toHaveAttribute("data-typed");
  await expect(onboarding.entranceDone("intro")).toBeVisible();
  await onboarding.introNext().click();

  await expect(onboarding.entranceDone("assets")).toBeVisible();
  await expect(onboarding.headline("assets")).toHaveText("СОБЕРЁМ ТВОЁ ПЕРВОЕ ПРОСТРАНСТВО");
  for (const slug of ["etf", "bonds", "stocks"]) await onboarding.asset(slug).click();
  await expect(onboarding.asset("bonds")).toHaveAttribute("aria-pressed", "true");
  // Two more taps turn "stocks" off and on again. With the tap in the loop that makes three, so it
  // ends selected and must appear in the saved answers.
  await onboarding.asset("stocks").click();
  await onboarding.asset("stocks").click();
  // No save has failed yet, so the wizard offers no way to close it.
  await expect(onboarding.close()).toHaveCount(0);
  await onboarding.autopick().click();

  await expect(home(page)).toBeVisible();
  expect(path(page)).toBe("/");
  // Read once, without polling: the answers must already be saved by the time home is visible.
  const record = await sandboxOnboarding(account.id);
  // Sorted by code units, whatever order they were tapped in.
  expect(record.answers?.assets).toEqual(["bonds", "etf", "stocks"]);
  // Checks that both steps are among those recorded; further steps or another order would also
  // pass.
  expect(record.seenSteps).toEqual(expect.arrayContaining(["welcome", "space-choice"]));
  expect(record.mobileOnboardingShown).toBe(true);
  expect(await storedOnboardingStatus(page, account.id)).toBe("done");

  // Gone for good: back does not return to the wizard.
  await page.goBack();
  await expect(onboarding.root()).toHaveCount(0);
});

test("the system back on the assets step returns to the intro, and on the intro stays there", async ({
  page,
  account,
}) => {
  await openAppSignedIn(page, account);
  const onboarding = new OnboardingPage(page);
  // The longer timeout covers the splash that comes before the intro as well as the intro's own
  // typing.
  await expect(onboarding.entranceDone("intro")).toBeVisible({ timeout: 10_000 });
  await onboarding.introNext().click();
  await expect(onboarding.step("assets")).toBeVisible();

  await page.goBack();
  await expect(onboarding.step("intro")).toBeVisible();
  // The assets step must leave the document, not just be covered by the intro.
  await expect(onboarding.step("assets")).toHaveCount(0);
  // A new intro plays its entrance again.
  await expect(onboarding.entranceDone("intro")).toBeVisible();
  expect(path(page)).toBe("/onboarding");

  // A second back, now with the intro on top, must neither leave the wizard nor change the path.
  await page.goBack();
  await expect(onboarding.step("intro")).toBeVisible();
  expect(path(page)).toBe("/onboarding");
});

test("with the save failing the error toast offers a retry, and the close button appears and stays", async ({
  page,
  account,
}) => {
  // Only the saving of answers fails. The other onboarding calls keep working, which lets the
  // postpone at the end of this test reach the server.
  await sandboxAdmin("faults", {
    key: "/onboarding.v1.OnboardingService/PatchOnboardingAnswers",
    status: 14,
    account: account.id,
  });
  await openAppSignedIn(page, account);
  const onboarding = new OnboardingPage(page);
  await expect(onboarding.entranceDone("intro")).toBeVisible({ timeout: 10_000 });
  await onboarding.introNext().click();
  await expect(onboarding.entranceDone("assets")).toBeVisible();
  await onboarding.asset("crypto").click();
  await onboarding.autopick().click();

  const toast = page.getByTestId("app_host_error_toast");
  await expect(toast).toContainText("Не получилось подготовить пространства", { timeout: 15_000 });
  await expect(onboarding.close()).toBeVisible();
  await expect(onboarding.autopick()).not.toHaveAttribute("aria-busy");
  // Retry saves again and fails again: a new toast. Once it has gone, a chip tap and another failing save
  // bring it back.
  await page.getByTestId("app_host_error_toast_action").click();
  // Seeing the busy state first proves that the retry started. Without this, the next check could
  // pass at once on a button that had not become busy yet.
  await expect(onboarding.autopick()).toHaveAttribute("aria-busy", "true");
  await expect(onboarding.autopick()).not.toHaveAttribute("aria-busy", { timeout: 15_000 });
  await expect(toast).toBeVisible();
  // The toast has to disappear here, otherwise the visibility check after the next save could be
  // met by this old one.
  await expect(toast).toHaveCount(0, { timeout: 8_000 });
  // This second tap on the chip deselects it, so the save that follows is tried with no asset
  // selected.
  await onboarding.asset("crypto").click();
  await onboarding.autopick().click();
  await expect(onboarding.autopick()).toHaveAttribute("aria-busy", "true");
  await expect(onboarding.autopick()).not.toHaveAttribute("aria-busy", { timeout: 15_000 });
  await expect(toast).toBeVisible();
  // The close button stays.
  await expect(onboarding.close()).toBeVisible();
  // ...and after going back to the intro and forward again.
  await page.goBack();
  await expect(onboarding.entranceDone("intro")).toBeVisible();
  await onboarding.introNext().click();
  await expect(onboarding.close()).toBeVisible();

  await onboarding.close().click();
  await expect(home(page)).toBeVisible();
  expect(path(page)).toBe("/");
  // Polled because the close button may lead home before the postpone has reached the sandbox's
  // record.
  await expect.poll(async () => (await sandboxOnboarding(account.id)).isPostponed).toBe(true);
  expect(await storedOnboardingStatus(page, account.id)).toBe("done");
});

test("a user who opens a deep link goes through onboarding first, then reaches the link", async ({ page, account }) => {
  // Opens the link directly while signed out and signs in from there, so that the app has a
  // destination to keep through onboarding.
  await page.goto(appUrl("velmorQa", "/profile/settings"));
  await expect(new StartPageSessionControls(page).signedOut()).toBeVisible();
  await signInThroughPopup(page, account);
  const onboarding = new OnboardingPage(page);
  await expect(onboarding.entranceDone("intro")).toBeVisible({ timeout: 10_000 });
  expect(path(page)).toBe("/onboarding");
  await onboarding.introNext().click();
  await expect(onboarding.entranceDone("assets")).toBeVisible();
  await onboarding.autopick().click();

  // This waits for the settings title, so the single read of the path on the next line happens
  // after the navigation.
  await expect(new AppSettingsPage(page).title()).toHaveText("Настройки приложения");
  expect(path(page)).toBe("/profile/settings");
  // No asset was tapped, and the record holds an empty list rather than no answer.
  expect((await sandboxOnboarding(account.id)).answers?.assets).toEqual([]);
});

// Two pairs cover both themes and both languages in two runs instead of four. `as const` keeps the
// values as literal types rather than plain strings.
for (const look of [
  { appearance: "light", language: "ru" },
  { appearance: "dark", language: "en" },
] as const) {
  test(`the intro and assets steps pass the accessibility audit in ${look.appearance}, ${look.language}`, async ({
    page,
    account,
  }, info) => {
    await storeAppSettings(page, look);
    await openAppSignedIn(page, account);
    const onboarding = new OnboardingPage(page);
    await expect(onboarding.entranceDone("intro")).toBeVisible({ timeout: 10_000 });
    if (look.appearance === "dark") {
      // The dark palette is the onboarding's own, the same in every flavour.
      expect(await backgroundOf(page, "onboarding_intro")).toBe("rgb(11, 10, 16)");
      await expect(onboarding.headline("intro")).toHaveText("AI WORKSPACE\nFOR THE MARKETS");
    }
    // `outputPath` places the file in this test's own output folder; the first pair gives
    // intro_light_ru.png.
    await page.screenshot({ path: info.outputPath(`intro_${look.appearance}_${look.language}.png`) });
    await expectNoSeriousA11yViolations(page);

    await onboarding.introNext().click();
    await expect(onboarding.entranceDone("assets")).toBeVisible();
    // One chip is selected first, so the screenshot and the audit cover a selected chip next to
    // unselected ones.
    await onboarding.asset("bonds").click();
    await page.screenshot({ path: info.outputPath(`assets_${look.appearance}_${look.language}.png`) });
    await expectNoSeriousA11yViolations(page);
  });
}

test("with reduced motion the steps show complete at once", async ({ page, account }) => {
  // Must be set before the app opens, so that the steps are built with reduced motion from their
  // first frame.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openAppSignedIn(page, account);
  const onboarding = new OnboardingPage(page);
  await expect(onboarding.step("intro")).toBeVisible({ timeout: 10_000 });
  // Read at once, not waited for: complete on the step's first frame.
  expect(await onboarding.skipArea("intro").getAttribute("data-done")).toBe("true");
  expect(await onboarding.headline("intro").getAttribute("data-typed")).toBeNull();
});
