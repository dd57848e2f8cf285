/*
 * Drives the chat engine, from controller through agent and language model to the chat API,
 * against a sandbox server started in this process. The conversation helper creates a new chat for
 * each test and collects what the callbacks report, so a test sends a prompt and then compares the
 * controller's messages, the collected arrays and, in some cases, what the service stored. The
 * wording of the prompt selects the scenario, such as tool steps, an interrupted stream or an
 * exhausted quota. Server and API client are shared by the tests, but the chats are not.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { type TradingKorvelChatApi } from "../../src/core/network/trading_korvel/trading_korvel_chat_api";
import type { ChatControllerMessage } from "../../src/features/ai_chat/ai/agent_chat_controller";
import {
  createTradingKorvelAgent,
  mapChatMessages,
  TradingKorvelChatController,
} from "../../src/features/ai_chat/ai/trading_korvel_chat_stack";
import { TradingKorvelLanguageModel } from "../../src/features/ai_chat/ai/trading_korvel_language_model";
import { AgentPersona } from "../../src/features/ai_chat/domain/agent_persona";
import { formatAiChatError } from "../../src/features/ai_chat/domain/ai_chat_error_texts";
import type { AiChatTurnMetadata } from "../../src/features/ai_chat/domain/ai_chat_turn_metadata";
import { demoUserChatApi } from "../support/sandbox_clients";

let sandbox: RunningSandbox;
let api: TradingKorvelChatApi;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  api = await demoUserChatApi(sandbox);
});
afterAll(async () => {
  // Open streams are aborted before the client is disposed and the server closed, so no request is
  // left hanging on a server that is shutting down.
  await api.abortActiveStreams();
  api.dispose();
  await sandbox.close();
});
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** One conversation binding over a new chat of the sandbox, built the way the session builds it. */
async function conversation(persona?: AgentPersona) {
  // Without a persona the slug is undefined and the chat is created with no agent bound to it.
  const chatId = (await api.createChat({ name: "Engine", agentPersona: persona?.slug })).id;
  const history = (await api.getMessages(chatId)).messages;
  // These arrays are returned to the test by reference and fill up while a message is being sent,
  // so they should be read after the send has resolved.
  const metadata: AiChatTurnMetadata[] = [];
  const warnings: string[] = [];
  const model = new TradingKorvelLanguageModel({
    api,
    chatId,
    onWarning: (text) => warnings.push(text),
    onTurnMetadata: (m) => metadata.push(m),
    fileIdsByPrompt: new Map(),
    cardIdsByPrompt: new Map(),
  });
  const agent = createTradingKorvelAgent(model);
  const finished: ChatControllerMessage[] = [];
  const failures: unknown[] = [];
  const controller = new TradingKorvelChatController({
    persona,
    api,
    chatId,
    history: mapChatMessages(history),
    onFailure: (e) => failures.push(e),
    onFinish: (m) => finished.push(m),
    onSend: () => undefined,
  });
  const streamed: string[] = [];
  controller.addListener(() => {
    // Each entry is the whole text so far, not a piece of it, so the last entry can be compared
    // with the finished answer. Notifications in other states are skipped.
    if (controller.status === "streaming") streamed.push(controller.streamingText);
  });
  return { chatId, controller, agent, metadata, warnings, finished, failures, streamed };
}

/**
 * Both helpers produce the same "role: content" form, which lets a test compare the service's copy
 * with the controller's directly.
 */
const stored = async (chatId: number) => (await api.getMessages(chatId)).messages.map((m) => `${m.role}: ${m.content}`);
const shape = (messages: readonly ChatControllerMessage[]) => messages.map((m) => `${m.role}: ${m.content}`);

describe("chat engine against the sandbox chat service", () => {
  it("streams an answer with its tool steps and warning into the conversation", async () => {
    const c = await conversation(AgentPersona.risk);
    await c.controller.sendMessage(c.agent, "Check my holdings with tools please");

    expect(c.failures).toEqual([]);
    const answer = c.finished[0]!.content;
    // In the demo user's language, Russian.
    expect(answer).toMatch(/^Я проверил новости и ваш портфель\./);
    // More than one snapshot shows that the text arrived in steps instead of all at once.
    expect(c.streamed.length).toBeGreaterThan(1);
    expect(c.streamed.at(-1)).toBe(answer);
    expect(shape(c.controller.messages)).toEqual([
      "user: @risky Check my holdings with tools please",
      `assistant: ${answer}`,
    ]);
    expect(await stored(c.chatId)).toEqual(shape(c.controller.messages));
    expect(c.warnings).toEqual(["Рыночные данные приходят с задержкой 15 минут"]);

    // Metadata is reported repeatedly during a turn. This looks for a snapshot taken while a tool
    // was still pending, and the last snapshot below must show both tools done, in order.
    const live = c.metadata.find((m) => m.toolCalls.some((t) => t.status === "pending"));
    expect(live?.toolCalls.map((t) => t.type)).toContain("news_search");
    expect(c.metadata.at(-1)!.toolCalls.map((t) => `${t.type} ${t.status}`)).toEqual([
      "news_search done",
      "portfolio_risk done",
    ]);
  });

  it("shows only the preamble of a persona answer until the reply is complete", async () => {
    const c = await conversation();
    await c.controller.sendMessage(c.agent, "Team, persona view on my tech stocks?");
    // Only the preamble streams; the envelope arrives whole with the final payload.
    const final = c.finished[0]!.content;
    expect(final).toMatch(/^Вот что видит команда\.\n\n```json\n\{/);
    expect(c.streamed.at(-1)).toBe(final);
    // Earlier snapshots must be prefixes of the preamble: "Вот что" passes, while one that already
    // holds part of the JSON block fails. The last entry is left out because it is the complete
    // reply.
    expect(c.streamed.slice(0, -1).every((text) => "Вот что видит команда.".startsWith(text))).toBe(true);
    expect(c.metadata.at(-1)!.personaResponse?.replicas.map((r) => r.persona)).toEqual(["analyst", "risk"]);
  });

  it("resumes an answer whose stream ended half-way", async () => {
    const c = await conversation();
    await c.controller.sendMessage(c.agent, "Please interrupt this answer");
    expect(c.failures).toEqual([]);
    const answer = c.finished[0]!.content;
    // The pattern pins both the opening and the closing words, so an answer that stops half-way
    // fails. The dot does not match line breaks, so the answer must also be a single line.
    expect(answer).toMatch(/^Коротко о «Please interrupt this answer»\..*от цели\.$/);
    // The service must hold the same complete answer, with nothing lost or doubled where the
    // stream was picked up again.
    expect((await stored(c.chatId)).at(-1)).toBe(`assistant: ${answer}`);
    expect(c.metadata.at(-1)!.toolCalls.every((t) => t.status === "done")).toBe(true);
  });

  it("rolls the conversation back to a finished pair when the quota runs out mid-answer", async () => {
    const c = await conversation();
    await c.controller.sendMessage(c.agent, "quota check");
    // After a failed turn the controller is ready for the next message. The failure is reported
    // through onFailure alone, so finished stays empty.
    expect(c.controller.status).toBe("ready");
    expect(shape(c.controller.messages)).toEqual(["user: quota check", expect.stringMatching(/^assistant: Коротко о/)]);
    expect(c.finished).toEqual([]);
    expect(formatAiChatError(c.failures[0], { localeName: "en" })).toBe(
      "Daily AI usage limit reached ($5.00). Try again tomorrow.",
    );
  });

  it("stops a slow answer and keeps what was streamed", async () => {
    const c = await conversation();
    // The promise is deliberately not awaited yet: stop has to arrive while the answer is still
    // streaming.
    const sending = c.controller.sendMessage(c.agent, "Tell me something slow");
    // Polls until some text has arrived, for at most five seconds. Stopping earlier could leave
    // nothing to keep, and the content check below would fail.
    await vi.waitFor(() => expect(c.controller.streamingText).not.toBe(""), { timeout: 5_000 });
    await c.controller.stop();
    // The send must also resolve after a stop, and only then are the messages final.
    await sending;
    const last = c.controller.messages.at(-1)!;
    expect(last.role).toBe("assistant");
    expect(last.content).not.toBe("");
    expect(c.controller.status).toBe("ready");
    // A stop by the user counts neither as a finished answer nor as a failure, so both arrays stay
    // empty.
    expect(c.finished).toEqual([]);
    expect(c.failures).toEqual([]);
  });
});
