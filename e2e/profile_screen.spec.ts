/*
 * Checks the profile screen end to end in a browser, each test on a sandbox account whose seed
 * decides the plan, the notices and the token state. A test first stores language and appearance,
 * then opens the profile as its account and reads the screen through ProfilePage locators; the
 * avatar and billing steps go through their own page objects. Delays and failures are switched on
 * with sandboxAdmin, keyed by a service path and the account id. The moment of switching matters:
 * before the open it hits the first load, after it only a later call.
 */
import { BillingPlansPage, hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { photoJpeg, ProfileAvatarPage, storedAvatar } from "./pages/profile_avatar_page";
import { ProfilePage } from "./pages/profile_page";
import { StartPageSessionControls } from "./pages/start_page";
import { storeAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { freshAccountIn } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const shots = "/tmp/profile_screen_shots";
/**
 * Used both as the fault key and as the ending by which a response's URL is recognised, so it has
 * to stay the exact path of the call.
 */
const tokensCall = "/billing.v1.BillingService/GetBillingTokens";
const resumeCall = "/billing.v1.BillingService/PostBillingResume";
const uploadCall = "/profile.v1.ProfileService/UploadProfileAvatar";

test.describe("the paid user", () => {
  test.use({ seed: "paid" });

  test("sees the name, the e-mail, the plan tag, the scale and the period end; Buy tokens opens the tokens tab", async ({
    page,
    account,
  }) => {
    // Stored before the profile opens, because the English texts below depend on the language the
    // app starts with.
    await storeAppSettings(page, { language: "en", appearance: "light" });
    const profile = new ProfilePage(page);
    await profile.open(account);
    await expect(profile.name()).toHaveText(`${account.firstName} ${account.lastName}`);
    await expect(profile.email()).toHaveText(account.email);
    await expect(profile.planTags()).toHaveCount(1);
    await expect(profile.planTags()).toHaveText("BRONZE");
    await expect(profile.planTags()).toHaveAttribute("data-variant", "muted");
    await expect(profile.scale()).toHaveText("380,000 / 500,000");
    // The date moves with the day of the run, so only its shape is checked: "until 5 Mar" passes,
    // "until 5 March" does not.
    await expect(profile.periodEnd()).toHaveText(/^until \d{1,2} [A-Z][a-z]{2}$/);
    // A count of zero also holds while a block is still loading. The scale and period end checked
    // just before prove that the plan data is already on screen.
    await expect(profile.warning()).toHaveCount(0);
    await expect(profile.selectPlan()).toHaveText("Change plan");
    await expect(profile.notices()).toHaveCount(0);
    await expect(profile.qaRow()).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await profile.buyTokens().click();
    const plans = new BillingPlansPage(page);
    await expect(plans.root()).toBeVisible();
    await expect(plans.tokensList()).toBeVisible();
    await expect(plans.bundleCard()).toBeVisible();
  });

  test("a pull refreshes the plan block over what it shows, without the skeleton", async ({ page, account }) => {
    const profile = new ProfilePage(page);
    await profile.open(account);
    // The first load must be over before the delay is set. Otherwise the delay could catch that
    // load, and the skeleton would rightly be there.
    await expect(profile.tokens()).toHaveAttribute("data-status", "loaded");
    // The 1.5 seconds keep the refresh open long enough to look at the screen in the middle of it.
    await sandboxAdmin("faults", { key: tokensCall, delayMs: 1500, account: account.id });
    // Started before the pull and awaited only later: waitForResponse sees just the responses that
    // arrive after it is called, so a listener set up after the pull could miss this one.
    const refreshed = page.waitForResponse((r) => r.url().endsWith(tokensCall));
    await profile.pull();
    await expect(page.getByTestId("profile_refresh")).toHaveAttribute("data-refreshing", "true");
    // Checked while the answer is still held back: the old figures stay and no skeleton takes
    // their place.
    await expect(profile.skeleton()).toHaveCount(0);
    await expect(profile.scale()).toBeVisible();
    await refreshed;
    await expect(page.getByTestId("profile_refresh")).toHaveAttribute("data-refreshing", "false");
    await expect(profile.scale()).toBeVisible();
  });

  test('"Sign out" reaches the sign-in screen', async ({ page, account }) => {
    const profile = new ProfilePage(page);
    await profile.open(account);
    await profile.signOut().click();
    await expect(new StartPageSessionControls(page).signedOut()).toBeVisible();
  });
});

test.describe("the freemium user", () => {
  test.use({ seed: "free" });

  test("sees the almost-reached warning and the renew countdown ticking", async ({ page, account }) => {
    await storeAppSettings(page, { language: "ru", appearance: "light" });
    const profile = new ProfilePage(page);
    await profile.open(account);
    await expect(profile.warning()).toHaveText("Лимит токенов на сегодня почти достигнут");
    await expect(profile.periodEnd()).toHaveCount(0);
    // Hours may have one or two digits, minutes and seconds have two, so "5:07:09" fits. The exact
    // value depends on the time of the run.
    await expect(profile.renew()).toHaveText(/^Обновится через \d{1,2}:\d\d:\d\d$/);
    // textContent reads once without retrying for a change, so the pattern check before it makes
    // sure the countdown is already there. The next check then waits up to three seconds for any
    // other text, which a countdown in seconds reaches after one tick.
    const first = await profile.renew().textContent();
    await expect(profile.renew()).not.toHaveText(first!, { timeout: 3_000 });
    await expect(profile.buyTokens()).toHaveText("Купить токены");
    await expect(profile.selectPlan()).toHaveText("Выбрать тариф");
  });
});

test.describe("the user whose two plans end or switch", () => {
  test.use({ seed: "switching" });

  test("presses one notice's button and both wait for the resume", async ({ page, account }) => {
    await storeAppSettings(page, { language: "en", appearance: "light" });
    const profile = new ProfilePage(page);
    await profile.open(account);
    // The count comes first, so that first() and last() below stand for two different notices.
    await expect(profile.notices()).toHaveCount(2);
    // This plan both switches and ends, so its notice has two sentences and two dates. After the
    // resume the second sentence goes and the notice names its plan, Silver, instead.
    await expect(profile.notices().first()).toHaveText(
      /^From \d{1,2} [A-Z][a-z]{2} \d{4} you will switch to Bronze\. The subscription will cancel on \d{1,2} [A-Z][a-z]{2} \d{4}$/,
    );
    await expect(profile.notices().last()).toHaveText(
      /^Gold: From \d{1,2} [A-Z][a-z]{2} \d{4} you will switch to Silver$/,
    );
    // An array checks the number of buttons, their order and each text: "Resume" belongs to the
    // plan that ends, "Cancel change" to the one that only switches.
    await expect(profile.resumeButtons()).toHaveText(["Resume", "Cancel change"]);
    await expectNoSeriousA11yViolations(page);

    // The resume is held for two seconds so that the busy state of both buttons can be seen before
    // the answer ends it.
    await sandboxAdmin("faults", { key: resumeCall, delayMs: 2000, account: account.id });
    await profile.resumeButtons().first().click();
    await expect(profile.resumeButtons().first()).toHaveAttribute("aria-busy", "true");
    // Only the first button was pressed, yet the other is busy too: one resume in flight holds
    // back both notices.
    await expect(profile.resumeButtons().last()).toHaveAttribute("aria-busy", "true");
    // Once resumed, the first plan no longer ends; its switch stays.
    await expect(profile.notices().first()).toHaveText(
      /^Silver: From \d{1,2} [A-Z][a-z]{2} \d{4} you will switch to Bronze$/,
      {
        timeout: 10_000,
      },
    );
    await expect(profile.resumeButtons()).toHaveText(["Cancel change", "Cancel change"]);
    // all() takes the buttons present at that moment and does not wait; the check before it has
    // already settled the list at two. Without a value, the attribute check asks that aria-busy is
    // gone altogether, not merely "false".
    for (const button of await profile.resumeButtons().all()) await expect(button).not.toHaveAttribute("aria-busy");
  });
});

test("with a billing fault the token block shows only the plan button", async ({ page, account }) => {
  // Set before the open, so the very first load of the token block fails and there are no earlier
  // figures to fall back on.
  await sandboxAdmin("faults", { key: tokensCall, status: 13, account: account.id });
  await storeAppSettings(page, { language: "en", appearance: "light" });
  const profile = new ProfilePage(page);
  await profile.open(account);
  // The error may take the client a while to settle on, hence the longer limit. The zero counts
  // below mean something only once this status is reached.
  await expect(profile.tokens()).toHaveAttribute("data-status", "error", { timeout: 15_000 });
  await expect(profile.selectPlan()).toHaveText("Select plan");
  await expect(profile.scale()).toHaveCount(0);
  await expect(profile.buyTokens()).toHaveCount(0);
  await expect(profile.promoBanner()).toHaveCount(0);
});

test("a failed avatar upload shows the snack bar and keeps the old picture", async ({ page, account }) => {
  await storeAppSettings(page, { language: "en", appearance: "light" });
  const profile = new ProfilePage(page);
  await profile.open(account);
  const avatar = new ProfileAvatarPage(page);
  await avatar.openSheet();
  // The first picture is square and the one for the failing upload is upright, so the two differ
  // in shape as well as in upload.
  await avatar.pickFromGallery(await photoJpeg(page, 800, 800));
  await avatar.save().click();
  // The upload goes on after the click, so the stored avatar is polled for. The poll returns no
  // value, which is why the avatar is read again on the next line, where it is known to exist.
  await expect.poll(() => storedAvatar(account)).toBeDefined();
  const stored = (await storedAvatar(account))!;
  // The header shows the uploaded picture.
  await expect(profile.avatar()).toHaveAttribute("data-url", stored.url);
  await expect(profile.avatarImage()).toHaveAttribute("data-phase", "loaded");

  // Set only now, after the first picture is stored, so that the second upload is the one to fail
  // and there is an old picture to keep.
  await sandboxAdmin("faults", { key: uploadCall, status: 13, account: account.id });
  await avatar.openSheet();
  await avatar.pickFromGallery(await photoJpeg(page, 600, 900));
  await avatar.save().click();
  await expect(profile.snackBar()).toHaveText("Couldn't upload photo. Please try again");
  // Two pictures were saved but the revision still reads 1, so the failed upload did not count.
  // The URL is still the one stored by the first upload.
  await expect(profile.avatar()).toHaveAttribute("data-revision", "1");
  await expect(profile.avatar()).toHaveAttribute("data-url", stored.url);
  await expect(profile.avatarImage()).toHaveAttribute("data-phase", "loaded");
});

// Each pairing of appearance and language occurs once, and each row has a different seed, so four
// runs cover four account states as well. "as const" keeps the literal types that the settings and
// the seed need.
for (const [appearance, language, seed] of [
  ["light", "en", "paid"],
  ["dark", "en", "switching"],
  ["light", "ru", "limit"],
  ["dark", "ru", "free"],
] as const) {
  test(`the profile in ${appearance}, ${language} (${seed})`, async ({ page, context }) => {
    // The seed comes from the loop's row, so the account is made here instead of being taken from
    // the account fixture.
    const account = await freshAccountIn(context, seed);
    await storeAppSettings(page, { language, appearance });
    const profile = new ProfilePage(page);
    await profile.open(account);
    // Waits for the figures, as the audit and the picture would otherwise catch the block while it
    // is loading.
    await expect(profile.tokens()).toHaveAttribute("data-status", "loaded");
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/profile_${appearance}_${language}_${seed}.png` });
  });
}

test.describe("the trial user with the launch promo", () => {
  test.use({ seed: "trial", userAgent: webViewUserAgent });

  test("sees the promo banner in place of the plan button", async ({ page, account }) => {
    // An init script runs only in documents loaded after it is added, so it has to come before the
    // profile opens.
    await page.addInitScript(hideWebDriver);
    // The promo's flag comes with the analytics client, which the configuration turns on.
    await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
    await storeAppSettings(page, { language: "ru", appearance: "light" });
    const profile = new ProfilePage(page);
    await profile.open(account);
    await expect(profile.promoBanner()).toContainText("WELCOME20");
    await expect(profile.promoBanner()).toContainText("Выбирайте любой тариф со скидкой 20%");
    // Exactly one match: the banner does not leave a second plan button beside it. That single
    // element is clicked below and must lead to the plans.
    await expect(profile.selectPlan()).toHaveCount(1);
    await expect(profile.buyTokens()).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/profile_promo_light_ru.png` });
    await profile.selectPlan().click();
    await expect(new BillingPlansPage(page).root()).toBeVisible();
  });
});

test("with the largest text the profile keeps its layout", async ({ page, context }) => {
  const account = await freshAccountIn(context, "switching");
  // The scale is set before the open so that the first layout already uses it.
  await useDevTextScale(page, 1.6);
  const profile = new ProfilePage(page);
  await profile.open(account);
  await expect(profile.tokens()).toHaveAttribute("data-status", "loaded");
  // Has to come before the scrolling below: it asks that "Sign out" is at least partly in view as
  // the profile opens.
  await expect(profile.signOut()).toBeInViewport();
  await page.screenshot({ path: `${shots}/profile_large_text.png` });
  await profile.menu().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/profile_large_text_menu.png` });
});
