import { describe, expect, it } from "vitest";

import {
  AiModel,
  ChatFormatError,
  ChatJsonTypeError,
  ChatListItem,
  ChatMessage,
  parseChatDateTime,
  SendMessageRequest,
  ToolCallInfo,
  UploadedChatFile,
} from "../../src/core/network/trading_korvel/chat_models";

const chat = { id: 1, createdAt: "2025-01-02T03:04:05Z", updatedAt: "2025-01-02T03:04:05Z" };
const message = { id: 10, chatId: 1, role: "assistant" };

describe("ChatListItem", () => {
  it("takes defaults for absent and null keys and requires the dates", () => {
    const item = ChatListItem.fromJson({ ...chat, name: null });
    expect(item).toMatchObject({
      name: "Chat",
      messageCount: 0,
      systemPromptId: "default",
      archived: false,
      lastMessage: undefined,
    });
    const { createdAt: _, ...withoutCreated } = chat;
    expect(() => ChatListItem.fromJson(withoutCreated)).toThrow(ChatJsonTypeError);
    expect(() => ChatListItem.fromJson({ ...chat, messageCount: "3" })).toThrow(ChatJsonTypeError);
  });

  it.each([
    ["Markdown", "**Buy** the [dip](https://x.y)\n- then hold", "Buy the dip then hold"],
    [
      "a persona envelope",
      JSON.stringify({ replicas: [{ persona: "risk", text: "Mind the *drawdown*" }] }),
      "Mind the drawdown",
    ],
    ["code fences and headings", "```ts\nconst a = 1;\n```\n## Done", "const a = 1; Done"],
  ])("previews %s as plain text", (_, last, preview) => {
    expect(ChatListItem.fromJson({ ...chat, lastMessage: last }).lastMessage).toBe(preview);
  });

  it("reads back what it writes, in the thirteen keys' order", () => {
    const item = ChatListItem.fromJson({
      ...chat,
      name: "Ideas",
      lastMessage: "hello there",
      agentPersona: "analyst",
      archived: true,
    });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "lastMessage",
      "lastMessageAt",
      "messageCount",
      "systemPromptId",
      "type",
      "agentId",
      "agentPersona",
      "pinnedAt",
      "archived",
      "createdAt",
      "updatedAt",
    ]);
    expect(ChatListItem.fromJson(json)).toEqual(item);
    expect(item.copyWith({ archived: false })).toEqual(ChatListItem.fromJson({ ...json, archived: false }));
  });
});

describe("ChatMessage", () => {
  it("reads seconds, milliseconds and ISO texts as the same instant", () => {
    const a = ChatMessage.fromJson({ ...message, created_at: 1_700_000_000 });
    const b = ChatMessage.fromJson({ ...message, timestamp: 1_700_000_000_000 });
    const c = ChatMessage.fromJson({ ...message, createdAt: "2023-11-14T22:13:20+00:00" });
    expect(a.createdAt!.getTime()).toBe(b.createdAt!.getTime());
    expect(c.createdAt!.getTime()).toBe(a.createdAt!.getTime());
    expect(parseChatDateTime(1_700_000_000_000_000)!.getTime()).toBe(a.createdAt!.getTime());
    expect(parseChatDateTime(1.5)).toBeUndefined();
    expect(parseChatDateTime("yesterday")).toBeUndefined();
    expect(parseChatDateTime("2023-11-14 10:00:00")!.getHours()).toBe(10);
  });

  it("keeps only card ids above zero, from numbers, decimal texts and objects", () => {
    const m = ChatMessage.fromJson({ ...message, cardIds: [3, "4", 5.9, { id: "6" }, 0, -2, "seven", null] });
    expect(m.cardIds).toEqual([3, 4, 5, 6]);
    expect(ChatMessage.fromJson({ ...message, cardIds: "3" }).cardIds).toEqual([]);
  });

  it("reads tool calls only from a list and normalises their status", () => {
    expect(ChatMessage.fromJson({ ...message, toolCalls: { type: "search" } }).toolCalls).toBeUndefined();
    const [call] = ChatMessage.fromJson({
      ...message,
      toolCalls: [{ type: "search", status: "completed" }, "junk"],
    }).toolCalls!;
    expect(call).toEqual(new ToolCallInfo({ type: "search", status: "done", title: "search", content: "" }));
    expect(ToolCallInfo.fromJson({ status: "failed", title: "Quotes", content: "timeout" }).displayText).toBe("Quotes");
  });

  it("reads a persona envelope for assistant messages only", () => {
    const content = JSON.stringify({ replicas: [{ persona: "analyst", text: "x" }] });
    expect(ChatMessage.fromJson({ ...message, content }).personaResponse?.primaryPersona).toBe("analyst");
    expect(ChatMessage.fromJson({ ...message, role: "user", content }).personaResponse).toBeUndefined();
    const fromField = ChatMessage.fromJson({
      ...message,
      content: "plain",
      personaEnvelope: { replicas: [{ persona: "risk", text: "y" }] },
    });
    expect(fromField.personaResponse?.previewText).toBe("y");
  });

  it("reads side data leniently", () => {
    const m = ChatMessage.fromJson({
      ...message,
      widget: "explore_news",
      widgetData: { query: "  chip makers " },
      resultArtifacts: { complianceRecheck: true },
      rating: "5",
    });
    expect(m.exploreNewsQuery).toBe("chip makers");
    expect(m.complianceRecheck).toBe(true);
    expect(m.rating).toBeUndefined();
    expect(ChatMessage.fromJson({ ...message, resultArtifacts: { complianceRecheck: "true" } }).complianceRecheck).toBe(
      false,
    );
  });
});

describe("AiModel", () => {
  const model = (id: string, isDefault: boolean) => new AiModel(id, id, isDefault);

  it("de-duplicates by id, letting a later default win", () => {
    expect(AiModel.dedupeById([model("a", false), model("b", false), model("a", true)])).toEqual([
      model("a", true),
      model("b", false),
    ]);
    expect(AiModel.dedupeById([model("a", true), model("a", false)])).toEqual([model("a", true)]);
  });

  it("requires an id", () => {
    expect(() => AiModel.fromJson({ id: "" })).toThrow(new ChatFormatError("AiModel id is required"));
    expect(AiModel.fromJson({ model_id: "m1", id: "ignored", is_default: 1 })).toEqual(new AiModel("m1", "m1", false));
  });
});

it("writes a send request with only the keys that carry something", () => {
  expect(new SendMessageRequest("hi").toJson()).toEqual({ content: "hi" });
  expect(new SendMessageRequest("hi", "m", [1], ["f"]).toJson()).toEqual({
    content: "hi",
    model: "m",
    cardIds: [1],
    fileIds: ["f"],
  });
});

it("reads an upload reply under its alternative keys", () => {
  expect(UploadedChatFile.fromJson({ fileId: "f1", filename: "a.pdf" })).toEqual(
    new UploadedChatFile("f1", "a.pdf", 0, undefined),
  );
  expect(() => UploadedChatFile.fromJson({ name: "a.pdf" })).toThrow("Uploaded file id is required");
});
