/*
 * Walks through the whole hub screen inside the real app shell: lists, prompt suggestions,
 * selection and archive, sending, failures, languages and large text. A shared helper stores the
 * settings, signs in and opens the hub; the tests then read its state from attributes on the root
 * element and from the URL. Faults and feature flags are set in the sandbox for the test's own
 * account, and each has to be in place before the request or start it is meant to affect. The
 * failure tests clear their fault before they press retry.
 */
import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { HubPage } from "./pages/hub_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const shots = "test-results/hub_screen";

// Each test signs in, opens the hub and walks several screens.
test.slow();

/**
 * The settings are stored before the app opens, so its first drawing already uses them. The
 * default is English and light, which the English texts in the tests rely on. It returns without
 * waiting for the lists: callers use ready() themselves, because the test with a failing list has
 * to see the skeleton first.
 */
async function openHub(
  page: Page,
  account: SandboxAccount,
  settings: StoredAppSettings = { language: "en", appearance: "light" },
): Promise<HubPage> {
  await storeAppSettings(page, settings);
  await openAppSignedIn(page, account);
  const hub = new HubPage(page);
  await hub.openFromShell();
  return hub;
}

/**
 * The spec is spread before the account, so a fault always stays bound to the account passed in.
 * Calling it again with the same key and clear set to true lifts the fault.
 */
const fault = (account: SandboxAccount, key: string, spec: Record<string, unknown>) =>
  sandboxAdmin("faults", { key, ...spec, account: account.id });

test("the hub lists the demo chats, folders and pinned rows; the audit passes on Chats and on Agents", async ({
  page,
  account,
}) => {
  const hub = await openHub(page, account);
  await hub.ready();
  await expect(hub.row("risk-guard")).toBeVisible();
  await expect(hub.row("news-streams")).toBeVisible();
  await expect(hub.feed().locator('[data-testid^="ai-hub-channel-folder-"]').first()).toBeVisible();
  // count() reads once and does not wait, so it depends on ready() and the visible rows checked
  // before it.
  expect(await hub.chatRows().count()).toBeGreaterThan(2);
  await expect(hub.composer()).toBeVisible();
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/hub_en_light.png` });
  await expectNoSeriousA11yViolations(page);

  await hub.tab("Agents").click();
  await expect(hub.root()).toHaveAttribute("data-tab", "agents");
  await expect(hub.agents()).toBeVisible();
  await expect(hub.composer()).toBeHidden();
  await expectNoSeriousA11yViolations(page);
});

test.describe("with prompt suggestions and archiving on", () => {
  // Flags come through the analytics client, which answers only a phone's web view.
  test.use({ userAgent: webViewUserAgent });
  // An init script affects only documents loaded after it is added, so this hook has to finish
  // before the test opens the app. The flags are set here for the same reason.
  test.beforeEach(async ({ page, account }) => {
    await page.addInitScript(hideWebDriver);
    await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
    await sandboxAdmin("analytics/flags", {
      flags: { "chat-suggestions-enabled": true, "news-flows-archive-enabled": true },
      account: account.id,
    });
  });

  test("focusing the composer opens the chips; a chip creates a chat, opens it and sends the prompt", async ({
    page,
    account,
  }) => {
    const hub = await openHub(page, account);
    await hub.ready();
    // Flags can arrive after the hub is drawn; focusing the composer before this turns true could
    // find the suggestions still off.
    await expect(hub.root()).toHaveAttribute("data-suggestions", "true");
    await hub.composerInput().click();
    await expect(hub.suggestions()).toBeVisible();
    await expect(hub.suggestion(0)).toHaveText("How is the MOEX market trading today?");
    // The veil ends above the composer: the field stays reachable.
    const veil = (await hub.suggestions().boundingBox())!;
    const composer = (await hub.composer().boundingBox())!;
    // An overlap of up to 20 is accepted: a veil that ends at 700 passes with a composer starting
    // at 680 or lower.
    expect(veil.y + veil.height).toBeLessThanOrEqual(composer.y + 20);
    await page.screenshot({ path: `${shots}/hub_suggestions_en_light.png` });
    await expectNoSeriousA11yViolations(page);

    // Must be the text of the chip at index 4, the fifth one, so a change in the order of the
    // chips means changing both.
    const prompt = "What can you do?";
    await hub.suggestion(4).click();
    await expect(page.getByTestId("ai_chat_conversation_screen")).toBeVisible();
    await expect(page).toHaveURL(/\/ai-chat\/chat\/\d+/);
    // Limited to the conversation screen, so a chip with the same words cannot satisfy the check.
    // first() is needed because a locator matching two elements would make the assertion throw.
    await expect(page.getByTestId("ai_chat_conversation_screen").getByText(prompt).first()).toBeVisible();
    await expect(hub.suggestions()).toHaveCount(0);
  });

  test("a tap on the veil closes the chips, and so does back", async ({ page, account }) => {
    const hub = await openHub(page, account);
    await hub.ready();
    await expect(hub.root()).toHaveAttribute("data-suggestions", "true");
    await hub.composerInput().click();
    await expect(hub.suggestions()).toBeVisible();
    // A click lands in the middle by default; this point, counted from the veil's top left corner,
    // has to stay clear of the chips.
    await hub.veil().click({ position: { x: 200, y: 200 } });
    await expect(hub.suggestions()).toHaveCount(0);

    await hub.composerInput().click();
    await expect(hub.suggestions()).toBeVisible();
    await hub.back().click();
    await expect(hub.suggestions()).toHaveCount(0);
    // Back was used up by the chips, so the hub itself must still be open.
    await expect(hub.root()).toBeVisible();
  });

  test("archiving selected chats shows the banner; back closes the selection, then the archive, then leaves the hub", async ({
    page,
    account,
  }) => {
    const hub = await openHub(page, account);
    await hub.ready();
    await hub.select().click();
    await expect(hub.root()).toHaveAttribute("data-selection", "true");
    await hub.chatRows().nth(0).click();
    await hub.chatRows().nth(1).click();
    await expectNoSeriousA11yViolations(page);
    await hub.selectionButton("archive").click();
    // The number comes from the two rows picked above. The banner is checked first because it goes
    // away by itself.
    await expect(hub.banner()).toHaveText("2 chats added to archive");
    await expect(hub.root()).toHaveAttribute("data-selection", "false");
    await page.screenshot({ path: `${shots}/hub_banner_en_light.png` });
    // Nothing is pressed here: the banner has five seconds to leave on its own.
    await expect(hub.banner()).toHaveCount(0, { timeout: 5000 });

    await hub.scrollToTop();
    await hub.row("archive").click();
    await expect(hub.root()).toHaveAttribute("data-archive", "true");
    await expect(page.getByTestId("ai_hub_navbar")).toContainText("Archive");
    await expect(hub.composer()).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await hub.select().click();
    await expect(hub.root()).toHaveAttribute("data-selection", "true");

    // Each press of back peels off one layer. Selection and archive both start as true; the first
    // press ends only the selection, the second ends the archive, and the third leaves the hub for
    // the shell.
    await hub.back().click();
    await expect(hub.root()).toHaveAttribute("data-selection", "false");
    await expect(hub.root()).toHaveAttribute("data-archive", "true");
    await hub.back().click();
    await expect(hub.root()).toHaveAttribute("data-archive", "false");
    await hub.back().click();
    await expect(hub.root()).toHaveCount(0);
    await expect(page.getByTestId("main_shell")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test("switching to Agents with search open closes the search", async ({ page, account }) => {
  const hub = await openHub(page, account);
  await hub.ready();
  await hub.revealSearch();
  await hub.tab("Agents").click();
  await expect(hub.searchField()).toBeHidden();
  await hub.tab("Chats").click();
  // Checked again on Chats, because on Agents the field could be out of sight and yet still open.
  await expect(hub.searchField()).toBeHidden();
  await expect(hub.row("risk-guard")).toBeVisible();
});

test("a failing hub send offers Try again, which succeeds once the fault is cleared", async ({ page, account }) => {
  const hub = await openHub(page, account);
  await hub.ready();
  // The key includes the method, so only creating a chat fails. Loading the list is a GET and has
  // a key of its own.
  await fault(account, "chat POST /chat", { status: 500 });
  await hub.composerInput().fill("Dividend calendar for May");
  await hub.send().click();
  const toast = page.getByTestId("app_error_toast");
  await expect(toast).toBeVisible();
  await expect(page.getByTestId("app_error_toast_action")).toHaveText("Try again");
  await expect(hub.root()).toBeVisible();

  // Cleared before the press, so the retry can succeed. The text is typed only once, which means
  // that the toast's action has to carry it into the new chat.
  await fault(account, "chat POST /chat", { clear: true });
  await page.getByTestId("app_error_toast_action").click();
  await expect(page).toHaveURL(/\/ai-chat\/chat\/\d+/);
  await expect(
    page.getByTestId("ai_chat_conversation_screen").getByText("Dividend calendar for May").first(),
  ).toBeVisible();
});

test("with the chat list failing the hub shows its skeleton, then Could not connect; retry loads it", async ({
  page,
  account,
}) => {
  // Set before the hub opens, since the list is requested on the way in. The delay of six seconds
  // keeps the skeleton up long enough to be seen.
  await fault(account, "chat GET /chat", { status: 500, delayMs: 6000 });
  const hub = await openHub(page, account);
  await expect(hub.skeleton()).toBeVisible();
  // The limit must outlast the delay of the fault, which Playwright's default of five seconds
  // would not.
  await expect(hub.errorPanel()).toContainText("Could not connect", { timeout: 20_000 });
  await expectNoSeriousA11yViolations(page);
  await fault(account, "chat GET /chat", { clear: true });
  await hub.errorRetry().click();
  await hub.ready();
  await expect(hub.row("risk-guard")).toBeVisible();
});

// English and light is left out because it is the helper's default and the first test already
// takes its picture. The const assertion keeps the values as literals, so they fit the settings
// type.
for (const settings of [
  { language: "ru", appearance: "light" },
  { language: "en", appearance: "dark" },
  { language: "ru", appearance: "dark" },
] as const) {
  test(`the hub in ${settings.language} ${settings.appearance}`, async ({ page, account }) => {
    const hub = await openHub(page, account, settings);
    await hub.ready();
    const ru = settings.language === "ru";
    await expect(hub.tab(ru ? "Чаты" : "Chats")).toBeVisible();
    await expect(hub.tab(ru ? "Агенты" : "Agents")).toBeVisible();
    await expect(hub.composerInput()).toHaveAttribute("placeholder", ru ? "Спросите что угодно" : "Ask anything");
    await page.screenshot({ path: `${shots}/hub_${settings.language}_${settings.appearance}.png` });
    await expectNoSeriousA11yViolations(page);
  });
}

test("the hub with large text", async ({ page, account }) => {
  // Called before the helper opens the app; language and appearance stay at the defaults, hence
  // en_light in the file name.
  await useDevTextScale(page, 1.6);
  const hub = await openHub(page, account);
  await hub.ready();
  await page.screenshot({ path: `${shots}/hub_en_light_large_text.png` });
});
