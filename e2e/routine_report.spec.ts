import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { RoutineReportPage } from "./pages/routine_report_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

const resultKey = "/routine.v1.RoutineService/GetRoutineByRoutineIdRunsByRunIdResult";
// A refusal the client does not retry, so the failure shows at once.
const refused = 7;
const shots = "test-results/screens/routine_report";

// The analytics client drops events from browsers that look automated; the phone's WebView is neither.
test.use({
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36",
});

const events = async (account: SandboxAccount, name: string) =>
  (await sandboxAdmin(`analytics/events?event=${name}&account=${account.id}`)) as Array<{
    properties: Record<string, unknown>;
  }>;

/** Signs in and opens the report of the named routine from its space, as a user would. */
async function openReport(
  page: Page,
  account: SandboxAccount,
  routineName: string,
  settings: StoredAppSettings = { language: "en" },
) {
  await storeAppSettings(page, settings);
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "webdriver", { get: () => false }));
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  const routine = (await routinesOf(account)).find((r) => r.name === routineName)!;
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  await devRouter.push(page, `/routine-space/${routine.boardId}`);
  await page.getByTestId(`routine_report_${routine.id}`).tap();
  const report = new RoutineReportPage(page);
  await expect(report.screen()).toBeVisible();
  return { report, routine };
}

test("a finished run's report shows its sections and image; reading and leaving it are recorded", async ({
  page,
  account,
}) => {
  const { report, routine } = await openReport(page, account, "Morning market brief");
  await expect(report.title()).toContainText("Morning market brief");
  await expect(report.title()).toContainText(/\d{1,2}:\d{2}/);
  await expect(report.section(1)).toContainText("Market moves");
  await expect(report.section(1)).toContainText("Energy led the session");
  await expect(report.section(3)).toContainText("Chart");
  await expect(report.image()).toBeVisible();
  await expect(report.empty()).toHaveCount(0);
  await expect(report.composer()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await expect.poll(() => events(account, "routine_report_open"), { timeout: 20_000 }).toHaveLength(1);
  expect((await events(account, "routine_report_open"))[0]!.properties).toMatchObject({
    screen: "routines",
    routine_id: routine.id,
    board_id: routine.boardId,
    source: "space",
    sections_count: 4,
    tables_count: 2,
  });
  await report.scroll().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => events(account, "routine_report_read"), { timeout: 20_000 }).toHaveLength(1);
  await report.back().tap();
  await expect(report.screen()).toHaveCount(0);
  await expect.poll(() => events(account, "routine_report_close"), { timeout: 20_000 }).toHaveLength(1);
  expect((await events(account, "routine_report_close"))[0]!.properties).toMatchObject({ max_scroll_pct: 100 });
});

test("a failed load offers a retry, which is recorded and loads the report", async ({ page, account }) => {
  await sandboxAdmin("faults", { key: resultKey, status: refused, account: account.id });
  const { report } = await openReport(page, account, "Morning market brief");
  await expect(report.failed()).toContainText("Could not load the report");
  await expect(report.composer()).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await sandboxAdmin("faults", { key: resultKey, clear: true, account: account.id });
  await report.retry().tap();
  await expect(report.section(1)).toContainText("Market moves");
  await expect.poll(() => events(account, "routine_report_retry"), { timeout: 20_000 }).toHaveLength(1);
  await expect.poll(() => events(account, "routine_report_open"), { timeout: 20_000 }).toHaveLength(1);
});

test("a report without a result says so and offers no composer; a picture alone can be discussed", async ({
  page,
  account,
}) => {
  const { report } = await openReport(page, account, "US session recap");
  await expect(report.empty()).toHaveText("This report has no result yet");
  await expect(report.composer()).toHaveCount(0);
  await report.back().tap();
  const pulse = (await routinesOf(account)).find((r) => r.name === "Oil price pulse")!;
  await devRouter.push(page, `/routine-space/${pulse.boardId}`);
  await page.getByTestId(`routine_report_${pulse.id}`).tap();
  await expect(report.image()).toBeVisible();
  await expect(report.empty()).toHaveCount(0);
  await expect(report.composer()).toBeVisible();
});

for (const [language, appearance, scale] of [
  ["en", "light", 1],
  ["en", "dark", 1],
  ["ru", "light", 1],
  ["ru", "dark", 1],
  ["en", "light", 1.6],
] as const) {
  test(`the report in ${language}, ${appearance}, text ${scale}`, async ({ page, account }) => {
    if (scale !== 1) await useDevTextScale(page, scale);
    const { report } = await openReport(page, account, "Morning market brief", { language, appearance });
    await expect(report.section(1)).toContainText(language === "ru" ? "Market moves" : "Market moves");
    await expect(report.composer()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    mkdirSync(shots, { recursive: true });
    await expect.poll(async () => (await report.screen().boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `${shots}/report_${language}_${appearance}_${scale}.png` });
  });
}
