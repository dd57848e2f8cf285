/*
 * Drives the settings, legal and QA screens in a browser, reaching them from the profile of a
 * signed-in sandbox account. openProfile does the shared start; openSettings and the legal block's
 * openLegal add one tap on a profile entry and hand back the page object of the screen it opened.
 * Settings are stored before the app opens, because the tests assert on the language and theme the
 * app starts with. Server conditions such as blank documents, delays and flags are set for one
 * account through sandboxAdmin, ahead of the step that should meet them.
 */
import type { Locator, Page } from "@playwright/test";

import {
  AppSettingsChoicePage,
  AppSettingsPage,
  LegalDocumentPage,
  LegalInfoPage,
  profileEntries,
  QaLogsPage,
  QaToolsPage,
  slidIn,
} from "./pages/app_settings_pages";
import { hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { MainShellPage } from "./pages/main_shell_page";
import { ProfilePage } from "./pages/profile_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { type appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * An absolute folder outside the project; a later run overwrites pictures of the same name.
 */
const shots = "/tmp/app_settings_shots";

/** A phone-size picture of the screen once `root`'s page has slid in. */
async function shot(page: Page, root: Locator, name: string): Promise<void> {
  await slidIn(root);
  await page.screenshot({ path: `${shots}/${name}.png` });
}
/**
 * Both types are read off the helpers' own parameters, so a flavor or setting added there is
 * accepted here without an edit, and one removed fails type checking.
 */
type Flavor = Parameters<typeof appUrl>[0];
type Settings = Parameters<typeof storeAppSettings>[1];

/** Signed in on the shell, then on the profile through the app bar's avatar. */
async function openProfile(page: Page, account: SandboxAccount, settings: Settings, flavor: Flavor = "velmorQa") {
  // Store first, open second: the app has to find these settings when it starts. Both calls get
  // the same flavor, so that the settings belong to the build being opened.
  await storeAppSettings(page, settings, flavor);
  await openAppSignedIn(page, account, flavor);
  const shell = new MainShellPage(page);
  await expect(shell.appBar()).toBeVisible();
  await shell.settled();
  // A tap while the shell is still busy starting can go unheard under load: tap again until the profile shows.
  const profile = page.getByTestId("profile_screen").last();
  // Each pass waits up to 3 seconds for the profile and the whole loop gives up after 20, which
  // leaves room for roughly six taps.
  await expect(async () => {
    // isVisible answers at once without waiting. Checking it on every pass keeps a profile that
    // opened late from being followed by one more tap on an avatar it may already cover.
    if (!(await profile.isVisible())) await shell.avatar().click();
    await expect(profile).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Takes no flavor, so tests that start here run in openProfile's default, the QA build. The hub is
 * returned only once its root is visible, and callers can tap a row straight away.
 */
async function openSettings(page: Page, account: SandboxAccount, settings: Settings): Promise<AppSettingsPage> {
  await openProfile(page, account, settings);
  await profileEntries(page).settings.click();
  const hub = new AppSettingsPage(page);
  await expect(hub.root()).toBeVisible();
  return hub;
}

test("Language → English switches the app at once, and the choice survives a reload", async ({ page, account }) => {
  const hub = await openSettings(page, account, { language: "ru", appearance: "light" });
  await expect(hub.title()).toHaveText("Настройки приложения");
  await expect(hub.row("language")).toContainText("Язык");
  await expect(hub.row("language")).toContainText("Русский");
  await expect(hub.row("currency")).toContainText("Российский рубль (RUB)");
  // The glyph comes back as a plain value, not a locator, so expect.poll supplies the retrying.
  // The same read after the switch to dollars expects e954, which shows that the icon changed
  // along with the text.
  await expect.poll(() => hub.glyph("currency")).toBe("e965");
  await expectNoSeriousA11yViolations(page);
  await shot(page, hub.root(), "app_settings_light_ru");

  await hub.row("language").click();
  const language = new AppSettingsChoicePage(page, "language");
  await expect(language.title()).toHaveText("Язык");
  // The choice screens write their state as the text "true" or "false" in data-selected, so the
  // value is compared and not just the attribute's presence.
  await expect(language.selectedMark("ru")).toHaveAttribute("data-selected", "true");
  await expectNoSeriousA11yViolations(page);
  await language.option("en").click();
  // A count of zero means the choice screen has left the page altogether, not merely been hidden,
  // before the hub is checked for its new texts.
  await expect(language.root()).toHaveCount(0);
  // No reload has happened yet, so an English title here proves that the open hub was rendered
  // again in the new language.
  await expect(hub.title()).toHaveText("App settings");
  await expect(hub.row("language")).toContainText("English");

  // The currency closes its screen too, and the hub's icon follows it.
  await hub.row("currency").click();
  const currency = new AppSettingsChoicePage(page, "currency");
  await expect(currency.root().getByTestId("currency_flag_usd")).toBeVisible();
  await shot(page, currency.root(), "app_settings_currency_light_en");
  await currency.option("usd").click();
  await expect(currency.root()).toHaveCount(0);
  await expect(hub.row("currency")).toContainText("United States Dollar (USD)");
  await expect.poll(() => hub.glyph("currency")).toBe("e954");

  // The reload throws away what the page held in memory; the English and dollar texts checked
  // below must therefore come from something that was kept.
  await page.reload();
  const shell = new MainShellPage(page);
  // The app may come back on the shell or directly on the hub, so this waits for either one.
  await expect(shell.appBar().or(hub.root())).toBeVisible();
  // This immediate check is reliable only because the line before has waited for a screen to show.
  // The route is pushed just when the hub is absent, which avoids stacking a second hub over the
  // first.
  if (!(await hub.root().isVisible())) await devRouter.pushNamed(page, "appSettings");
  await expect(hub.title()).toHaveText("App settings");
  await expect(hub.row("language")).toContainText("English");
  await expect(hub.row("currency")).toContainText("United States Dollar (USD)");
});

// Appearance behaves unlike language and currency: choosing an option leaves its screen open, so
// the marks and the colour are checked in place and the test has to go back by itself.
test("Appearance → Dark repaints the app and the screen stays open; back returns to the hub", async ({
  page,
  account,
}) => {
  const hub = await openSettings(page, account, { language: "en", appearance: "light" });
  await hub.row("appearance").click();
  const appearance = new AppSettingsChoicePage(page, "appearance");
  await expect(appearance.title()).toHaveText("Appearance");
  await expect(appearance.selectedMark("light")).toHaveAttribute("data-selected", "true");
  // A function rather than a value, so that expect.poll can read the computed colour afresh on
  // each try.
  const background = () => appearance.root().evaluate((e) => getComputedStyle(e).backgroundColor);
  // Must be read before Dark is tapped, as it is the value the later poll compares against.
  const light = await background();
  await expectNoSeriousA11yViolations(page);

  await appearance.option("dark").click();
  await expect(appearance.selectedMark("dark")).toHaveAttribute("data-selected", "true");
  await expect(appearance.selectedMark("light")).toHaveAttribute("data-selected", "false");
  // Only a change from the stored colour is required, not a particular dark shade, so a palette
  // edit does not break the test.
  await expect.poll(background).not.toBe(light);
  await expect(appearance.root()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await shot(page, appearance.root(), "app_settings_appearance_dark_en");

  await appearance.back().click();
  await expect(hub.row("appearance")).toContainText("Dark theme");
  await expectNoSeriousA11yViolations(page);
  await shot(page, hub.root(), "app_settings_dark_en");
});

test("the hub with large text", async ({ page, account }) => {
  // Set before openSettings, which starts the app, so that the hub is laid out with the larger
  // text from the beginning.
  await useDevTextScale(page, 1.6);
  const hub = await openSettings(page, account, { language: "ru", appearance: "dark" });
  await expect(hub.row("notifications")).toBeVisible();
  await shot(page, hub.root(), "app_settings_large_text_dark_ru");
  // The two closing choices in the dark theme; choosing the selected value closes without a change.
  for (const kind of ["language", "currency"] as const) {
    await hub.row(kind).click();
    const choice = new AppSettingsChoicePage(page, kind);
    // Waiting for the slide to end lets the accessibility scan see the page at rest and not in
    // mid-transition.
    await slidIn(choice.root());
    await expectNoSeriousA11yViolations(page);
    // Both options are the ones already in force: "ru" was stored at the start, and the first test
    // in this spec finds the rouble before any currency has been chosen.
    await choice.option(kind === "language" ? "ru" : "rub").click();
    await expect(choice.root()).toHaveCount(0);
  }
  await expect(hub.row("language")).toContainText("Русский");
});

test.describe("legal documents", () => {
  // The legal counterpart of openSettings: the same start through openProfile, then the legal
  // entry, again in the QA build.
  async function openLegal(page: Page, account: SandboxAccount, settings: Settings): Promise<LegalInfoPage> {
    await openProfile(page, account, settings);
    await profileEntries(page).legal.click();
    const list = new LegalInfoPage(page);
    await expect(list.root()).toBeVisible();
    return list;
  }

  test("the terms show their table, the disclaimer its text; back leads to the list", async ({ page, account }) => {
    const list = await openLegal(page, account, { language: "en", appearance: "light" });
    await expect(list.title()).toHaveText("Legal information");
    await expect(list.row("privacy-policy")).toContainText("Privacy policy");
    await expectNoSeriousA11yViolations(page);
    await shot(page, list.root(), "legal_info_light_en");

    await list.row("terms").click();
    // One page object serves the terms and later the disclaimer, because Playwright locators are
    // looked up again at each use.
    const document = new LegalDocumentPage(page);
    await expect(document.title()).toHaveText("Terms of use");
    await expect(document.markdown().locator("table")).toContainText("Tokens a month");
    // Only the page link stays a link; the script link is plain text.
    await expect(document.markdown().getByTestId("markdown_link")).toHaveText(["plans page"]);
    await expectNoSeriousA11yViolations(page);
    await shot(page, document.root(), "legal_terms_light_en");

    await document.back().click();
    await list.row("disclaimer").click();
    await expect(document.title()).toHaveText("Disclaimer");
    await expect(document.markdown().getByRole("heading", { name: "Disclaimer" })).toBeVisible();
  });

  test("a blank document shows the retry text; Retry loads it once it is back", async ({ page, account }) => {
    // Blanked before the app opens and for this account alone, so the first load of the terms
    // already meets the empty document.
    await sandboxAdmin("legal/blank", { slug: "terms", blank: true, account: account.id });
    const list = await openLegal(page, account, { language: "ru", appearance: "dark" });
    await expect(list.title()).toHaveText("Юридическая информация");
    await expectNoSeriousA11yViolations(page);
    await list.row("terms").click();
    const document = new LegalDocumentPage(page);
    await expect(document.title()).toHaveText("Условия использования");
    // toHaveText normalizes whitespace in a plain string, so the line break in the expected text
    // matches a space as well.
    await expect(document.failure()).toHaveText("Не удалось загрузить документ.\nПопробуйте ещё раз");
    await expectNoSeriousA11yViolations(page);
    await shot(page, document.root(), "legal_failure_dark_ru");

    // The 800 ms delay keeps the loading state on screen long enough to be seen. It and the
    // restored document both have to be in place before Retry is tapped, since that tap sends the
    // request they shape.
    await sandboxAdmin("faults", { key: "GET /legal/terms", delayMs: 800, account: account.id });
    await sandboxAdmin("legal/blank", { slug: "terms", blank: false, account: account.id });
    await document.retry().click();
    await expect(document.loading()).toBeVisible();
    await expect(document.markdown().locator("table")).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await shot(page, document.root(), "legal_terms_dark_ru");
  });

  test("an unknown slug lands on the list", async ({ page, account }) => {
    await openProfile(page, account, { language: "en", appearance: "light" });
    // "Terms" differs from the valid "terms" only in its capital letter, so this also pins down
    // that slugs are case-sensitive.
    await devRouter.push(page, "/profile/legal/Terms");
    await expect(new LegalInfoPage(page).root()).toBeVisible();
    await expect(new LegalDocumentPage(page).root()).toHaveCount(0);
  });
});

test.describe("QA tools", () => {
  test("in a QA build: staging is stored for the next start and marked, and Close app ends the app", async ({
    page,
    account,
  }) => {
    await openProfile(page, account, { language: "en", appearance: "light" });
    await profileEntries(page).qa.click();
    const qa = new QaToolsPage(page);
    await expect(qa.title()).toHaveText("QA tools");
    await expect.poll(() => qa.mark("dev")).toBe("Current");
    await expectNoSeriousA11yViolations(page);
    await shot(page, qa.root(), "qa_tools_light_en");
    await qa.logs().click();
    const logs = new QaLogsPage(page);
    await expect(logs.entries().first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByTestId("profile_qa_logs_back").click();
    await expect(logs.root()).toHaveCount(0);

    // Choosing another environment does not switch the running app: the dialog asks for a restart
    // and the mark reads "After restart" instead of "Current".
    await qa.env("staging").click();
    await expect(qa.restartDialog()).toContainText("Restart the app to apply the new config.");
    await expect.poll(() => qa.mark("staging")).toBe("After restart");
    // The web build's preferences live in the page's local storage, under the plugin's prefix.
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.qa_app_env"));
    // The preference is stored as JSON, so the raw text carries its own quotes and needs parsing.
    // A missing key becomes the text null, which parses to null and fails the comparison.
    expect(JSON.parse(stored ?? "null")).toBe("staging");
    await page.getByTestId("qa_restart_dialog_close").click();
    // In the browser the end of the app is observed as this overlay, which appears after the
    // dialog's close button.
    await expect(qa.closedOverlay()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test.describe("with error tracking on", () => {
    test.beforeEach(async ({ page, account }) => {
      // Init scripts run only on later navigations, so this has to be registered before
      // openProfile loads the app.
      await page.addInitScript(hideWebDriver);
      await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
    });

    test("the test error reaches the error-tracking sink and the log lists entries", async ({ page, account }) => {
      await openProfile(page, account, { language: "ru", appearance: "dark" });
      await profileEntries(page).qa.click();
      const qa = new QaToolsPage(page);
      await expect(qa.title()).toHaveText("QA-инструменты");
      await qa.testError().click();
      await expect(page.getByTestId("app_snack_bar")).toContainText("Тестовая ошибка отправлена в GlitchTip");
      await expectNoSeriousA11yViolations(page);
      await shot(page, qa.root(), "qa_tools_dark_ru");
      // Asks the sink for this account's events and looks for one whose exception value matches
      // exactly. Events without an exception yield undefined in the optional chain and count as no
      // match, so polling goes on.
      const sent = async () =>
        (
          (await sandboxAdmin(`error-sink/events?account=${account.id}`)) as Array<{
            exception?: { values?: Array<{ value?: string }> };
          }>
        ).some((e) => e.exception?.values?.some((v) => v.value === "MOB-364 GlitchTip QA test exception"));
      // The snack bar only tells what the app reports; this poll confirms the arrival, allowing 20
      // seconds for delivery.
      await expect.poll(sent, { timeout: 20_000 }).toBe(true);

      await qa.logs().click();
      const logs = new QaLogsPage(page);
      await expect(logs.entries().first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await shot(page, logs.root(), "qa_logs_dark_ru");
    });
  });

  test("without a QA build or the flag the QA route leads to the profile", async ({ page, account }) => {
    await openProfile(page, account, { language: "en", appearance: "light" }, "velmor");
    // Waiting for the settings entry first means the missing QA entry is judged on a rendered
    // list, not on one still empty.
    await expect(profileEntries(page).settings).toBeVisible();
    await expect(profileEntries(page).qa).toHaveCount(0);
    // Pushing the route goes round the missing entry, so the check covers the route's own
    // condition too.
    await devRouter.push(page, "/profile/qa");
    await expect(new ProfilePage(page).root()).toBeVisible();
    await expect(new QaToolsPage(page).root()).toHaveCount(0);
  });

  test.describe("with the flag on", () => {
    // The flags come from the analytics client: on for the account, and off in browsers that look automated.
    test.use({ seed: "qa", userAgent: webViewUserAgent });
    // Runs ahead of the test body, so the flag configuration is on for the account before the app
    // starts.
    test.beforeEach(async ({ page, account }) => {
      await page.addInitScript(hideWebDriver);
      await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
    });

    test("a build that is not a QA build shows the tools", async ({ page, account }) => {
      // The same flavor that hides the QA entry in the test above; here the seed, the user agent
      // and the enabled configuration make it appear.
      await openProfile(page, account, { language: "en", appearance: "light" }, "velmor");
      await profileEntries(page).qa.click();
      const qa = new QaToolsPage(page);
      await expect(qa.title()).toHaveText("QA tools");
      // This flavor starts on "prod", where the QA build in the earlier test reports "dev" as
      // current.
      await expect.poll(() => qa.mark("prod")).toBe("Current");
    });
  });
});
