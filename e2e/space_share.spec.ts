/*
 * Follows a shared space link from the sheet it opens to its outcome: a new copy connected, an
 * existing copy opened, or a message saying why neither happened. The token picks the case that
 * the sandbox plays, and faults set through sandboxAdmin add slow or failing reads. Most tests
 * start with openSignedIn, which stores the settings, signs in and returns the sheet's page
 * object. They then check the visible texts, the address through path, and the connect requests
 * that the sandbox recorded through connectBodies.
 */
import type { Page } from "@playwright/test";

import { HomePage } from "./pages/home_page";
import { SpaceSharePage } from "./pages/space_share_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn, signInThroughPopup } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { boardsOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

/**
 * The key of the endpoint to be faulted. The braces are plain text in this string, not a
 * substitution, so the same key serves whichever token is opened.
 */
const shareRead = "chat GET /board/shared/{token}";
const shots = "test-results/screens/space_share";

/** Waits until the cover's picture has loaded, for a screenshot. */
const coverLoaded = (page: Page) =>
  expect(page.locator('[data-testid="space_share_cover"] img')).toHaveJSProperty("complete", true);

/**
 * Path and query without the host, such as "/?connectedSpace=12". It reads the address anew at
 * each call, so it can be polled.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function openSignedIn(
  page: Page,
  account: SandboxAccount,
  settings: StoredAppSettings = { language: "en", appearance: "light" },
): Promise<SpaceSharePage> {
  // Comes before the sign-in because it navigates and reloads, and the app picks up the stored
  // values at its next start.
  await storeAppSettings(page, settings);
  await openAppSignedIn(page, account);
  // The popup helper returns once the sandbox holds a refresh token; the app's own screen may
  // follow a little later, so wait for it before a link is opened.
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  return new SpaceSharePage(page);
}

/** What the app hands to the system browser from now on. */
async function recordSystemBrowser(page: Page): Promise<() => Promise<string[]>> {
  // The replacement lives in the current document only: a full page load after this call would
  // bring back the real window.open and lose the list.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    // Nothing is opened, and null is what a browser answers when it blocks a window.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The reader fetches the list from the page at each call, so expect.poll can repeat it until the
  // address arrives.
  return () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

/**
 * Each request becomes one string of token and raw body, such as "demo-share-copy {}", so a single
 * comparison covers the number, order, target and content of the requests.
 */
const connectBodies = async (account: SandboxAccount) =>
  (
    (await sandboxAdmin(`chat/shared-space/connect-calls?account=${account.id}`)) as {
      calls: { token: string; body: string }[];
    }
  ).calls.map((c) => `${c.token} ${c.body}`);

test("a copy-mode link shows the space with its web links only; Connect copies it and returns home", async ({
  page,
  account,
}) => {
  const share = await openSignedIn(page, account);
  const opened = await recordSystemBrowser(page);
  await share.openLink("demo-share-copy");
  await expect(share.title()).toHaveText("Dividend compass");
  await expect(share.cover()).toBeVisible();
  await expect(share.author()).toHaveAccessibleName("Marta Kovacs");
  await expect(share.authorName()).toHaveText("Marta Kovacs");
  await expect(share.description()).toContainText("Weekly checks of dividend payers");
  // The ftp link is dropped; the blank label shows the address.
  await expect(share.links()).toHaveText(["Dividend calendar", /\/help\/payout-ratio$/]);
  await share.link(0).click();
  // The list must hold exactly one entry, so a click that opened the address twice would fail
  // here.
  await expect.poll(opened).toEqual([expect.stringMatching(/\/help\/dividends$/)]);
  await expect(share.sheet()).toBeVisible();
  await coverLoaded(page);
  await page.screenshot({ path: `${shots}/copy_light_en.png` });

  await share.connect().click();
  await expect(share.sheet()).toHaveCount(0);
  await expect(share.route()).toHaveCount(0);
  // Read only after the sheet has gone, when the copy has been made and can be looked up by its
  // name.
  const boards = await boardsOf(account);
  const copy = boards.get("Dividend compass");
  expect(copy).toBeDefined();
  await expect.poll(() => path(page)).toBe(`/?connectedSpace=${copy}`);
  // Home starts over with the new space among the user's own.
  await expect(new HomePage(page).spaceRow(copy!)).toBeVisible({ timeout: 15_000 });
  // One request with an empty body: "fresh" is sent only when the user asks for another copy.
  expect(await connectBodies(account)).toEqual(["demo-share-copy {}"]);
});

test.describe("with two copies of the space", () => {
  // Applies to this group only: its accounts start with copies of the space, so Connect leads to
  // the dialog.
  test.use({ seed: "shared" });

  test('"Open" opens the first copy over home; back returns to home', async ({ page, account }) => {
    const share = await openSignedIn(page, account);
    await share.openLink("demo-share-copies");
    await expect(share.title()).toHaveText("Sector rotation");
    await share.connect().click();
    await expect(share.existingDialog()).toContainText("Space already connected");
    await expect(share.existingDialog()).toContainText("Open your space or create another copy?");
    await share.existingOpen().click();
    // Both copies bear the same name and the map holds one id for it; the address has to carry
    // that id.
    const first = (await boardsOf(account)).get("Sector rotation");
    await expect.poll(() => path(page)).toBe(`/routine-space/${first}`);
    await expect(page.locator('[data-route="routineSpace"]')).toBeVisible();
    // Opening an existing copy must not send a connect request.
    expect(await connectBodies(account)).toEqual([]);
    await page.goBack();
    // Home lies under the opened space, and its address names the same copy.
    await expect.poll(() => path(page)).toBe(`/?connectedSpace=${first}`);
  });

  test('"Copy again" asks for a fresh copy', async ({ page, account }) => {
    const share = await openSignedIn(page, account);
    // Taken before connecting, so that the id in the address can be shown to be a new one.
    const before = [...(await boardsOf(account)).values()];
    await share.openLink("demo-share-copies");
    await share.connect().click();
    await share.existingCopy().click();
    await expect(share.sheet()).toHaveCount(0);
    expect(await connectBodies(account)).toEqual(['demo-share-copies {"fresh":true}']);
    await expect.poll(() => path(page)).toMatch(/^\/\?connectedSpace=\d+$/);
    // The pattern above has to match first. Without the parameter, Number(null) would give 0,
    // which is not among the old ids either, and the check below would pass for nothing.
    const made = Number(new URL(page.url()).searchParams.get("connectedSpace"));
    expect(before).not.toContain(made);
  });

  for (const appearance of ["light", "dark"] as const) {
    test(`no serious accessibility faults on the sheet and the existing-copy dialog (${appearance})`, async ({
      page,
      account,
    }) => {
      const share = await openSignedIn(page, account, { language: "en", appearance });
      await share.openLink("demo-share-copies");
      // Waits for the loaded content, so that the audit does not run on the skeleton.
      await expect(share.title()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await share.connect().click();
      await expect(share.existingOpen()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await page.screenshot({ path: `${shots}/existing_${appearance}_en.png` });
    });
  }
});

test.describe("links that cannot be connected", () => {
  // "body" selects the expected message and, with it, the button: a failed load offers Retry,
  // while the other two kinds offer only the way to the user's own spaces.
  for (const { what, token, body } of [
    { what: "an unknown token (404)", token: "demo-share-gone", body: "invalid" },
    { what: "a switched-off link (410)", token: "demo-share-off", body: "invalid" },
    { what: "an access-mode link", token: "demo-share-access", body: "unsupported" },
    { what: "a malformed reply", token: "demo-share-malformed", body: "loadFailed" },
  ] as const) {
    test(`${what} shows its message`, async ({ page, account }) => {
      const share = await openSignedIn(page, account);
      await share.openLink(token);
      if (body === "invalid") await expect(share.invalid()).toHaveText("This link no longer works");
      if (body === "unsupported") await expect(share.unsupported()).toContainText("grants access to the original");
      if (body === "loadFailed") await expect(share.loadFailed()).toHaveText("Couldn’t load the space");
      await expect(body === "loadFailed" ? share.retry() : share.mySpaces()).toBeVisible();
      // Retry stays on the sheet, so leaving for home is checked only for the links that end here.
      if (body !== "loadFailed") {
        await share.mySpaces().click();
        await expect(share.route()).toHaveCount(0);
        await expect(new StartPageSessionControls(page).home()).toBeVisible();
      }
    });
  }

  test("a token the app refuses itself shows that the link no longer works, over home", async ({ page, account }) => {
    const share = await openSignedIn(page, account);
    // This is a full page load, so the session has to be restored from the browser before home can
    // stand under the sheet.
    await page.goto(appUrl("velmorQa", "/space-share?shareToken=a.b"));
    await expect(share.invalid()).toBeVisible();
    // The app's own address at a cold start opens the sheet over home, as a share link does.
    const home = page.getByTestId("home_screen");
    await expect(home).toBeVisible();
    // Exactly one home: the sheet must not bring a second one onto the stack.
    await expect(page.locator('[data-route="home"]')).toHaveCount(1);
    await share.close().click();
    await expect(share.route()).toHaveCount(0);
    await expect(home).toBeVisible();
    // Accepts "/" alone or followed by a query, but not "/space-share".
    await expect.poll(() => path(page)).toMatch(/^\/(\?|$)/);
  });

  test('the copy limit shows its text with "Retry"; another conflict its own', async ({ page, account }) => {
    const share = await openSignedIn(page, account);
    await share.openLink("demo-share-limit");
    await share.connect().click();
    await expect(share.connectError()).toHaveText(
      "You have reached the copy limit for this space. Open an existing copy.",
    );
    await expect(share.retry()).toHaveText("Retry");
    // The space stays on view beside the error, so the user still sees what the retry is for.
    await expect(share.title()).toHaveText("Popular picks");
    // Closed so that the next link starts with a fresh sheet and the error text below cannot be
    // the earlier one.
    await share.close().click();
    await expect(share.route()).toHaveCount(0);

    await share.openLink("demo-share-conflict");
    await share.connect().click();
    await expect(share.connectError()).toHaveText("Couldn't connect the space");
  });
});

test("a slow share read shows the skeleton first; a failed one loads the sheet on Retry", async ({ page, account }) => {
  const share = await openSignedIn(page, account);
  // The delay of 2.5 seconds keeps the read pending long enough to see the skeleton; the title's
  // limit of 10 seconds leaves room for it.
  await sandboxAdmin("faults", { key: shareRead, delayMs: 2500, account: account.id });
  await share.openLink("demo-share-copy");
  await expect(share.skeleton()).toBeVisible();
  await expect(share.title()).toHaveText("Dividend compass", { timeout: 10_000 });
  await share.close().click();
  await expect(share.route()).toHaveCount(0);

  // Only one read fails: the first gets the 500, and the one sent by Retry goes through.
  await sandboxAdmin("faults", { key: shareRead, status: 500, failures: 1, account: account.id });
  await share.openLink("demo-share-copy");
  await expect(share.loadFailed()).toBeVisible();
  await share.retry().click();
  await expect(share.title()).toHaveText("Dividend compass");
});

test("a signed-out user signs in first, then sees the sheet", async ({ page, account }) => {
  await storeAppSettings(page, { language: "en" });
  // The link is opened while signed out and not again after the sign-in, so the app itself has to
  // keep the token until then.
  await page.goto(appUrl("velmorQa", "/board/shared/demo-share-copy"));
  await expect(new StartPageSessionControls(page).signedOut()).toBeVisible();
  await signInThroughPopup(page, account);
  const share = new SpaceSharePage(page);
  await expect(share.title()).toHaveText("Dividend compass");
  await expect(share.connect()).toBeVisible();
});

test("in Russian: the space, the failed connect and its retry", async ({ page, account }) => {
  const share = await openSignedIn(page, account, { language: "ru", appearance: "dark" });
  await share.openLink("demo-share-conflict");
  await expect(share.connect()).toHaveText("Подключить");
  await expect(share.description()).toContainText("Описание");
  await share.connect().click();
  await expect(share.connectError()).toHaveText("Не удалось подключить пространство");
  await expect(share.retry()).toHaveText("Повторить");
  await page.screenshot({ path: `${shots}/failed_dark_ru.png` });
  // The failed sheet is closed before the next link, so the message checked below belongs to the
  // new one.
  await share.close().click();
  await share.openLink("demo-share-gone");
  await expect(share.invalid()).toHaveText("Ссылка больше не работает");
  await expect(share.mySpaces()).toHaveText("К моим пространствам");
});

test("screens: light and dark, English and Russian, large text", async ({ page, account }) => {
  test.slow();
  // Set before the app is first opened, since the scale is read at start.
  await useDevTextScale(page, 1.6);
  const share = await openSignedIn(page, account, { language: "ru", appearance: "dark" });
  await share.openLink("demo-share-copy");
  await expect(share.title()).toBeVisible();
  // The title can be there before the picture is, and the screenshot would then show an empty
  // cover.
  await coverLoaded(page);
  await page.screenshot({ path: `${shots}/copy_dark_ru_large.png` });
  await share.close().click();
  await share.openLink("demo-share-access");
  await expect(share.unsupported()).toBeVisible();
  await page.screenshot({ path: `${shots}/access_dark_ru_large.png` });
});
