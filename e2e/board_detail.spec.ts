/*
 * Opens the board canvas by pushed location or by tapping a board, and checks which site page it
 * loads, what shows while it waits or fails, and what its back control records. The CMS layout
 * decides the page: a usable one names its own path, and otherwise the canvas falls back to the
 * embed path. Layout variants and faults are set for the account before signedIn starts the app,
 * so the canvas request meets them.
 */
import type { Locator, Page } from "@playwright/test";

import { BoardDetailPage } from "./pages/board_detail_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { freshAccountIn, type SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * The request whose failure or delay the tests bring about; it serves as the fault key in both
 * places.
 */
const canvasLayout = "GET /api/v1/divkit/widgets/board-webview";

/**
 * Waits for the signed-in controls, so that a route pushed right afterwards meets an established
 * session.
 */
async function signedIn(page: Page, account: SandboxAccount): Promise<void> {
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
}

const canvasVariant = (account: SandboxAccount, variant: string) =>
  sandboxAdmin("cms/variant", { slug: "board-webview", variant, account: account.id });

/** A phone-size picture once the pushed page has slid fully in. */
async function shot(page: Page, screen: Locator, name: string): Promise<void> {
  // A missing bounding box gives undefined, which is not 0, so polling continues until the page
  // exists and its left edge has reached the screen's.
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test('"/board/<id>" shows the signed-in canvas page the CMS layout names', async ({ page, account }) => {
  await canvasVariant(account, "relative-path");
  await signedIn(page, account);
  await devRouter.push(page, "/board/42");
  const board = new BoardDetailPage(page);
  // The id 42 from the route appears inside the path named by the layout; the fallback tests
  // expect "/embed/ideas/42" for the same id.
  await expect(board.sitePath()).toHaveText("/app/ideas/42/view");
  await expect(board.siteStatus()).toHaveText(`Signed in as ${account.displayName}`);
  // Pushed by location the route has no name to show.
  await expect(board.title()).toHaveText("");
});

test.describe("the fallback page of the site", () => {
  // Each row pairs a test name with the step that spoils the layout. All of the rows must end on
  // the same fallback path, with the session still signed in.
  for (const [name, arrange] of [
    [
      "the CMS failing",
      (a: SandboxAccount) => sandboxAdmin("faults", { key: canvasLayout, status: 500, account: a.id }),
    ],
    ["a layout naming another host", (a: SandboxAccount) => canvasVariant(a, "foreign-host")],
    ["a layout with an ftp site", (a: SandboxAccount) => canvasVariant(a, "ftp-url")],
  ] as const) {
    test(`opens with ${name}`, async ({ page, account }) => {
      await arrange(account);
      await signedIn(page, account);
      await devRouter.push(page, "/board/42");
      const board = new BoardDetailPage(page);
      await expect(board.sitePath()).toHaveText("/embed/ideas/42");
      await expect(board.siteStatus()).toHaveText(`Signed in as ${account.displayName}`);
    });
  }
});

test("with the CMS slow the centred progress shows first, then the canvas", async ({ page, account }) => {
  // A delay of 2.5 seconds leaves time to see the progress before the web view is created.
  await sandboxAdmin("faults", { key: canvasLayout, delayMs: 2500, account: account.id });
  await signedIn(page, account);
  await devRouter.push(page, "/board/42");
  const board = new BoardDetailPage(page);
  await expect(board.progress()).toBeVisible();
  await expect(board.webView()).toHaveCount(0);
  await shot(page, board.root(), "board_detail_loading_en_light");
  // Measured after shot has waited for the slide to end, since a page still moving would shift the
  // box sideways.
  const box = (await board.progress().boundingBox())!;
  const viewport = page.viewportSize()!;
  // Compares the two horizontal centres: a 40 px indicator at x 175 has its centre at 195, the
  // middle of a 390 px viewport. A difference under 2 px allows for rounding.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
  await expectNoSeriousA11yViolations(page);
  // The longer timeout covers the delayed layout as well as the loading of the site page.
  await expect(board.sitePath()).toHaveText("/embed/ideas/42", { timeout: 15_000 });
  await expect(board.progress()).toHaveCount(0);
});

test.describe("the back control", () => {
  // The analytics client drops events from browsers that look automated; the phone's WebView is neither.
  test.use({
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36",
  });
  test.beforeEach(async ({ page, account }) => {
    // Defined on the prototype by an init script, so the getter is in place before the page's own
    // scripts read it.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "webdriver", { get: () => false }));
    await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  });

  test('a double tap pushes one canvas; back records "board_back" and closes it; the next tap opens it again', async ({
    page,
    account,
  }) => {
    await signedIn(page, account);
    const board = new BoardDetailPage(page);
    await board.open("7", "Growth ideas", 2);
    await expect(board.title()).toHaveText("Growth ideas");
    await expect(board.sitePath()).toHaveText("/embed/ideas/7");
    await board.back().click();
    // One tap on back has to leave no canvas at all; had the double tap pushed two, the second
    // would still be here.
    await expect(board.root()).toHaveCount(0);
    const events = async () =>
      (await sandboxAdmin(`analytics/events?event=board_back&account=${account.id}`)) as Array<{
        properties: Record<string, unknown>;
      }>;
    // Events arrive with a delay, hence the poll. The length of 1 also rules out a duplicate at
    // that moment.
    await expect.poll(events, { timeout: 20_000 }).toHaveLength(1);
    // toMatchObject checks just these two properties and lets the event carry others.
    expect((await events())[0]!.properties).toMatchObject({ screen: "board", action: "click" });

    // Opening the same board again shows that whatever held back the second tap does not outlast
    // the closed canvas.
    await board.open("7", "Growth ideas");
    await expect(board.title()).toHaveText("Growth ideas");
  });
});

// The two loops produce four tests, one for each pairing of theme and language.
for (const colorScheme of ["light", "dark"] as const) {
  for (const language of ["en", "ru"] as const) {
    test(`the canvas in ${language}, ${colorScheme}`, async ({ page, context }) => {
      await page.emulateMedia({ colorScheme });
      const account = await freshAccountIn(context, "demo", { language });
      await signedIn(page, account);
      const board = new BoardDetailPage(page);
      await board.open("42", language === "en" ? "Growth ideas" : "Идеи роста");
      await expect(board.siteStatus()).toHaveText(`Signed in as ${account.displayName}`);
      await shot(page, board.root(), `board_detail_${language}_${colorScheme}`);
      await expectNoSeriousA11yViolations(page);
    });
  }
}

test("a failing canvas page shows the board's failure text and retry", async ({ page, context }) => {
  const account = await freshAccountIn(context, "demo", { language: "ru" });
  // Here the site page itself fails, not the CMS layout, so the canvas shows the failure text with
  // a retry button instead of the fallback page.
  await sandboxAdmin("korvel/page-status", { status: 503, account: account.id });
  await signedIn(page, account);
  const board = new BoardDetailPage(page);
  await board.open("42", "Идеи роста");
  await expect(page.getByText("Не удалось загрузить доски.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Повторить" })).toBeVisible();
  await shot(page, board.root(), "board_detail_failed_ru_light");
});
