/*
 * Drives the app in a browser to see whether the onboarding gate sends a signed-in account to the
 * wizard or home. Each test signs in with a seeded account, then compares the visible screen, the
 * URL path and the onboarding status stored on the device. Faults set through the sandbox admin
 * slow down or fail the onboarding calls of that one account, which shows when the device's record
 * is enough by itself.
 */
import type { Page } from "@playwright/test";

import { OnboardingPage, storedOnboardingStatus } from "./pages/onboarding_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const path = (page: Page) => new URL(page.url()).pathname;
const home = (page: Page) => new StartPageSessionControls(page).home();
const onboardingMethods = [
  "GetOnboardingProgress",
  "PatchOnboardingAnswers",
  "PutOnboardingStepSeen",
  "PostOnboardingMobileComplete",
  "PutOnboardingWizardPostpone",
];
/**
 * Sets the same fault on each listed method and resolves once all are registered, so awaiting it
 * guarantees that the next page load meets the fault. `account` is spread last and limits the
 * fault to this test's account.
 */
const onboardingFault = (account: { id: string }, spec: { delayMs?: number; status?: number }) =>
  Promise.all(
    onboardingMethods.map((m) =>
      sandboxAdmin("faults", { key: `/onboarding.v1.OnboardingService/${m}`, ...spec, account: account.id }),
    ),
  );

test.describe("a new user", () => {
  test.use({ seed: "new" });

  test("is sent to onboarding when the onboarding service answers after the gate stopped waiting; a reload resumes it", async ({
    page,
    account,
  }) => {
    // Far longer than the gate's 3 s: the device's record alone decides, long before any answer comes.
    await onboardingFault(account, { delayMs: 30_000 });
    await openAppSignedIn(page, account);
    const onboarding = new OnboardingPage(page);
    // The limit leaves room after the gate's 3 s but ends well before the 30 s delay, so the
    // screen cannot have come from the server's answer.
    await expect(onboarding.root()).toBeVisible({ timeout: 8_000 });
    expect(path(page)).toBe("/onboarding");
    await expect(onboarding.step("splash")).toBeVisible();
    expect(await storedOnboardingStatus(page, account.id)).toBe("started");
    await expectNoSeriousA11yViolations(page);

    // The device remembers that onboarding started.
    await page.reload();
    await expect(onboarding.step("splash")).toBeVisible({ timeout: 8_000 });
    expect(path(page)).toBe("/onboarding");
  });
});

test.describe("a user who skipped onboarding", () => {
  test.use({ seed: "skipped" });

  test("lands home", async ({ page, account }) => {
    await openAppSignedIn(page, account);
    // Polled before looking at home, because home may already be visible while the gate is still
    // deciding.
    await expect.poll(() => storedOnboardingStatus(page, account.id)).toBe("done");
    await expect(home(page)).toBeVisible();
    expect(path(page)).toBe("/");
    await expect(new OnboardingPage(page).root()).toHaveCount(0);
  });
});

test("the onboarded user lands home, and after that also with the onboarding service down", async ({
  page,
  account,
}) => {
  await openAppSignedIn(page, account);
  await expect(home(page)).toBeVisible();
  // The gate has decided (home shows while it decides): the server's record was written to the device.
  await expect.poll(() => storedOnboardingStatus(page, account.id)).toBe("done");
  expect(path(page)).toBe("/");

  // Set only after the device holds "done"; set earlier, it would keep the first load from
  // fetching the record that the reload relies on.
  await onboardingFault(account, { status: 14 });
  await page.reload();
  await expect(home(page)).toBeVisible();
  expect(path(page)).toBe("/");
  await expect(new OnboardingPage(page).root()).toHaveCount(0);
});
