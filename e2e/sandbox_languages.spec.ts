/*
 * Builds the same walks twice, once per language, with the expected texts taken from one table.
 * Each test stores the app settings before it opens the app, goes to one screen and waits for
 * content there. Most of them then scan what is shown for common English words, which checks
 * something only in the Russian run. The order matters: waiting assertions retry, but the scan
 * reads the text once, so it has to come after the screen has filled. Account seeds are set per
 * describe block, so a test's place in the nesting decides which data it meets.
 */
import type { Locator, Page } from "@playwright/test";

import { LegalDocumentPage } from "./pages/app_settings_pages";
import { BillingPlansPage, hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { BrokerConnectWizard } from "./pages/broker_connect_page";
import { ConversationPage, storedChat } from "./pages/conversation_page";
import { HomePage } from "./pages/home_page";
import { MainShellPage } from "./pages/main_shell_page";
import { OnboardingPage } from "./pages/onboarding_page";
import { ProfilePage } from "./pages/profile_page";
import { ProfilePortfoliosPage } from "./pages/profile_portfolios_page";
import { RiskGuardFeedPage, RiskGuardListPage } from "./pages/risk_guard_pages";
import { RoutineSpacePage } from "./pages/routine_space_page";
import { RoutinePromptLibraryPage, RoutineVariablesPage } from "./pages/routine_variables_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings } from "./support/app_settings";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

// What the peers write, walked in each language: a profile that prefers Russian, on a phone set to Russian,
// reads no English from the sandbox (tickers and brands aside); an English one reads English.

test.describe.configure({ timeout: 90_000 });

/** Words no Russian text of ours holds: a screen that shows one shows English. */
const englishWords = new Set(
  // No single letters: an avatar shows the name's initial.
  "the and your for per of to is in with not did days this from by at or be on you what".split(" "),
);

/** The English words in what the locator shows. */
async function englishIn(locator: Locator): Promise<string[]> {
  // Addresses and ids (an e-mail, a hex id) are no language.
  const tokens = (await locator.innerText()).split(/\s+/).filter((w) => !/[@\d]/.test(w));
  // Splitting on anything outside a-z makes Cyrillic letters and punctuation act as separators.
  // "Цена: Value of SBER" gives "value", "of" and "sber" plus an empty piece, and just "of" is
  // reported.
  const words = tokens
    .join(" ")
    .toLowerCase()
    .split(/[^a-z]+/);
  // Empty pieces drop out here because the word set holds no empty string. The Set keeps a
  // repeated word from being listed twice.
  return [...new Set(words.filter((w) => englishWords.has(w)))];
}

/** Signs in with the app in the profile's language, as its user keeps it. */
async function signedIn(page: Page, account: SandboxAccount): Promise<void> {
  // Stored before the app opens, so the start can already use the language. Both runs share the
  // light appearance and differ in language alone.
  await storeAppSettings(page, { language: account.language, appearance: "light" });
  await openAppSignedIn(page, account);
  // Callers navigate right after this returns, so the session has to be up by then.
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
}

/**
 * Both languages need the same keys: `t` below is a union of the two entries, and reading a key
 * that one of them lacks is a type error.
 */
const texts = {
  ru: {
    locale: "ru-RU",
    connectTitle: "Подключите брокера",
    riskDetails: "Одна позиция выше лимита увеличивает убыток от одной компании",
    connectSubtitle: "Стоимость и риски портфеля в одном месте",
    terms: "Условия использования",
    gold: ["Золото", "за 30 дней"],
    kestrelHelp: "Создайте токен только для чтения в кабинете Kestrel",
    tokenLabel: "API-токен",
    answer: "Я проверил новости и ваш портфель",
    warning: "Рыночные данные приходят с задержкой 15 минут",
    step: "Найдено 3 статьи за эту неделю",
    routineError: "Поставщик рыночных данных не ответил вовремя",
    library: ["Мой недельный обзор", "Утренний обзор", "Календарь дивидендов"],
    firstSpaces: ["Облигации", "Акции"],
  },
  en: {
    locale: "en-US",
    connectTitle: "Connect a broker",
    riskDetails: "One position above the limit raises the loss from a single company",
    connectSubtitle: "See your portfolio's value and risks in one place",
    terms: "Terms of use",
    gold: ["Gold", "per 30 days"],
    kestrelHelp: "Create a read-only token in the Kestrel cabinet",
    tokenLabel: "API token",
    answer: "I checked the news and your portfolio",
    warning: "Market data is delayed by 15 minutes",
    step: "Found 3 articles from this week",
    routineError: "Market data provider did not answer in time",
    library: ["My weekly review", "Morning brief", "Dividend calendar"],
    firstSpaces: ["Bonds", "Stocks"],
  },
} as const;

// The loop runs while the file loads and registers eight tests per language. `as const` keeps the
// values as the literals that index `texts`.
for (const language of ["ru", "en"] as const) {
  const t = texts[language];
  /** In Russian, the screen shows no English word; in English there is nothing to check here. */
  const expectNoEnglish = async (locator: Locator) => {
    // Comparing with an empty list makes a failure print the words found. The value is read before
    // `expect` sees it, so nothing is retried.
    if (language === "ru") expect(await englishIn(locator)).toEqual([]);
  };

  // The language has to be in the title, since Playwright rejects two tests with the same full
  // title in one file.
  test.describe(`a profile that prefers ${language === "ru" ? "Russian" : "English"}`, () => {
    // Browser locale and account language come from the same loop value. If they disagreed, a
    // screen could follow either one and the expected texts would no longer be certain.
    test.use({ locale: t.locale, accountLanguage: language, userAgent: webViewUserAgent });

    test.describe("without a broker", () => {
      // Holds for this block alone; the tests outside it keep the seed they would otherwise have.
      test.use({ seed: "no-broker" });

      test("the profile's portfolio card and a legal document", async ({ page, account }) => {
        const profile = new ProfilePage(page);
        await storeAppSettings(page, { language, appearance: "light" });
        await profile.open(account);
        const card = new ProfilePortfoliosPage(page).connectCard();
        // Retries until the card has its text, which also makes the single read of the whole
        // profile below meaningful.
        await expect(card).toContainText(t.connectTitle);
        await expect(card).toContainText(t.connectSubtitle);
        await expectNoEnglish(profile.root());

        await devRouter.push(page, "/profile/legal/terms");
        const document = new LegalDocumentPage(page);
        // Waits for the document itself to be rendered. The scan after it covers the document
        // body, not the screen around it.
        await expect(document.markdown().getByRole("heading", { name: t.terms })).toBeVisible();
        await expectNoEnglish(document.markdown());
      });
    });

    test("the profile with the demo data and its portfolios sheet", async ({ page, account }) => {
      const profile = new ProfilePage(page);
      await storeAppSettings(page, { language, appearance: "light" });
      await profile.open(account);
      const portfolios = new ProfilePortfoliosPage(page);
      // No translated text is expected in this test, so the English run checks just that the
      // summary and the list appear.
      await expect(portfolios.summary()).toBeVisible();
      await expectNoEnglish(profile.root());
      await portfolios.summary().click();
      await expect(portfolios.list()).toBeVisible();
      // The sheet opens after the first scan, so it needs one of its own.
      await expectNoEnglish(portfolios.sheet());
    });

    test("the risk events of a ticker", async ({ page, account }) => {
      await storeAppSettings(page, { language, appearance: "light" });
      await openAppSignedIn(page, account);
      const shell = new MainShellPage(page);
      await expect(shell.appBar()).toBeVisible();
      await shell.settled();
      await shell.menuButton().click();
      await shell.sidebar().getByTestId("sidebar-item-risk-guard").click();
      const list = new RiskGuardListPage(page);
      await list.open("risk-guard-SBER");
      const feed = new RiskGuardFeedPage(page);
      await expect(feed.cards().first()).toBeVisible();
      // Looks in the whole feed, so the sentence may stand in any card. Tickers such as SBER pass
      // the scan because they are not in the word set.
      await expect(feed.root()).toContainText(t.riskDetails);
      await expectNoEnglish(feed.root());
    });

    test("the plans: Gold's texts and its price period", async ({ page, account }) => {
      await signedIn(page, account);
      await devRouter.go(page, "/profile");
      await page.getByTestId("profileSelectPlanButton").click();
      const plans = new BillingPlansPage(page);
      await expect(plans.card("gold")).toBeVisible();
      // The pieces are looked for separately, so their order and distance in the card do not
      // matter. Had the Russian card kept "per 30 days", the scan below would report "per" and
      // "days", while "30" is dropped for its digits.
      for (const text of t.gold) await expect(plans.card("gold")).toContainText(text);
      await expectNoEnglish(plans.plansList());
    });

    test("the broker wizard's help and fields", async ({ page, account }) => {
      // The wizard is behind a feature flag, which comes with the analytics client.
      await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
      // An init script runs before the page's own scripts on each load, so it must be added before
      // `signedIn` opens the app.
      await page.addInitScript(hideWebDriver);
      await signedIn(page, account);
      const wizard = new BrokerConnectWizard(page);
      await wizard.openFromDev();
      await wizard.broker("kestrel").click();
      await expect(wizard.field("token")).toBeVisible();
      await expect(wizard.root()).toContainText(t.tokenLabel);
      await wizard.tokenHelp().click();
      // Searched in the whole page rather than inside the wizard's root, so the help may open
      // outside it.
      await expect(page.getByText(t.kestrelHelp)).toBeVisible();
    });

    test("a chat answer with its tool steps and warning", async ({ page, account }) => {
      // The chat is found by a title that is the same in both runs, English even for the Russian
      // profile.
      const chat = await storedChat(account.id, "Oil prices and GAZP");
      await signedIn(page, account);
      const conversation = new ConversationPage(page);
      await conversation.open(chat.chatId);
      // The message is the same in both runs, so the language of the reply cannot come from what
      // was typed.
      await conversation.send("tools");
      await expect(conversation.errorToast()).toContainText(t.warning);
      await expect(conversation.root()).toContainText(t.answer);
      await expect(conversation.root().getByText(t.step)).toBeVisible();
      // No cursor means the answer has stopped streaming. A scan of a half-written answer would
      // miss the words still to come.
      await expect(conversation.streamingCursor()).toHaveCount(0);
      const answer = conversation.root().getByText(t.answer);
      // Scans the answer's element instead of the whole conversation, where a shown title like
      // "Oil prices and GAZP" would be reported for its "and".
      await expectNoEnglish(answer);
      await expectNoEnglish(conversation.errorToast());
    });

    test("a failed routine says why, and the prompt library", async ({ page, account }) => {
      const routines = await routinesOf(account);
      // Routine names are the same in both languages. The `!` is not checked at run time: without
      // such a routine, reading `boardId` below throws.
      const failed = routines.find((r) => r.name === "SBER earnings watch")!;
      await signedIn(page, account);
      await devRouter.push(page, `/routine-space/${failed.boardId}`);
      const space = new RoutineSpacePage(page);
      await expect(space.card(failed.id)).toContainText(t.routineError);

      // The library, from the set-up of a routine whose prompt can change.
      const brief = routines.find((r) => r.name === "Morning market brief")!;
      // Nothing navigates since the failed routine was checked, so this routine's button has to be
      // on the same space screen.
      await page.getByTestId(`routine_open_${brief.id}`).click();
      const setUp = new RoutineVariablesPage(page);
      await expect(setUp.screen()).toHaveAttribute("data-status", "ready");
      await setUp.promptBlock().click();
      await setUp.library().click();
      const library = new RoutinePromptLibraryPage(page);
      await expect(library.screen()).toHaveAttribute("data-status", "ready");
      // The titles need their own check: "Morning brief" holds no word from the set, so the scan
      // alone would let it pass in Russian.
      for (const title of t.library) await expect(library.item(title)).toBeVisible();
      await expectNoEnglish(library.screen());
    });

    test.describe("a new user", () => {
      test.use({ seed: "new" });

      test("the spaces onboarding creates", async ({ page, account }) => {
        await storeAppSettings(page, { language, appearance: "light" });
        await openAppSignedIn(page, account);
        const onboarding = new OnboardingPage(page);
        // This is the first wait after the app opens, so it gets a longer limit than the later
        // steps.
        await expect(onboarding.entranceDone("intro")).toBeVisible({ timeout: 15_000 });
        await onboarding.introNext().click();
        await expect(onboarding.entranceDone("assets")).toBeVisible();
        // Slugs do not depend on the language; the spaces they lead to do. "bonds" is expected as
        // "Облигации" or "Bonds" further down.
        for (const slug of ["bonds", "stocks"]) await onboarding.asset(slug).click();
        await onboarding.autopick().click();
        const home = new HomePage(page);
        await expect(home.screen()).toBeVisible();
        for (const name of t.firstSpaces) await expect(home.spacesList()).toContainText(name);
        // Limited to the list of spaces; other texts on the home screen are not checked here.
        await expectNoEnglish(home.spacesList());
      });
    });
  });
}
