import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { storedChat } from "./pages/conversation_page";
import { RoutineReportPage } from "./pages/routine_report_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin, sandboxAdminBase } from "./support/sandbox_admin";
import { routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

const createChatKey = "chat POST /chat";
const shots = "test-results/screens/routine_report_discuss";

/** A chat service answer as the account reads it. */
async function chatApi(account: SandboxAccount, path: string): Promise<unknown> {
  const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
    accessToken: string;
  };
  const res = await fetch(`${sandboxAdminBase}/chat-api/${path}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return await res.json();
}

/** The account's chats as the chat service lists them. */
async function chatsOf(account: SandboxAccount): Promise<Array<{ id: number; name: string }>> {
  return (await chatApi(account, "chat?limit=100")) as Array<{ id: number; name: string }>;
}

async function briefChats(account: SandboxAccount) {
  return (await chatsOf(account)).filter((c) => c.name === "Morning market brief");
}

/** Opens the brief's report from its space and asks a question in its composer. */
async function ask(page: Page, account: SandboxAccount, question: string, settings: StoredAppSettings = {}) {
  await storeAppSettings(page, { language: "en", ...settings });
  const brief = (await routinesOf(account)).find((r) => r.name === "Morning market brief")!;
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  await devRouter.push(page, `/routine-space/${brief.boardId}`);
  await page.getByTestId(`routine_report_${brief.id}`).tap();
  const report = new RoutineReportPage(page);
  await expect(report.composer()).toBeVisible();
  await report.composerField().fill(question);
  await report.composerSend().tap();
  await expect(report.discussion()).toBeVisible();
  return report;
}

test("a question from the report opens a new chat named after the report, its first message citing the report", async ({
  page,
  account,
}) => {
  // A slow creation keeps the loader up long enough to be seen.
  await sandboxAdmin("faults", { key: createChatKey, delayMs: 1500, account: account.id });
  const before = (await briefChats(account)).length;
  const report = await ask(page, account, "Why did oil rise?");
  await expect(report.discussionProgress()).toBeVisible();
  await expect(report.discussion()).toHaveAttribute("data-chat-id", /^\d+$/, { timeout: 15_000 });
  await expect.poll(async () => (await briefChats(account)).length).toBe(before + 1);
  const chatId = Number(await report.discussion().getAttribute("data-chat-id"));
  expect((await briefChats(account)).map((c) => c.id)).toContain(chatId);

  // The discussion is now the chat's conversation, the report's quote above the question.
  await expect(report.conversation()).toBeVisible();
  await expect(report.conversation().getByTestId("ai_chat_title")).toContainText("Morning market brief");
  await expect(report.quote()).toBeVisible();
  await expect(report.conversation()).toContainText("Why did oil rise?");

  // The question went out once, with the report's result card as its card reference.
  const questions = async () =>
    (await storedChat(account.id, "Morning market brief")).messages.filter((m) => m.role === "user");
  await expect.poll(async () => (await questions()).length, { timeout: 15_000 }).toBe(1);
  const [question] = await questions();
  expect(question!.content).toBe("Why did oil rise?");
  expect(question!.cardIds).toHaveLength(1);
  const card = (await chatApi(account, `card/${question!.cardIds[0]}`)) as { title: unknown };
  expect(card.title).toBe("Morning market brief");
  await expect(report.conversation().getByTestId("ai_chat_assistant_turn")).toHaveCount(1, { timeout: 15_000 });
  expect((await questions()).length).toBe(1);
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/conversation_en_light.png` });

  // Back on the report, its composer is empty again.
  await devRouter.back(page);
  await expect(report.discussion()).toHaveCount(0);
  await expect(report.composerField()).toHaveValue("");
});

test("with the chat creation failing the composer comes back with the error, whose retry creates the chat", async ({
  page,
  account,
}) => {
  await sandboxAdmin("faults", { key: createChatKey, status: 500, account: account.id });
  const before = (await briefChats(account)).length;
  const report = await ask(page, account, "Why did oil rise?");
  const toast = report.errorToast();
  await expect(toast).toBeVisible({ timeout: 15_000 });
  await expect(report.discussionComposer()).toBeVisible();
  await expect(report.quote()).toBeVisible();
  await expect(report.discussion()).toContainText("How can I help you today?");
  await sandboxAdmin("faults", { key: createChatKey, clear: true, account: account.id });
  await toast.getByTestId("app_host_error_toast_action").tap();
  await expect(report.discussion()).toHaveAttribute("data-chat-id", /^\d+$/, { timeout: 15_000 });
  await expect.poll(async () => (await briefChats(account)).length).toBe(before + 1);
});

test("the quote card opens the report without a composer, and can be put away", async ({ page, account }) => {
  await sandboxAdmin("faults", { key: createChatKey, status: 500, account: account.id });
  const report = await ask(page, account, "Why did oil rise?");
  await expect(report.quote()).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(page);
  await report.quote().getByTestId("routine_report_quote_open").tap();
  await expect(report.screen()).toBeVisible();
  await expect(report.section(1)).toContainText("Market moves");
  await expect(report.composer()).toHaveCount(0);
  await report.back().tap();
  await expect(report.discussion()).toBeVisible();
  await report.quoteDismiss().tap();
  await expect(report.quote()).toHaveCount(0);
});

test("a reload of the discussion lands on home and makes no second chat", async ({ page, account }) => {
  const report = await ask(page, account, "Why did oil rise?");
  await expect(report.discussion()).toHaveAttribute("data-chat-id", /^\d+$/, { timeout: 15_000 });
  const chats = (await briefChats(account)).length;
  await page.reload();
  await expect(page.getByTestId("routine_report_discuss_missing")).toHaveCount(0, { timeout: 15_000 });
  await expect(report.discussion()).toHaveCount(0);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  expect((await briefChats(account)).length).toBe(chats);
});

for (const [language, appearance, scale] of [
  ["en", "light", 1],
  ["ru", "dark", 1],
  ["ru", "light", 1.6],
] as const) {
  test(`the discussion's composer in ${language}, ${appearance}, text ${scale}`, async ({ page, account }) => {
    if (scale !== 1) await useDevTextScale(page, scale);
    await sandboxAdmin("faults", { key: createChatKey, status: 500, account: account.id });
    const report = await ask(page, account, language === "ru" ? "Почему вырос Brent?" : "Why did oil rise?", {
      language,
      appearance,
    });
    await expect(report.quote()).toBeVisible({ timeout: 15_000 });
    await expect(report.discussion()).toContainText(
      language === "ru" ? "Как я могу помочь вам сегодня?" : "How can I help you today?",
    );
    await expectNoSeriousA11yViolations(page);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/discuss_${language}_${appearance}_${scale}.png` });
  });
}
