/*
 * Walks the agent, draft and folder screens of the AI chat in a browser against the sandbox, with
 * an account supplied to each test. The helpers store the settings, sign in and lead to a screen;
 * the tests then act through page objects and check both what is shown and, for chat creation,
 * what the sandbox holds. Faults, flags and observability are set through the sandbox's admin
 * routes for that account alone, and must be in place before the step that depends on them. The
 * last block repeats the main screens over languages, appearances and text sizes and saves
 * screenshots.
 */
import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { AgentDraftPage, AgentPage, FolderPage } from "./pages/ai_chat_agent_pages";
import { hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { ConversationPage } from "./pages/conversation_page";
import { HubPage } from "./pages/hub_page";
import { MainShellPage } from "./pages/main_shell_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { chatsOf } from "./support/sandbox_chats";
import { expect, test } from "./support/sandbox_test";

const shots = "test-results/screens/ai_chat_agent_folder";
const createChatKey = "chat POST /chat";
/**
 * The name a chat created from the analyst's draft gets; the tests filter the account's chats by
 * it to count creations.
 */
const analystChatName = "New chat with Investment analyst";

/**
 * Settings are stored before the app is opened, so it starts with them. The default pins English
 * and light, which the literal texts in most tests rely on. Returning after the app bar shows
 * means callers can use the shell at once.
 */
async function signedIn(page: Page, account: SandboxAccount, settings?: StoredAppSettings): Promise<MainShellPage> {
  await storeAppSettings(page, settings ?? { language: "en", appearance: "light" });
  await openAppSignedIn(page, account);
  const shell = new MainShellPage(page);
  await expect(shell.appBar()).toBeVisible();
  return shell;
}

/**
 * Bound to the chat creation route and to one account, so other accounts' creations are not
 * addressed. The options choose the effect: a delay, a status, a dropped connection, or `clear` to
 * end it.
 */
const fault = (account: SandboxAccount, options: Record<string, unknown>) =>
  sandboxAdmin("faults", { key: createChatKey, account: account.id, ...options });

/**
 * Reaches the draft through the agent's page and its Write button rather than by address, so going
 * back from the draft has the agent's page to return to. The empty state is awaited too, so
 * callers type into a draft that has finished opening.
 */
async function openDraft(page: Page, account: SandboxAccount, settings?: StoredAppSettings) {
  await signedIn(page, account, settings);
  const agent = new AgentPage(page);
  await agent.open("analyst");
  await agent.write().tap();
  const draft = new AgentDraftPage(page);
  await expect(draft.root()).toBeVisible();
  await expect(draft.emptyState()).toBeVisible();
  return draft;
}

/** Opens a folder from the sidebar's hub list, as a user does, and answers its id. */
async function openFolderFromSidebar(page: Page, shell: MainShellPage, name: string): Promise<FolderPage> {
  await shell.menuButton().click();
  await expect(shell.hubFeed()).toBeVisible();
  await shell.settled();
  // The test id prefix keeps chats with a similar name out. `hasText` matches a part of the text,
  // so several folders could fit, and `first()` avoids a strict mode error.
  const row = shell.hubFeed().locator("[data-testid^='sidebar-item-folder-']").filter({ hasText: name }).first();
  await row.click();
  const folder = new FolderPage(page);
  await expect(folder.root()).toBeVisible();
  return folder;
}

test("the analyst's page shows its card and Write; an unknown agent is unavailable and has no button", async ({
  page,
  account,
}) => {
  await signedIn(page, account);
  const agent = new AgentPage(page);
  await agent.open("analyst");
  await expect(agent.title()).toHaveText("Investment analyst");
  await expect(agent.card()).toContainText("Will analyze anything");
  await expect(agent.write()).toHaveText("Write");
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/agent_en_light.png` });
  await expectNoSeriousA11yViolations(page);

  await agent.open("trader");
  await expect(agent.message()).toHaveText("Agent is unavailable");
  // The message above is awaited first; on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(agent.write()).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});

test("a draft send creates the chat under the agent's name and lands in it; back waits for the creation", async ({
  page,
  account,
}) => {
  const draft = await openDraft(page, account);
  await expect(draft.title()).toContainText("Investment analyst");
  await expectNoSeriousA11yViolations(page);
  // Holds the creation open for 2.5 s, long enough to press back while the draft is still sending.
  // It has to be set before the send.
  await fault(account, { delayMs: 2_500 });
  await draft.input().fill("How are my holdings doing?");
  await draft.send().tap();
  // Makes sure the creation is under way; a back press before that would simply leave the draft.
  await expect(draft.root()).toHaveAttribute("data-sending", "true");
  await draft.back().tap();
  // Escape is tried as a second way out, besides the back button.
  await page.keyboard.press("Escape");
  // The draft is visible already, so the next check would pass at once. The pause gives a wrong
  // close time to happen first.
  await page.waitForTimeout(300);
  await expect(draft.root()).toBeVisible();
  await expect(draft.input()).toHaveValue("How are my holdings doing?");

  const conversation = new ConversationPage(page);
  // The longer timeout leaves room for the 2.5 s delay on top of the normal creation.
  await expect(conversation.root()).toBeVisible({ timeout: 15_000 });
  await expect(draft.root()).toHaveCount(0);
  await expect(conversation.root()).toContainText("How are my holdings doing?");
  await expect(conversation.assistantTurns().first()).toBeVisible({ timeout: 15_000 });
  const created = (await chatsOf(account)).filter((c) => c.name === analystChatName);
  // Exactly one: neither back press nor the delayed answer may lead to a second creation.
  expect(created).toHaveLength(1);
  // Back from the conversation goes to the agent's page: the draft was replaced, not covered.
  await conversation.back().tap();
  await expect(new AgentPage(page).root()).toBeVisible();
});

test("a failed creation shows the error toast and keeps the text; Try again succeeds once the fault is gone", async ({
  page,
  account,
}) => {
  const draft = await openDraft(page, account);
  await fault(account, { status: 500 });
  await draft.input().fill("Compare SBER and GAZP");
  await draft.send().tap();
  await expect(draft.errorToast()).toBeVisible({ timeout: 15_000 });
  await expect(draft.errorToastAction()).toHaveText("Try again");
  await expect(draft.input()).toHaveValue("Compare SBER and GAZP");
  // Asks the sandbox, not the screen: a failed creation must leave no chat behind, or the retry
  // would add a duplicate.
  expect((await chatsOf(account)).filter((c) => c.name === analystChatName)).toHaveLength(0);
  // Cleared before the tap, so the retry, which reuses the text kept in the draft, meets a working
  // route.
  await fault(account, { clear: true });
  await draft.errorToastAction().tap();
  const conversation = new ConversationPage(page);
  await expect(conversation.root()).toBeVisible({ timeout: 15_000 });
  await expect(conversation.root()).toContainText("Compare SBER and GAZP");
});

test("a dropped connection during creation, with the gateway healthy, still tells the user and keeps the text", async ({
  page,
  account,
}) => {
  const draft = await openDraft(page, account);
  await fault(account, { drop: true });
  await draft.input().fill("Anything new?");
  await draft.send().tap();
  // Waits for the sending state to end, so the checks below look at the draft after the failure
  // and not during the attempt.
  await expect(draft.root()).not.toHaveAttribute("data-sending", "true", { timeout: 15_000 });
  // The connection check finds nothing wrong, so no banner explains the failure: the toast does.
  await expect(draft.errorToast()).toContainText("Could not connect. Check your internet and try again.");
  await expect(draft.root()).toBeVisible();
  await expect(draft.input()).toHaveValue("Anything new?");
});

test.describe("with the feature flags answered", () => {
  // The flags come with analytics, which drops automated browsers; the phone's web view is neither.
  test.use({ userAgent: webViewUserAgent });
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so it has to be
    // registered before a test opens the app.
    await page.addInitScript(hideWebDriver);
  });

  /** The demo folder "Energy and tech" with the archive flag on, opened from the sidebar. */
  async function openEnergyFolder(page: Page, account: SandboxAccount) {
    // Both admin calls come before the sign-in, so the flag's answer is ready when the app first
    // asks for it.
    await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
    await sandboxAdmin("analytics/flags", { flags: { "folders-archive-enabled": true }, account: account.id });
    const shell = await signedIn(page, account);
    const folder = await openFolderFromSidebar(page, shell, "Energy and tech");
    await expect(folder.title()).toHaveText("Energy and tech");
    return { shell, folder };
  }

  test("a folder's rows open their chat; rename and edited contents show their toasts", async ({ page, account }) => {
    // Several screens and sheets in one walk.
    test.slow();
    const { folder } = await openEnergyFolder(page, account);
    await expect(folder.rowTitled("Oil prices and GAZP")).toBeVisible();
    await expect(folder.rowTitled("Weekly tech review")).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // A chat row opens its conversation inside the folder.
    await folder.rowTitled("Oil prices and GAZP").tap();
    const conversation = new ConversationPage(page);
    await expect(conversation.title()).toContainText("Oil prices and GAZP");
    // Both ids in the path show that the chat opened under its folder; a chat opened on its own
    // would not match.
    expect(new URL(page.url()).pathname).toMatch(/^\/ai-chat\/folder\/\d+\/chat\/\d+$/);
    await conversation.back().tap();
    await expect(folder.root()).toBeVisible();

    await folder.more().tap();
    await folder.action("rename").tap();
    await folder.nameField().fill("Energy");
    await folder.nameConfirm().tap();
    await expect(folder.toast()).toHaveText("Folder renamed");
    await expect(folder.title()).toHaveText("Energy");

    await folder.more().tap();
    await folder.action("edit").tap();
    await expect(folder.picker()).toBeVisible();
    // The chat is already in the folder, so tapping its row takes it out of the selection, and
    // confirming removes it from the folder. The other chat is left untouched and must still be
    // listed afterwards.
    await folder.pickerRow("Weekly tech review").tap();
    await folder.pickerConfirm().tap();
    await expect(folder.toast()).toHaveText("Folder updated");
    // Checked after the toast, when the edit has been reported as done.
    await expect(folder.rowTitled("Weekly tech review")).toHaveCount(0);
    await expect(folder.rowTitled("Oil prices and GAZP")).toBeVisible();
  });

  test("archiving and restoring a folder show their toasts; deleting it goes back with the app toast", async ({
    page,
    account,
  }) => {
    const { shell, folder } = await openEnergyFolder(page, account);
    await folder.more().tap();
    await folder.action("archive").tap();
    await expect(folder.toast()).toHaveText("Folder archived");
    await folder.more().tap();
    // The same menu action works both ways: on an archived folder it restores, as the second toast
    // shows.
    await folder.action("archive").tap();
    await expect(folder.toast()).toHaveText("Folder restored from the archive");

    await folder.more().tap();
    await folder.action("delete").tap();
    await folder.deleteConfirm().tap();
    // Deleting closes the folder's screen, so the message is looked for in the app's toast and not
    // in the folder's own.
    await expect(folder.appToast()).toHaveText("Folder deleted");
    await expect(folder.root()).toHaveCount(0);
    await expect(shell.appBar()).toBeVisible();
  });
});

test("from the hub an agent opens its page and its draft, and a folder row opens the folder", async ({
  page,
  account,
}) => {
  // Triples the test's timeout, as the walk crosses the hub, a folder, an agent and a draft.
  test.slow();
  await signedIn(page, account);
  const hub = new HubPage(page);
  await hub.openFromShell();
  await hub.ready();
  await hub.rowTitled("Research").click();
  const folder = new FolderPage(page);
  await expect(folder.title()).toHaveText("Research");
  await folder.back().tap();
  // The folder must be gone before the hub's tabs are used again.
  await expect(folder.root()).toHaveCount(0);
  await hub.tab("Agents").click();
  await hub.agents().getByTestId("ai-hub-agent-analyst").click();
  const agent = new AgentPage(page);
  await expect(agent.title()).toHaveText("Investment analyst");
  await agent.write().tap();
  await expect(new AgentDraftPage(page).emptyState()).toBeVisible();
});

test("a folder id that is no number shows the fallback title, the empty state and no menu", async ({
  page,
  account,
}) => {
  await signedIn(page, account);
  const folder = new FolderPage(page);
  await folder.open("abc");
  await expect(folder.title()).toHaveText("Folder");
  await expect(folder.empty()).toHaveText("Folder is empty");
  // Follows the title and empty state checks, so the menu's absence is judged on a rendered
  // screen.
  await expect(folder.more()).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});

// Four combinations with two tests each, eight in all. `as const` keeps the languages and
// appearances as literal types instead of plain strings. All three values go into the screenshot
// names, as in draft_ru_light_1.6.png, so no combination overwrites another's picture.
for (const [language, appearance, scale] of [
  ["en", "light", 1],
  ["ru", "dark", 1],
  ["en", "dark", 1],
  ["ru", "light", 1.6],
] as const) {
  test(`the agent and draft screens in ${language}, ${appearance}, text ${scale}`, async ({ page, account }) => {
    // Applied before the app is opened, so the first screen is already laid out at that size; a
    // scale of 1 needs no override.
    if (scale !== 1) await useDevTextScale(page, scale);
    const ru = language === "ru";
    const draft = await openDraft(page, account, { language, appearance });
    await expect(draft.title()).toContainText(ru ? "Инвест-аналитик" : "Investment analyst");
    mkdirSync(shots, { recursive: true });
    await new MainShellPage(page).settled();
    await page.screenshot({ path: `${shots}/draft_${language}_${appearance}_${scale}.png` });
    // Returns to the agent's page that openDraft passed through, so one sign-in serves both
    // screenshots.
    await draft.back().tap();
    const agent = new AgentPage(page);
    await expect(agent.write()).toHaveText(ru ? "Написать" : "Write");
    await new MainShellPage(page).settled();
    await page.screenshot({ path: `${shots}/agent_${language}_${appearance}_${scale}.png` });
    await expectNoSeriousA11yViolations(page);
  });

  test(`the folder screen in ${language}, ${appearance}, text ${scale}`, async ({ page, account }) => {
    if (scale !== 1) await useDevTextScale(page, scale);
    const shell = await signedIn(page, account, { language, appearance });
    // The folder's name is looked up as "Research" in Russian too, while the empty state's text
    // below changes with the language.
    const folder = await openFolderFromSidebar(page, shell, "Research");
    await expect(folder.rows()).toBeVisible();
    mkdirSync(shots, { recursive: true });
    await shell.settled();
    await page.screenshot({ path: `${shots}/folder_${language}_${appearance}_${scale}.png` });
    await expectNoSeriousA11yViolations(page);
    // An id that is no number gives the empty state without needing an empty folder in the
    // account.
    await folder.open("abc");
    await expect(folder.empty()).toHaveText(language === "ru" ? "Папка пуста" : "Folder is empty");
    await shell.settled();
    await page.screenshot({ path: `${shots}/folder_empty_${language}_${appearance}_${scale}.png` });
  });
}
