import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { demoAccount } from "../../sandbox/accounts/demo_accounts";
import { ChatStore } from "../../sandbox/chat/chat_store";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { SendMessageRequest, type ToolProgressEvent } from "../../src/core/network/trading_korvel/chat_models";
import { ChatPersonaEnvelopeScanner } from "../../src/core/network/trading_korvel/chat_persona_response";
import { ChatSseException } from "../../src/core/network/trading_korvel/sse_parser";
import {
  TradingKorvelApiException,
  TradingKorvelStreamIncompleteException,
  TradingKorvelStreamInterruptedException,
  TradingKorvelStreamUserCancelledException,
} from "../../src/core/network/trading_korvel/trading_korvel_api_exception";
import { type TradingKorvelChatApi } from "../../src/core/network/trading_korvel/trading_korvel_chat_api";
import { demoUserChatApi } from "../support/sandbox_clients";

let sandbox: RunningSandbox;
let api: TradingKorvelChatApi;
let origin: string;
const reported: unknown[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  origin = `http://127.0.0.1:${sandbox.endpoints.port}`;
  api = await demoUserChatApi(sandbox, (p) => reported.push(p));
});
afterAll(async () => {
  await api.abortActiveStreams();
  api.dispose();
  await sandbox.close();
});
beforeEach(() => {
  reported.length = 0;
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

function collector() {
  const chunks: string[] = [];
  const tools: string[] = [];
  const warnings: string[] = [];
  return {
    chunks,
    tools,
    warnings,
    onChunk: (t: string) => chunks.push(t),
    onToolProgress: (e: ToolProgressEvent) => tools.push(`${e.type} ${e.status}`),
    onWarning: (m: string) => warnings.push(m),
  };
}

const newChat = async (name: string) => (await api.createChat({ name })).id;
const send = (chatId: number, text: string, c = collector()) =>
  api.sendMessageStream({ chatId, request: new SendMessageRequest(text), ...c });

describe("chat service client against the sandbox", () => {
  it("lists the seeded chats with plain previews", async () => {
    const chats = await api.getChatList();
    expect(chats.map((c) => c.name)).toEqual(
      expect.arrayContaining(["Portfolio check-up", "Team view on chips", "Morning briefing", "Dividend ideas"]),
    );
    expect(chats[0]!.name).toBe("Morning briefing");
    const team = chats.find((c) => c.name === "Team view on chips")!;
    expect(team.lastMessage).toMatch(/^Revenue grew 18%/);
    expect(team.agentPersona).toBe("analyst");
    const page = await api.getMessages(team.id);
    expect(page.messages.map((m) => m.role)).toEqual(["user", "assistant"]);
    expect(page.messages[1]!.personaResponse?.replicas.map((r) => r.persona)).toEqual(["analyst", "risk"]);
    expect(page.isLastPage).toBe(true);
  });

  it("streams tool steps, a warning and the text, then the final payload, and stores the turn", async () => {
    const chatId = await newChat("Tools");
    const c = collector();
    const result = await send(chatId, "Check my holdings with tools please", c);
    expect(c.tools).toEqual([
      "news_search pending",
      "portfolio_risk pending",
      "news_search completed",
      "portfolio_risk done",
    ]);
    // The demo user's profile prefers Russian, and so does the service's warning.
    expect(c.warnings).toEqual(["Рыночные данные приходят с задержкой 15 минут"]);
    expect(c.chunks.join("")).toBe(result.assistantMessage.content);
    expect(result.assistantMessage.toolCalls?.map((t) => `${t.type} ${t.status}`)).toEqual([
      "news_search done",
      "portfolio_risk done",
    ]);
    expect(result.userMessage.content).toBe("Check my holdings with tools please");
    const stored = await api.getMessages(chatId);
    expect(stored.messages.map((m) => m.id)).toEqual([result.userMessage.id, result.assistantMessage.id]);
  });

  it("streams a rich Markdown answer while one tool step fails half-way through the text", async () => {
    const chatId = await newChat("Markdown");
    const events: string[] = [];
    const result = await api.sendMessageStream({
      chatId,
      request: new SendMessageRequest("Show my holdings as markdown"),
      onChunk: () => events.push("text"),
      onToolProgress: (e) => events.push(`${e.type} ${e.status}`),
    });
    const firstText = events.indexOf("text");
    expect(events.slice(0, firstText)).toEqual(["portfolio pending", "portfolio completed", "price_feed pending"]);
    const failedAt = events.indexOf("price_feed failed");
    expect(failedAt).toBeGreaterThan(firstText);
    expect(events.slice(failedAt + 1)).toContain("text");
    const answer = result.assistantMessage.content;
    for (const part of [
      "|:-------|-------:|",
      "<u>key point</u>",
      "- Trim the largest holding:\n  1. sell",
      "- [x] Portfolio reviewed",
      "](https://example.com/rates)",
      "](javascript:alert(1))",
      `](${sandbox.endpoints.publicOrigin}/media/placeholder/allocation.svg)`,
      "<script>",
    ]) {
      expect(answer).toContain(part);
    }
    expect(result.assistantMessage.toolCalls?.map((t) => `${t.type} ${t.status} ${t.displayText}`)).toEqual([
      "portfolio done 3 positions found",
      "price_feed error Fetching live prices",
    ]);
  });

  it("streams a persona envelope whose visible part is only the preamble", async () => {
    const chatId = await newChat("Persona");
    const scanner = new ChatPersonaEnvelopeScanner();
    const visible = new Set<string>();
    const c = collector();
    const result = await api.sendMessageStream({
      chatId,
      request: new SendMessageRequest("Team, persona view on my tech stocks?"),
      ...c,
      onChunk: (t) => visible.add(scanner.append(t).visibleStreamingText),
    });
    expect(scanner.visibleStreamingText).toBe("Вот что видит команда.");
    expect([...visible].filter((v) => v.includes("Revenue"))).toEqual([]);
    expect(result.assistantMessage.personaResponse?.preamble).toBe("Вот что видит команда.");
    expect(result.assistantMessage.personaResponse?.suggestion?.cta.accept).toBe("Настроить");
  });

  it.each([
    ["interrupt", TradingKorvelStreamIncompleteException],
    ["disconnect", TradingKorvelStreamInterruptedException],
  ])("resumes an answer cut by %s", async (keyword, outcome) => {
    const chatId = await newChat(keyword);
    const c = collector();
    const failure = await send(chatId, `Please ${keyword} this answer`, c).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(outcome);
    expect(c.chunks.length).toBeGreaterThan(0);
    const received = c.chunks.join("");

    const resumed = collector();
    const opened = vi.fn();
    const result = await api.resumeSession({ chatId, onOpen: opened, ...resumed });
    expect(opened).toHaveBeenCalledOnce();
    expect(resumed.chunks[0]).toBe(received);
    expect(resumed.chunks.join("")).toBe(result!.assistantMessage.content);
    expect(result!.assistantMessage.content.length).toBeGreaterThan(received.length);

    const again = vi.fn();
    expect(await api.resumeSession({ chatId, onOpen: again, ...collector() })).toBeUndefined();
    expect(again).not.toHaveBeenCalled();
  });

  it("fails on a quota error in the stream and on a 402 before it", async () => {
    const chatId = await newChat("Quota");
    const inStream = await send(chatId, "quota please").catch((e: unknown) => e);
    expect(inStream).toEqual(new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED", 5));
    expect(reported).toEqual([{ type: "error", code: "QUOTA_EXCEEDED", message: "Token quota exceeded", limitUsd: 5 }]);
    const refused = await send(chatId, "quota402 please").catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(TradingKorvelApiException);
    expect((refused as TradingKorvelApiException).statusCode).toBe(402);
    expect(JSON.parse((refused as TradingKorvelApiException).message)).toMatchObject({
      code: "QUOTA_EXCEEDED",
      limitUsd: 5,
    });
  });

  it("ends a stopped slow answer at once and keeps what was sent", async () => {
    const chatId = await newChat("Slow");
    const c = collector();
    const sending = send(chatId, "a slow answer please", c).catch((e: unknown) => e);
    await vi.waitFor(() => expect(c.chunks.length).toBeGreaterThan(0));
    const stoppedAt = Date.now();
    api.cancelActiveStream();
    await api.stopGeneration(chatId);
    expect(await sending).toBeInstanceOf(TradingKorvelStreamUserCancelledException);
    expect(Date.now() - stoppedAt).toBeLessThan(1000);
    await vi.waitFor(async () => expect((await api.getMessages(chatId)).messages).toHaveLength(2));
  });

  it("uploads, sends with the file, transcribes and reads cards", async () => {
    const uploaded = await api.uploadFile("../../etc/passwd.pdf", {
      name: "x",
      blob: new Blob(["%PDF-1.4"], { type: "application/pdf" }),
    });
    expect(uploaded.name).toBe("passwd.pdf");
    expect(uploaded.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(uploaded).toMatchObject({ size: 8, mimeType: "application/pdf" });
    const chatId = await newChat("Files");
    const result = await api.sendMessageStream({
      chatId,
      request: new SendMessageRequest("Read this", undefined, [1], [uploaded.id]),
      ...collector(),
    });
    expect(result.userMessage.cardIds).toEqual([1]);
    await expect(
      api.sendMessageStream({ chatId, request: new SendMessageRequest("x", undefined, [], ["nope"]), ...collector() }),
    ).rejects.toMatchObject({ statusCode: 400 });

    expect(
      await api.transcribeAudio({
        file: { name: "voice.m4a", blob: new Blob([new Uint8Array([1, 2, 3])]) },
        language: "en",
      }),
    ).toBe("Show me the risk of my portfolio this week");
    expect(await api.getCard(1)).toMatchObject({ id: 1, title: "Weekly risk review" });
  });

  it("answers an empty transcription for the one account switched to it", async () => {
    const setMode = (body: unknown) =>
      fetch(`${origin}/__admin/chat/transcription`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    const transcribe = () =>
      api.transcribeAudio({ file: { name: "voice.m4a", blob: new Blob([new Uint8Array([1])]) }, language: "en" });
    expect((await setMode({ account: demoAccount.id, mode: "silent" })).status).toBe(400);
    expect((await setMode({ mode: "empty" })).status).toBe(400);
    expect((await setMode({ account: demoAccount.id, mode: "empty" })).status).toBe(200);
    expect(await transcribe()).toBe("");
    expect((await setMode({ account: demoAccount.id, mode: "text" })).status).toBe(200);
    expect(await transcribe()).toBe("Show me the risk of my portfolio this week");
  });

  it.each([
    ["a type the app does not attach", "tool.exe", 400],
    ["a name without an extension", "README", 400],
    ["a name that asks for a failure", "fail-report.pdf", 500],
  ])("refuses the upload of %s", async (_, fileName, status) => {
    await expect(api.uploadFile(fileName, { name: fileName, blob: new Blob(["x"]) })).rejects.toMatchObject({
      response: { status },
    });
  });

  it("answers the remaining endpoints", async () => {
    const models = await api.getModels();
    expect(models.map((m) => [m.id, m.isDefault])).toEqual([
      ["korvel-fast", false],
      ["korvel-pro", true],
    ]);
    expect(await api.updateSuggestsSettings(true)).toMatchObject({ enabled: true, autoSuggest: true });
    expect((await api.getSuggestsSettings()).autoSuggest).toBe(true);
    const chatId = await newChat("Rate");
    const { assistantMessage } = await send(chatId, "hello");
    expect(await api.putMessageRating(assistantMessage.id, 1)).toMatchObject({ rating: 1 });
    expect((await api.getMessages(chatId)).messages[1]!.rating?.rating).toBe(1);
    await api.recheckCompliance(chatId, assistantMessage.id);
    expect((await api.getChat(chatId)).messageCount).toBe(2);
    await api.deleteChat(chatId);
    const gone = await api.deleteChat(chatId).catch((e: unknown) => e);
    expect(gone).toEqual(new TradingKorvelApiException(404, "Chat not found", "CHAT_NOT_FOUND"));
  });

  it("refuses requests without a bearer", async () => {
    const res = await fetch(`${origin}/chat-api/chat`);
    expect(res.status).toBe(401);
    expect((await fetch(`${origin}/chat-api/chat`, { headers: { authorization: "Bearer " } })).status).toBe(401);
  });
});

describe("the sandbox's chat store", () => {
  it("adds a message and touches its chat in one transaction: a failed touch leaves no message behind", async () => {
    const store = ChatStore.of(sandbox.ctx.db);
    const chatId = store.createChat(demoAccount.id, { name: "Atomic" });
    const statements = (store as unknown as { s: { touchChat: { run: () => unknown } } }).s;
    const touch = vi.spyOn(statements.touchChat, "run").mockImplementation(() => {
      throw new Error("disk full");
    });
    expect(() => store.addMessage(chatId, { role: "user", content: "lost?" })).toThrow("disk full");
    touch.mockRestore();
    expect(store.listMessages(chatId, 100, 0)).toEqual([]);
  });
});
