/*
 * Browser tests for the portfolio card on the profile screen and the sheet that lists, deletes,
 * creates and connects portfolios. A shared helper signs the account in and opens the profile, and
 * a second one reads the row ids once the sheet's list has loaded, so it needs the sheet open.
 * Faults, layout variants and sync times are set in the sandbox for one account before the step
 * that meets them. The fault records also count calls, which lets a test prove that polling runs,
 * stops while the card is covered, and starts again.
 */
import type { Page } from "@playwright/test";

import { BrokerConnectWizard } from "./pages/broker_connect_page";
import { PortfolioCreateWizard } from "./pages/portfolio_create_page";
import { ProfilePortfoliosPage } from "./pages/profile_portfolios_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { freshAccountIn, type SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * Used both as a fault key and as the end of the request path to wait for, so one constant serves
 * failing, counting and awaiting the call.
 */
const overviewCall = "/portfolio.v1.PortfolioService/GetPortfolioOverview";
const deleteCall = "/portfolio.v1.PortfolioService/DeletePortfolioById";

/** Signs in with the account's feature flags answered, and opens the profile from the shell. */
async function openProfile(page: Page, account: SandboxAccount): Promise<ProfilePortfoliosPage> {
  // The flags are set before signing in, so they are already in place when the app starts.
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await openAppSignedIn(page, account);
  // The signed-in control has to be visible before the profile is opened from the shell.
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  const profile = new ProfilePortfoliosPage(page);
  await profile.openProfile();
  return profile;
}

/** The sheet's rows once loaded: the demo user's default portfolio first, then "Dividend income", then others. */
async function demoRows(profile: ProfilePortfoliosPage): Promise<{ defaultId: string; ownId: string; ids: string[] }> {
  await expect(profile.list()).toBeVisible();
  // The list can be visible before its rows are, and reading too early would give missing ids; two
  // rows are the least that the line below needs.
  await expect.poll(async () => (await profile.rowIds()).length).toBeGreaterThanOrEqual(2);
  const ids = await profile.rowIds();
  // The cast holds because at least two ids were awaited above; the ids are told apart by position
  // alone, so the order of the rows matters here.
  const [defaultId, ownId] = ids as [string, string];
  return { defaultId, ownId, ids };
}

/** How many overview calls of the account the sandbox has seen; a fault without status only counts them. */
async function overviewCalls(account: SandboxAccount): Promise<number> {
  // Without a body the call reads the fault table instead of changing it.
  const faults = (await sandboxAdmin("faults")) as Record<string, { calls: number; account?: string }>;
  // This looks for the first entry with the account's id, whatever call it belongs to, so it
  // stands for the overview only while the account has no other fault set.
  const entry = Object.values(faults).find((f) => f.account === account.id && f.calls !== undefined);
  // The entry filed under the account id, a space and the call name wins; then the one found
  // above; then 0, so an account with no counter yet gives a number and not undefined.
  return faults[`${account.id} ${overviewCall}`]?.calls ?? entry?.calls ?? 0;
}

const shots = "test-results/screens";

test("the summary opens the sheet; deleting a user portfolio after the confirmation removes its row", async ({
  page,
  account,
}) => {
  const profile = await openProfile(page, account);
  await expect(profile.summary()).toContainText("Все активы");
  await profile.openSheet();
  await expect(profile.sheetTitle()).toHaveText("Портфели");
  await expect(profile.sheetSummary()).toContainText("Все активы");
  const { defaultId, ownId, ids } = await demoRows(profile);
  // The default portfolio is locked; only the other one can be deleted.
  await expect(profile.lock(defaultId)).toBeDisabled();
  // Beside the disabled lock there must be no delete button in the default portfolio's row at all.
  await expect(profile.deleteButton(defaultId)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await profile.deleteButton(ownId).click();
  await expect(profile.deleteAlert()).toContainText("Удалить портфель");
  await expect(profile.deleteAlert()).toContainText("Вы действительно хотите удалить портфель «Dividend income»?");
  await expectNoSeriousA11yViolations(page);
  await profile.cancelDelete().click();
  await expect(profile.deleteAlert()).toHaveCount(0);
  // Cancel must leave the row in place, and the second attempt below needs it there.
  await expect(profile.row(ownId)).toBeVisible();

  await profile.deleteButton(ownId).click();
  await profile.confirmDelete().click();
  await expect(profile.row(ownId)).toHaveCount(0);
  // Comparing the whole list shows that the other rows are kept and stay in the same order.
  expect(await profile.rowIds()).toEqual(ids.filter((id) => id !== ownId));

  // Closing the sheet refreshes the summary.
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(overviewCall));
  await profile.close().click();
  await expect(profile.sheet()).toHaveCount(0);
  // The wait was started before the sheet was closed; starting it here could miss a response that
  // had already come.
  await refreshed;
});

test("a failed deletion shows its toast and keeps the row", async ({ page, account }) => {
  // Only the deletion is made to fail, so the card and the sheet still load as usual.
  await sandboxAdmin("faults", { key: deleteCall, status: 13, account: account.id });
  const profile = await openProfile(page, account);
  await profile.openSheet();
  const { ownId } = await demoRows(profile);
  await profile.deleteButton(ownId).click();
  await profile.confirmDelete().click();
  await expect(profile.errorToast()).toContainText("Не удалось удалить портфель. Попробуйте ещё раз.");
  await expect(profile.row(ownId)).toBeVisible();
  // Create being enabled again shows that a failed deletion does not leave the sheet locked.
  await expect(profile.create()).toBeEnabled();
});

test("Create opens the wizard above the sheet; a new portfolio gives its toast and its row", async ({
  page,
  account,
}) => {
  const profile = await openProfile(page, account);
  await profile.openSheet();
  // The count is taken from this run, so the check below does not depend on how many portfolios
  // the demo user starts with.
  const before = (await demoRows(profile)).ids.length;
  await profile.create().click();
  const wizard = new PortfolioCreateWizard(page);
  await expect(wizard.root()).toBeVisible();
  await wizard.name().fill("Рост");
  await wizard.continue().click();
  await wizard.continue().click();
  // Two steps have been passed by now, and the same button carries the final action under another
  // label; checking the label makes sure the next click creates the portfolio.
  await expect(wizard.continue()).toHaveText("Создать");
  await wizard.continue().click();
  await expect(wizard.root()).toHaveCount(0);
  await expect(profile.successToast()).toContainText("Портфель создан");
  // The toast can show before the list has been loaded again, so the row count is polled. With two
  // rows before, it must reach exactly three.
  await expect.poll(async () => (await profile.rowIds()).length).toBe(before + 1);
  await expect(profile.list()).toContainText("Рост");
});

test("with a fault on the overview the failed card shows; Retry loads the summary once the fault is off", async ({
  page,
  account,
}) => {
  // The overview is requested when the profile opens, so the fault must be in place before that.
  await sandboxAdmin("faults", { key: overviewCall, status: 13, account: account.id });
  const profile = await openProfile(page, account);
  await expect(profile.failedCard()).toContainText("Не удалось загрузить портфель.");
  await expect(profile.retry()).toHaveText("Повторить");
  await expectNoSeriousA11yViolations(page);
  // The fault is removed before Retry is clicked; otherwise the retry would meet the same failure.
  await sandboxAdmin("faults", { key: overviewCall, clear: true, account: account.id });
  await profile.retry().click();
  await expect(profile.summary()).toContainText("Все активы");
  await expect(profile.failedCard()).toHaveCount(0);
});

test.describe("a user without portfolios", () => {
  test.use({ seed: "no-broker" });

  test("the connect card opens the broker wizard; a connection gives its toast; the re-poll stops while the card is covered", async ({
    page,
    account,
  }) => {
    // The new accounts keep syncing, so the summary stays "loading" and is asked for again every 3 s.
    await sandboxAdmin("gateway/broker-sync", { ms: 120_000, account: account.id });
    // A layout whose portfolio block has no texts of its own.
    await sandboxAdmin("cms/variant", {
      slug: "profile-screen",
      variant: "risk-banner-upper-case",
      account: account.id,
    });
    // The sync time and the layout variant were set above, so this first load already uses both.
    const profile = await openProfile(page, account);
    await expect(profile.connectCard()).toContainText("Подключить портфель");
    await expectNoSeriousA11yViolations(page);
    await profile.connectCard().click();
    const wizard = new BrokerConnectWizard(page);
    await expect(wizard.root()).toBeVisible();
    await wizard.broker("northbridge").click();
    await wizard.field("apiKey").fill("nb-key-7c31e0a9");
    await wizard.field("apiSecret").fill("Zq1/pB7t9Tf+eJd6");
    await wizard.next().click();
    await expect(wizard.title()).toHaveText("Выберите счета");
    // The accounts step is saved as it is offered, with no selection made by the test.
    await wizard.save().click();
    await expect(wizard.root()).toHaveCount(0);
    await expect(profile.successToast()).toContainText("Портфель успешно подключен");
    // The sync was set to 120 s, so the card is still processing here and keeps asking for the
    // overview during the checks that follow.
    await expect(profile.processingCard()).toContainText("Подгружаем портфель.");

    // A fault with no status, drop or delay only counts the calls.
    await sandboxAdmin("faults", { key: overviewCall, account: account.id });
    const start = await overviewCalls(account);
    // One call more than the starting count proves that the polling runs; 10 s leaves room for
    // three rounds of 3 s.
    await expect.poll(() => overviewCalls(account), { timeout: 10_000 }).toBeGreaterThan(start);

    await page.getByTestId("profileSelectPlanButton").click();
    // The card stays in the page under the plan screen and reports itself inactive; its polling is
    // expected to follow that state.
    await expect(profile.card()).toHaveAttribute("data-active", "false");
    // A request already on its way may still land; after that, nothing.
    await page.waitForTimeout(1_000);
    const covered = await overviewCalls(account);
    await page.waitForTimeout(7_000);
    // In 7 s a running poll would have asked at least twice, so an unchanged count means it has
    // stopped and is not merely between two rounds.
    expect(await overviewCalls(account)).toBe(covered);

    await page.goBack();
    await expect(profile.card()).toHaveAttribute("data-active", "true");
    // More than covered + 1 means at least two new calls: from 5, the count must reach 7. A single
    // refresh on return would not pass, so the repeated polling must be back.
    await expect.poll(() => overviewCalls(account), { timeout: 10_000 }).toBeGreaterThan(covered + 1);
  });
});

test("a layout without a portfolio block shows no card", async ({ page, account }) => {
  await sandboxAdmin("cms/variant", { slug: "profile-screen", variant: "unknown-block", account: account.id });
  // The wait is set up before signing in, so the layout's response is caught however early the app
  // asks for it.
  const refreshed = page.waitForResponse((r) => r.url().includes("/api/v1/divkit/widgets/profile-screen"));
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await openAppSignedIn(page, account);
  await page.getByTestId("shell-profile").click();
  // A count of 0 would also hold before the layout has arrived, so the check below has meaning
  // only after this response.
  await refreshed;
  const profile = new ProfilePortfoliosPage(page);
  await expect(profile.slot()).toHaveCount(0);
  // The menu being visible shows that the profile did render and that only the portfolio block is
  // absent.
  await expect(page.getByTestId("profile_menu")).toBeVisible();
});

for (const colorScheme of ["light", "dark"] as const) {
  for (const language of ["en", "ru"] as const) {
    test(`the card and the sheet in ${language}, ${colorScheme}`, async ({ page, context }) => {
      await page.emulateMedia({ colorScheme });
      // The account is created here and not taken from the fixture, because each run needs its own
      // language.
      const profile = await openProfile(page, await freshAccountIn(context, "demo", { language }));
      await expect(profile.summary()).toContainText(language === "en" ? "All assets" : "Все активы");
      await expect(profile.addButton()).toHaveText(language === "en" ? "Add portfolio" : "Добавить портфель");
      await expect(profile.riskBanner()).toBeVisible();
      await page.screenshot({ path: `${shots}/profile_portfolio_card_${language}_${colorScheme}.png` });
      await expectNoSeriousA11yViolations(page);
      await profile.addButton().click();
      await expect(profile.sheet()).toBeVisible();
      // The sheet has to report its full extent before the screenshot, or the picture could catch
      // it while still opening.
      await expect(page.getByTestId("modal_sheet_content")).toHaveAttribute("data-extent", "1");
      await expect(profile.create()).toHaveText(language === "en" ? "Create" : "Создать");
      await expect(profile.connect()).toBeEnabled();
      await page.screenshot({ path: `${shots}/profile_portfolios_sheet_${language}_${colorScheme}.png` });
      await expectNoSeriousA11yViolations(page);
      // The id is read after the sheet's screenshot, and the delete alert is opened last because
      // it covers the sheet.
      const { ownId } = await demoRows(profile);
      await profile.deleteButton(ownId).click();
      await expect(profile.deleteAlert()).toBeVisible();
      await page.screenshot({ path: `${shots}/profile_portfolio_delete_alert_${language}_${colorScheme}.png` });
      await expectNoSeriousA11yViolations(page);
    });
  }
}

test("the card and the sheet with the largest text", async ({ page, context }) => {
  // The scale has to be set before the profile opens, so that the card and the sheet are both laid
  // out with it.
  await useDevTextScale(page, 1.6);
  const profile = await openProfile(page, await freshAccountIn(context, "demo", { language: "ru" }));
  await expect(profile.riskBanner()).toBeVisible();
  await page.screenshot({ path: `${shots}/profile_portfolio_card_large_text.png` });
  await profile.openSheet();
  await page.screenshot({ path: `${shots}/profile_portfolios_sheet_large_text.png` });
  // Large text must not push Create out of view; no scrolling is done first, so it has to be
  // visible as the sheet opens.
  await expect(profile.create()).toBeInViewport();
});
