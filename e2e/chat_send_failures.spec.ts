/*
 * Breaks single chat requests for one account, with sandbox faults or a Playwright route, and
 * follows the message through the app. The usual path is to open the app, set the fault, act,
 * check the failure on the page, then lift the fault and press the control that tries again. Two
 * views are compared: what ConversationPage or HomePage shows, and what storedTexts reads from the
 * sandbox, which tells whether a message really got through. A fault must be set before the
 * request it targets and lifted before the retry.
 */
import type { Page } from "@playwright/test";

import { webViewUserAgent } from "./pages/billing_plans_page";
import { ConversationPage, storedChat } from "./pages/conversation_page";
import { HomePage } from "./pages/home_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { chatsOf } from "./support/sandbox_chats";
import { expect, test } from "./support/sandbox_test";
import { openAppAsWebView } from "./support/web_view_session";

// What a user sees when the chat service fails a send or a load, and how it recovers once the fault is gone.

const shots = "test-results/screens/chat_send_failures";
const chatName = "Oil prices and GAZP";
/**
 * A fault key is the HTTP method with the route pattern. {id} is literal text, so the key also
 * works for a chat that has yet to be created, as in the last test.
 */
const sendKey = "chat POST /chat/{id}/send-message";
const historyKey = "chat GET /chat/{id}/messages";
const createKey = "chat POST /chat";

/**
 * spec is spread last and carries either the failure or clear: true, so setting and lifting a
 * fault take the same path.
 */
const fault = (account: SandboxAccount, key: string, spec: Record<string, unknown>) =>
  sandboxAdmin("faults", { key, account: account.id, ...spec });

async function signedIn(page: Page, account: SandboxAccount, settings?: StoredAppSettings): Promise<ConversationPage> {
  // Stored before the app opens so that it starts with them. Given settings replace the default
  // pair as a whole rather than being merged into it.
  await storeAppSettings(page, settings ?? { language: "en", appearance: "light" });
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  return new ConversationPage(page);
}

/**
 * hasText matches a substring, so the text must be specific to one message. The locator is
 * evaluated anew on each use, and so still finds the bubble after its state changes.
 */
const userMessage = (conversation: ConversationPage, text: string) =>
  conversation.root().getByTestId("ai_chat_user_message").filter({ hasText: text });

/**
 * Reads the messages from the sandbox, not from the page, so a bubble that only looks delivered
 * does not appear here.
 */
async function storedTexts(account: SandboxAccount): Promise<string[]> {
  return (await storedChat(account.id, chatName)).messages.map((m) => m.content);
}

// A row holds a part of the title, the fault and the expected toast, and makes one test. An HTTP
// answer is reported with its status, a dropped connection as a failure to connect.
for (const [name, spec, toast] of [
  ["answers 503", { status: 503, message: "down" }, "Server error (503)."],
  ["drops the connection while the gateway is healthy", { drop: true }, "Could not connect."],
] as const) {
  test(`a send the chat service ${name} stays in the chat as not sent, and is answered when sent again`, async ({
    page,
    account,
  }) => {
    const chat = await storedChat(account.id, chatName);
    const conversation = await signedIn(page, account);
    await conversation.open(chat.chatId);
    await expect(conversation.root()).toContainText("Gazprom depends more on gas exports");
    await fault(account, sendKey, spec);

    await conversation.send("Is oil cheap now?");
    const sent = userMessage(conversation, "Is oil cheap now?");
    await expect(sent.getByTestId("ai_chat_user_message_not_sent")).toBeVisible({ timeout: 15_000 });
    await expect(sent.getByTestId("ai_chat_user_message_status")).toHaveCount(0);
    await expect(conversation.errorToast()).toContainText(toast);
    await expect(conversation.errorToast()).not.toContainText("SANDBOX_FAULT");
    expect(await storedTexts(account)).not.toContain("Is oil cheap now?");
    await page.screenshot({ path: `${shots}/not_sent_${spec.drop ? "drop" : "503"}.png` });
    await expectNoSeriousA11yViolations(page);

    await fault(account, sendKey, { clear: true });
    await sent.getByTestId("ai_chat_user_message_send_again").click();
    await expect(conversation.assistantTurns().last()).toContainText(/\S/, { timeout: 15_000 });
    await expect(conversation.streamingCursor()).toHaveCount(0, { timeout: 15_000 });
    await expect(conversation.root().getByTestId("ai_chat_user_message_not_sent")).toHaveCount(0);
    // Sending again must reuse the bubble; a second one with the same text would make this two.
    await expect(userMessage(conversation, "Is oil cheap now?")).toHaveCount(1);
    await expect.poll(() => storedTexts(account)).toContain("Is oil cheap now?");
  });
}

test("a send answered with bytes that are no stream is not shown as delivered; sent again, it is answered", async ({
  page,
  account,
}) => {
  const chat = await storedChat(account.id, chatName);
  const conversation = await signedIn(page, account);
  await conversation.open(chat.chatId);
  await expect(conversation.root()).toContainText("Gazprom depends more on gas exports");
  let garbage = true;
  // The route answers POST alone, so a CORS preflight is passed on through fallback. The made-up
  // reply bypasses the server and needs its own allow-origin header, without which a cross-origin
  // page would see a network error instead of bad bytes. The handler reads garbage at each
  // request, so changing the variable is enough to let later sends through.
  await page.route(/\/send-message$/, (route) =>
    garbage && route.request().method() === "POST"
      ? route.fulfill({ status: 200, body: "\u0000garbage{{<<", headers: { "access-control-allow-origin": "*" } })
      : route.fallback(),
  );
  await conversation.send("Is oil cheap now?");
  const sent = userMessage(conversation, "Is oil cheap now?");
  await expect(sent.getByTestId("ai_chat_user_message_not_sent")).toBeVisible({ timeout: 30_000 });
  garbage = false;
  await sent.getByTestId("ai_chat_user_message_send_again").click();
  await expect(conversation.root().getByTestId("ai_chat_user_message_not_sent")).toHaveCount(0);
  await expect.poll(() => storedTexts(account), { timeout: 15_000 }).toContain("Is oil cheap now?");
});

test("a message that was not sent is still there after leaving the chat and coming back", async ({ page, account }) => {
  const chat = await storedChat(account.id, chatName);
  const conversation = await signedIn(page, account, { language: "ru", appearance: "dark" });
  await conversation.open(chat.chatId);
  await expect(conversation.root()).toContainText("Gazprom");
  await fault(account, sendKey, { status: 500 });
  await conversation.send("Что с нефтью?");
  await expect(conversation.root().getByTestId("ai_chat_user_message_not_sent")).toContainText("Не отправлено", {
    timeout: 15_000,
  });
  await expect(conversation.errorToast()).toContainText("Ошибка сервера (500).");
  await page.screenshot({ path: `${shots}/not_sent_dark_ru.png` });

  await conversation.back().click();
  await expect(conversation.root()).toHaveCount(0);
  await conversation.open(chat.chatId);
  // The service failed the send and the fault is still set, so the message cannot have come back
  // with the history: the app itself kept it, with the button to send it again.
  await expect(userMessage(conversation, "Что с нефтью?").getByTestId("ai_chat_user_message_send_again")).toHaveText(
    "Отправить ещё раз",
  );
});

for (const [name, spec] of [
  ["answers 503", { status: 503 }],
  ["drops the connection", { drop: true }],
] as const) {
  test(`a chat whose history ${name} shows the error panel, not an empty chat; Try again loads it`, async ({
    page,
    account,
  }) => {
    const chat = await storedChat(account.id, chatName);
    const conversation = await signedIn(page, account);
    await fault(account, historyKey, spec);
    await conversation.open(chat.chatId);
    await expect(conversation.errorPanel()).toBeVisible({ timeout: 15_000 });
    await expect(conversation.errorPanel()).toContainText("Could not load chat");
    // An empty hint or a composer here would present a failed load as a chat with no messages.
    await expect(conversation.root().getByTestId("ai_chat_conversation_empty_hint")).toHaveCount(0);
    await expect(conversation.input()).toHaveCount(0);
    await page.screenshot({ path: `${shots}/history_failed_${spec.status ?? "drop"}.png` });
    await expectNoSeriousA11yViolations(page);

    await fault(account, historyKey, { clear: true });
    await conversation.retry().click();
    await expect(conversation.root()).toContainText("Gazprom depends more on gas exports");
    await expect(conversation.errorPanel()).toHaveCount(0);
    await expect(conversation.input()).toBeVisible();
  });
}

test("a chat that does not exist says so, offers no composer, and its button goes back", async ({ page, account }) => {
  const chatIds = (await chatsOf(account)).map((c) => c.id);
  // Well above the highest id the account has: with ids 3 and 8 this gives 1008. The account needs
  // at least one chat, because Math.max of nothing is -Infinity.
  const missing = Math.max(...chatIds) + 1000;
  const conversation = await signedIn(page, account);
  // No list can lead to a chat that does not exist, so the route is pushed directly.
  await devRouter.push(page, `/ai-chat/chat/${missing}`);
  await expect(conversation.errorPanel()).toContainText("Chat not found", { timeout: 15_000 });
  await expect(conversation.errorPanel()).toContainText("This chat does not exist or was deleted.");
  await expect(conversation.input()).toHaveCount(0);
  await page.screenshot({ path: `${shots}/chat_not_found.png` });
  await conversation.root().getByTestId("chat_error_panel_back").click();
  await expect(conversation.root()).toHaveCount(0);
});

/** Opens home and sends `text` from its composer with the chat service's `key` failing as `spec` says. */
async function sendFromHome(
  page: Page,
  account: SandboxAccount,
  [key, spec]: [string, Record<string, unknown>],
  text: string,
): Promise<HomePage> {
  await openAppAsWebView(page, account, { language: "en" });
  const home = new HomePage(page);
  await expect(home.screen()).toBeVisible();
  // The fault comes after home is visible and before the send. The function returns right after
  // the click, since the outcome differs: a failed creation stays on home, a failed first message
  // moves on to the new chat.
  await fault(account, key, spec);
  await home.composerField().fill(text);
  await home.composerSend().click();
  return home;
}

test.describe("home's composer", () => {
  test.use({ userAgent: webViewUserAgent });

  test("a failed chat creation shows the chat's error toast and keeps the text; Try again opens the chat", async ({
    page,
    account,
  }) => {
    const home = await sendFromHome(page, account, [createKey, { status: 500 }], "Why did oil fall today?");
    const toast = page.getByTestId("app_error_toast");
    await expect(toast).toContainText("Server error (500).", { timeout: 15_000 });
    await expect(page.getByTestId("app_error_toast_action")).toHaveText("Try again");
    // A failed creation leaves no chat to hold the message, so the composer must keep it; the chat
    // opened by Try again then shows that same text.
    await expect(home.composerField()).toHaveValue("Why did oil fall today?");
    await expect(home.composerField()).toBeEditable();
    await page.screenshot({ path: `${shots}/home_send_failed.png` });

    await fault(account, createKey, { clear: true });
    await page.getByTestId("app_error_toast_action").click();
    await expect(page).toHaveURL(/\/ai-chat\/chat\/\d+/, { timeout: 15_000 });
    const conversation = new ConversationPage(page);
    await expect(conversation.root()).toContainText("Why did oil fall today?");
    await expect(conversation.root().getByTestId("ai_chat_user_message_not_sent")).toHaveCount(0);
  });

  test("a first message the chat service does not take shows in the new chat as not sent, and goes when sent again", async ({
    page,
    account,
  }) => {
    // Creation succeeds here and the sending after it fails, so the message is marked in the new
    // chat, not on home. That is why the returned HomePage goes unused.
    await sendFromHome(page, account, [sendKey, { status: 503 }], "What about copper?");
    const conversation = new ConversationPage(page);
    const sent = userMessage(conversation, "What about copper?");
    await expect(sent.getByTestId("ai_chat_user_message_not_sent")).toBeVisible({ timeout: 15_000 });
    await expect(conversation.errorToast()).toContainText("Server error (503).");

    await fault(account, sendKey, { clear: true });
    await sent.getByTestId("ai_chat_user_message_send_again").click();
    await expect(conversation.root().getByTestId("ai_chat_user_message_not_sent")).toHaveCount(0);
    await expect(conversation.assistantTurns().last()).toContainText(/\S/, { timeout: 15_000 });
    await expect(userMessage(conversation, "What about copper?")).toHaveCount(1);
  });
});
