import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { RoutineSourcePortfolioSheetPage } from "./pages/routine_source_portfolio_sheet_page";
import { RoutineSpacePage } from "./pages/routine_space_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

test.use({ userAgent: webViewUserAgent });

const overviewCall = "/portfolio.v1.PortfolioService/GetPortfolioOverview";
const writeCall = "/routine.v1.RoutineService/PutRoutineByIdVariablesByVariableId";

/** From the space's card of the morning brief to its set-up, then its account input's sheet. */
async function openSheet(
  page: Page,
  account: SandboxAccount,
  settings: StoredAppSettings | undefined = { language: "en", appearance: "light" },
): Promise<RoutineSourcePortfolioSheetPage> {
  // The feature flags come with the analytics client, which drops browsers that look automated.
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await page.addInitScript(hideWebDriver);
  if (settings) await storeAppSettings(page, settings);
  const brief = (await routinesOf(account)).find((r) => r.name === "Morning market brief")!;
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  await devRouter.push(page, `/routine-space/${brief.boardId}`);
  const space = new RoutineSpacePage(page);
  await page.getByTestId(`routine_open_${brief.id}`).click();
  const sheet = new RoutineSourcePortfolioSheetPage(page);
  await expect(sheet.setUp()).toBeVisible();
  await expect(space.screen()).toBeHidden();
  await expect(sheet.accountInputs()).toHaveCount(1);
  await sheet.accountInputs().click();
  await expect(sheet.sheet()).toBeVisible();
  return sheet;
}

test("picking another portfolio turns Cancel into Done, which saves it and closes the sheet", async ({
  page,
  account,
}) => {
  const sheet = await openSheet(page, account);
  await expect(sheet.accountInputs()).toHaveText(/All assets/);
  await expect(sheet.sharedNote()).toHaveText("The portfolio will also change in other routines in this space");
  await expect(sheet.options()).toHaveCount(3);
  await expect(sheet.option("All assets")).toHaveAttribute("aria-checked", "true");
  await expect(sheet.cancel()).toBeVisible();
  await expect(sheet.connect()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await sheet.option("Growth ideas").click();
  await expect(sheet.cancel()).toHaveCount(0);
  await expect(sheet.option("Growth ideas")).toHaveAttribute("aria-checked", "true");
  await sheet.option("All assets").click();
  await expect(sheet.done()).toHaveCount(0);
  await sheet.option("Growth ideas").click();
  await sheet.done().click();
  await expect(sheet.sheet()).toHaveCount(0);
  await expect(sheet.accountInputs()).toHaveText(/Growth ideas/);

  // Opened again, the sheet marks the saved portfolio; Cancel closes it as it was.
  await sheet.accountInputs().click();
  await expect(sheet.option("Growth ideas")).toHaveAttribute("aria-checked", "true");
  await sheet.cancel().click();
  await expect(sheet.sheet()).toHaveCount(0);
});

test("with broker connection off only Create shows, across the footer", async ({ page, account }) => {
  await sandboxAdmin("analytics/flags", { flags: { "broker-connect-enabled-mobile": false }, account: account.id });
  const sheet = await openSheet(page, account);
  await expect(sheet.options()).toHaveCount(3);
  await expect(sheet.connect()).toHaveCount(0);
  const footer = (await sheet.create().boundingBox())!;
  const body = (await sheet.sheet().boundingBox())!;
  expect(footer.width).toBeGreaterThan(body.width - 24);
});

test("a failed list shows its retry, which loads the rows; a failed write keeps the choice and retries", async ({
  page,
  account,
}) => {
  await sandboxAdmin("faults", { key: overviewCall, status: 13, account: account.id });
  const sheet = await openSheet(page, account);
  await expect(sheet.loadRetryMessage()).toHaveText("Could not load data. Please try again.");
  await expect(sheet.create()).toBeDisabled();
  await sandboxAdmin("faults", { clear: true, key: overviewCall, account: account.id });
  await sheet.loadRetry().click();
  await expect(sheet.options()).toHaveCount(3);

  await sandboxAdmin("faults", { key: writeCall, status: 13, account: account.id });
  await sheet.option("Dividend income").click();
  await sheet.done().click();
  await expect(sheet.saveRetryMessage()).toHaveText("Could not change the portfolio. Please try again.");
  await expect(sheet.option("Dividend income")).toHaveAttribute("aria-checked", "true");
  await expect(sheet.done()).toBeEnabled();
  await sandboxAdmin("faults", { clear: true, key: writeCall, account: account.id });
  await sheet.saveRetry().click();
  await expect(sheet.sheet()).toHaveCount(0);
  await expect(sheet.accountInputs()).toHaveText(/Dividend income/);
});

for (const [language, appearance, scale] of [
  ["en", "light", 1],
  ["ru", "dark", 1],
  ["en", "dark", 1],
  ["ru", "light", 1.6],
] as const) {
  test(`the sheet in ${language}, ${appearance}, text ${scale}`, async ({ page, account }) => {
    if (scale !== 1) await useDevTextScale(page, scale);
    const sheet = await openSheet(page, account, { language, appearance });
    await expect(sheet.options()).toHaveCount(3);
    await expect(sheet.cancel()).toHaveText(language === "ru" ? "Отмена" : "Cancel");
    await expectNoSeriousA11yViolations(page);
    mkdirSync("test-results/screens", { recursive: true });
    await expect.poll(async () => (await sheet.sheet().boundingBox())?.y, { timeout: 5_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await page.screenshot({
      path: `test-results/screens/routine_source_portfolio_${language}_${appearance}_${scale}.png`,
    });
  });
}
