/*
 * Drives the chat conversation screen in the browser against sandbox accounts: history, streamed
 * answers, interruptions, links to a message, archiving and a failing chat list. Tests start
 * through openChat, which looks up a stored chat by name, has signedIn prepare the settings and
 * session, and then opens the chat by id. What follows works on the returned ConversationPage.
 * State lives in the account's stored chats and in the sandbox's faults, so a test that sets a
 * fault also clears it for the same account. Checks that nothing happens wait a fixed time first,
 * since an absence would otherwise pass at once.
 */
import type { Page } from "@playwright/test";

import { ConversationPage, storedChat } from "./pages/conversation_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";
import { expectReadableToast } from "./support/toast_contrast";

const longChat = "Market diary";
const shortChat = "Oil prices and GAZP";
const chatListFault = "chat GET /chat";

/**
 * Settings are stored before the app opens, so its first render already has the language and
 * appearance. Without settings it falls back to English and light. The wait for the signed-in
 * control keeps callers from navigating to a chat while the session is still being set up.
 */
async function signedIn(page: Page, account: SandboxAccount, settings?: StoredAppSettings): Promise<ConversationPage> {
  await storeAppSettings(page, settings ?? { language: "en", appearance: "light" });
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  return new ConversationPage(page);
}

/**
 * The chat's id is found by name in the account's stored data, so tests never hard-code ids. The
 * stored chat is returned next to the page object for callers that need its data. With messageId
 * the chat opens on that message, without it at the end.
 */
async function openChat(
  page: Page,
  account: SandboxAccount,
  name: string,
  options: { messageId?: number | string; settings?: StoredAppSettings } = {},
) {
  const chat = await storedChat(account.id, name);
  const conversation = await signedIn(page, account, options.settings);
  await conversation.open(chat.chatId, options.messageId);
  return { conversation, chat };
}

// The chat service answers in the profile's language; these walks read its English answers.
test.use({ accountLanguage: "en" });

// Opened without a target, the chat shows the first page of its history (100 messages).
const lastOfFirstPage = "Diary answer 50";

test("a long chat opens at its end, with its name in the bar", async ({ page, account }) => {
  const { conversation } = await openChat(page, account, longChat);
  await expect(conversation.title()).toContainText(longChat);
  await expect(conversation.root()).toContainText(lastOfFirstPage);
  // Polled, because the scroll position settles only after the rows are laid out. Under 2 px
  // counts as the end, which leaves room for fractional positions.
  await expect.poll(() => conversation.distanceFromEnd()).toBeLessThan(2);
  // The text check above passes for a row anywhere in the document; this one proves that the last
  // answer is really on screen.
  await expect(conversation.root().getByText(lastOfFirstPage)).toBeInViewport();
  await page.screenshot({ path: "test-results/screens/conversation_light_en.png" });
  await expectNoSeriousA11yViolations(page);
});

test("a sent message streams its tool steps and ends with the answer's actions", async ({ page, account }) => {
  const { conversation } = await openChat(page, account, shortChat);
  await conversation.send("Run the tools on my portfolio");
  await expect(conversation.root().getByText("Run the tools on my portfolio")).toBeVisible();
  await expect(conversation.root().getByText("Found 3 articles from this week")).toBeVisible();
  await expect(conversation.root().getByText("Analysis: 2 steps completed")).toBeVisible();
  await expect(conversation.root()).toContainText("concentration is moderate");
  await expect(conversation.messageActions()).toHaveCount(2);
  // The cursor belongs to a running stream, so its absence shows that the answer has ended.
  await expect(conversation.streamingCursor()).toHaveCount(0);
  // The service's warning of the stream is shown as a toast.
  await expect(conversation.errorToast()).toContainText("Market data is delayed");
  await expect.poll(() => conversation.distanceFromEnd()).toBeLessThan(2);
});

test("scrolled up, the view stays where it is while an answer streams", async ({ page, account }) => {
  const { conversation } = await openChat(page, account, longChat);
  await expect.poll(() => conversation.distanceFromEnd()).toBeLessThan(2);
  // The text is filled in before scrolling, so that between measuring the position and the start
  // of the stream only the click on send happens.
  await conversation.input().fill("A slow answer please");
  await conversation.scrollUp(600);
  // Scrolling up by 600 must leave more than 500 px to the end. Only then is the position read as
  // the baseline for the comparisons below.
  await expect.poll(() => conversation.distanceFromEnd()).toBeGreaterThan(500);
  const top = await conversation.scrollTop();
  await conversation.sendButton().click();
  await expect(conversation.stopButton()).toBeVisible();
  // Five samples 200 ms apart cover about a second of streaming. They are plain expects on
  // purpose: a polled one would forgive a jump that later returns to the old position. The
  // absolute difference catches movement both up and down.
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(200);
    expect(Math.abs((await conversation.scrollTop()) - top)).toBeLessThan(2);
  }
  // The stop button goes away when the stream ends; the position is then compared once more,
  // because the finished answer can change the layout again.
  await expect(conversation.stopButton()).toHaveCount(0, { timeout: 15_000 });
  expect(Math.abs((await conversation.scrollTop()) - top)).toBeLessThan(2);
});

test("stop keeps the partial answer", async ({ page, account }) => {
  const { conversation } = await openChat(page, account, shortChat);
  await conversation.send("Give me a slow take");
  // Stopping only makes sense once part of the answer has arrived; without this wait the click
  // could come before there is any text to keep.
  await expect(conversation.root()).toContainText("Here is a short take");
  await conversation.stopButton().click();
  await expect(conversation.stopButton()).toHaveCount(0);
  await expect(conversation.streamingCursor()).toHaveCount(0);
  const last = conversation.assistantTurns().last();
  await expect(last).toContainText("Here is a short take");
  // A second for late text to arrive. Checked at once, the missing ending would prove nothing, as
  // it could still be on its way.
  await page.waitForTimeout(1000);
  await expect(last).not.toContainText("well past its target");
  await expect(conversation.errorToast()).toHaveCount(0);
});

test("a stream that breaks off shows one toast whose Try again answers in full", async ({ page, account }) => {
  const { conversation } = await openChat(page, account, shortChat);
  await conversation.send("cutoff test");
  await expect(conversation.errorToast()).toHaveCount(1);
  await expect(conversation.errorToastAction()).toHaveText("Try again");
  // Over the chat's title, its message and action read all the same.
  await expectReadableToast(conversation.errorToast());
  // The count of one already held above; half a second later it must still hold, which rules out a
  // second toast for the same break.
  await page.waitForTimeout(500);
  await expect(conversation.errorToast()).toHaveCount(1);
  await conversation.errorToastAction().click();
  // This phrase comes late in the answer: the stop test uses its absence as the sign of a partial
  // one. Seeing it here means the retry brought the full text.
  await expect(conversation.assistantTurns().last()).toContainText("well past its target", { timeout: 15_000 });
  await expect(conversation.messageActions()).toHaveCount(2);
});

test("?message= scrolls to that message and highlights it; an unknown id does nothing", async ({ page, account }) => {
  const chat = await storedChat(account.id, longChat);
  // The first page holds 100 messages, so a longer history is the precondition for having a target
  // on the second page.
  expect(chat.messages.length).toBeGreaterThan(100);
  // On the second page of the history, which a target loads too.
  const index = chat.messages.findIndex((m) => m.content.startsWith("Diary question 55:"));
  // The index in the stored messages also serves as the row number below. If no message matched,
  // findIndex would give -1 and reading the id would throw, so a changed seed fails here and not
  // in a later check.
  const { conversation } = await openChat(page, account, longChat, { messageId: chat.messages[index]!.id });
  // Checked first because the highlight is temporary.
  await expect(conversation.row(index)).toHaveAttribute("data-highlighted", "true");
  await expect(conversation.row(index)).toBeInViewport();
  await expect(conversation.highlighted()).toHaveCount(0, { timeout: 5_000 });
  // Losing the highlight must not move the list, so the row is still expected in view.
  await expect(conversation.row(index)).toBeInViewport();

  await conversation.back().click();
  // The first conversation has to be gone before the next open; otherwise the checks below could
  // read the old screen.
  await expect(conversation.root()).toHaveCount(0);
  await conversation.open(chat.chatId, 987654321);
  // A target loads the whole history.
  await expect(conversation.root()).toContainText("Diary answer 60");
  // With no message to go to, the chat falls back to its usual place at the end.
  await expect.poll(() => conversation.distanceFromEnd()).toBeLessThan(2);
  await expect(conversation.highlighted()).toHaveCount(0);
});

test("a stream cut while the page is hidden shows no toast and resumes when visible again", async ({
  page,
  account,
}) => {
  const { conversation } = await openChat(page, account, shortChat);
  await conversation.input().fill("disconnect midway");
  // The page is hidden after typing but before sending, so the whole stream up to its cut runs
  // while hidden.
  await conversation.setHidden(true);
  await conversation.sendButton().click();
  // Gives the stream time to break, so that the missing toast says something about the cut.
  await page.waitForTimeout(1500);
  await expect(conversation.errorToast()).toHaveCount(0);
  await conversation.setHidden(false);
  // Nothing is clicked here: becoming visible is the only trigger for the answer to be completed.
  await expect(conversation.assistantTurns().last()).toContainText("well past its target", { timeout: 15_000 });
  await expect(conversation.errorToast()).toHaveCount(0);
});

test("archive from the more sheet pops the screen", async ({ page, account }) => {
  const { conversation } = await openChat(page, account, shortChat);
  await conversation.more().click();
  await expect(conversation.actionsSheet()).toBeVisible();
  await page.screenshot({ path: "test-results/screens/conversation_actions_light_en.png" });
  await conversation.archiveAction().click();
  await expect(conversation.root()).toHaveCount(0);
  // The screen's disappearance alone would not show that navigation happened, so the address must
  // have left the chat route as well.
  await expect(page).not.toHaveURL(/\/chat\//);
});

test("a failing chat list shows Could not connect; its retry loads the chat once the fault is gone", async ({
  page,
  account,
}) => {
  // Set before the app opens, so the first load of the list already fails with 503. The fault is
  // tied to this account, which leaves tests running on others unaffected.
  await sandboxAdmin("faults", { key: chatListFault, status: 503, account: account.id });
  const { conversation } = await openChat(page, account, shortChat);
  await expect(conversation.errorPanel()).toBeVisible();
  await expect(conversation.errorPanel()).toContainText("Could not connect");
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: "test-results/screens/conversation_error_light_en.png" });

  // Must come before the retry and name the same key and account, or the retry would meet the same
  // 503.
  await sandboxAdmin("faults", { key: chatListFault, clear: true, account: account.id });
  await conversation.retry().click();
  await expect(conversation.root()).toContainText("Gazprom depends more on gas exports");
  await expect(conversation.title()).toContainText(shortChat);
  await expect(conversation.errorPanel()).toHaveCount(0);
});

// English with light is left out because the first test already takes that screenshot and audits
// it.
for (const [language, appearance] of [
  ["ru", "dark"],
  ["en", "dark"],
  ["ru", "light"],
] as const) {
  test(`the conversation in ${language === "ru" ? "Russian" : "English"}, ${appearance}`, async ({ page, account }) => {
    const { conversation } = await openChat(page, account, longChat, { settings: { language, appearance } });
    await expect(conversation.root()).toContainText(lastOfFirstPage);
    // The pattern accepts any text of at least one character: it checks that a placeholder exists,
    // not its wording.
    if (language === "ru") await expect(conversation.input()).toHaveAttribute("placeholder", /.+/);
    await page.screenshot({ path: `test-results/screens/conversation_${appearance}_${language}.png` });
    await expectNoSeriousA11yViolations(page);
  });
}

test("the conversation with large text", async ({ page, account }) => {
  // Called before the app opens, so the first layout is already made at 1.6 times the text size.
  await useDevTextScale(page, 1.6);
  const { conversation } = await openChat(page, account, shortChat);
  await expect(conversation.root()).toContainText("Gazprom depends more on gas exports");
  await page.screenshot({ path: "test-results/screens/conversation_large_text_en.png" });
});
