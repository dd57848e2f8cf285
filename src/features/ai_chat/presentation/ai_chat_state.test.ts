/*
 * Checks the chat state as a value: copying with changes and clear flags, structural equality and
 * the derived getters, and then the text a composer draft yields. The copy tests start from a
 * state filled with values and compare it with a default one, so a field that is wrongly reset or
 * wrongly kept shows up. Small builders supply chats and attachments with fixed data, which keeps
 * separately built objects comparable by content.
 */
import { describe, expect, it } from "vitest";

import { structurallyEqual } from "@/base/structural_equality";
import { AiModel, ChatListItem, ChatMessage } from "@/core/network/trading_korvel/chat_models";

import { AgentPersona } from "../domain/agent_persona";
import { AiChatAttachment } from "../domain/ai_chat_attachment";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import { AiChatResumeProgress } from "../domain/ai_chat_resume_progress";
import { AiChatSearchResults } from "../domain/ai_chat_search_results";
import { AiChatState, type AiChatStateClearFlags, type AiChatStateFields } from "./ai_chat_state";

/**
 * Fixed dates and a name derived from the id, such as "Chat 1", make two calls with the same
 * arguments equal in content though they are separate objects.
 */
const chat = (id: number, extra: { agentPersona?: string; archived?: boolean; name?: string } = {}) =>
  new ChatListItem({
    id,
    name: extra.name ?? `Chat ${id}`,
    messageCount: 0,
    systemPromptId: "default",
    archived: extra.archived ?? false,
    createdAt: "2026-01-01T00:00:00Z",
    updatedAt: "2026-01-01T00:00:00Z",
    agentPersona: extra.agentPersona,
  });
const attachment = (id: string, name: string) => new AiChatAttachment(id, name, 10, "text/plain", `/tmp/${name}`);
/**
 * The const assertion keeps kind as the literal "title", which the hit type is told apart by.
 */
const titleHit = { kind: "title", chatId: 1, name: "x", chatType: undefined, updatedAt: undefined } as const;

/** A state where every field that a clear flag touches holds a value. */
const full = new AiChatState({
  status: "ready",
  chats: [chat(1)],
  activeChatId: 1,
  activeChatPersona: AgentPersona.risk,
  activeMessages: [new ChatMessage({ id: 5, chatId: 1, role: "user", content: "hi" })],
  resumeProgress: new AiChatResumeProgress("so far"),
  searchQuery: "abc",
  searchStatus: "success",
  searchResults: new AiChatSearchResults([titleHit], [], []),
  searchContentFilter: "risks",
  searchError: new Error("search"),
  pendingInitialMessage: "first",
  pendingInitialAttachments: [attachment("f1", "a.txt")],
  initialMessageInFlightForChatId: 1,
  draftSource: "report",
  coveredChatId: 7,
  pendingScrollToMessageId: 9,
  archiveSuccessCount: 2,
  archiveSuccessKind: "restored",
  error: new Error("load"),
});
/**
 * Holds the defaults, which serve as the expected value of every reset field.
 */
const initial = new AiChatState();

describe("AiChatState.copyWith", () => {
  it("with no arguments gives an equal state, and an undefined argument removes nothing", () => {
    expect(structurallyEqual(full.copyWith(), full)).toBe(true);
    // Undefined counts as "not given": activeChatId stays 1 and the error stays. Removing a value
    // therefore takes a clear flag.
    expect(structurallyEqual(full.copyWith({ activeChatId: undefined, error: undefined }), full)).toBe(true);
  });

  // Each flag, the fields it resets, and a value given in the same call that it must win over.
  const table: Array<[keyof AiChatStateClearFlags, Array<keyof AiChatStateFields>, Partial<AiChatStateFields>]> = [
    ["clearActiveChat", ["activeChatId", "activeChatPersona"], { activeChatPersona: AgentPersona.analyst }],
    ["clearActiveChatPersona", ["activeChatPersona"], { activeChatPersona: AgentPersona.analyst }],
    ["clearActiveMessages", ["activeMessages"], {}],
    ["clearResumeProgress", ["resumeProgress"], {}],
    [
      "clearSearch",
      ["searchQuery", "searchStatus", "searchResults", "searchContentFilter", "searchError"],
      { searchContentFilter: "chats" },
    ],
    ["clearSearchError", ["searchError"], {}],
    [
      "clearPendingInitialMessage",
      ["pendingInitialMessage", "pendingInitialAttachments", "draftSource"],
      { draftSource: "home" },
    ],
    ["clearInitialMessageInFlight", ["initialMessageInFlightForChatId"], {}],
    ["clearCoveredChatId", ["coveredChatId"], {}],
    ["clearPendingScrollToMessageId", ["pendingScrollToMessageId"], {}],
    ["clearArchiveSuccessCount", ["archiveSuccessCount"], {}],
    ["clearError", ["error"], { error: new Error("given") }],
  ];

  // A new clear flag needs a row in the table, and its fields need a value in the full state that
  // differs from the default, or the reset could not be seen.
  it.each(table)("%s resets exactly its fields to their initial values", (flag, cleared, given) => {
    const next = full.copyWith({ ...given, [flag]: true });
    // Walks the keys of the state object itself, not of the table, so a flag that resets one field
    // too many fails as well.
    for (const key of Object.keys(initial) as Array<keyof AiChatStateFields>) {
      // The cleared list is looked at first, so the flag wins over a given value: with
      // clearPendingInitialMessage and draftSource "home", the expected draftSource is the
      // default, neither "home" nor the former "report".
      const expected = cleared.includes(key) ? initial[key] : key in given ? given[key] : full[key];
      // The message names flag and field, since one test case covers many fields.
      expect(structurallyEqual(next[key], expected), `${flag}: ${key}`).toBe(true);
    }
  });

  it("keeps the archive notice's kind when its count is cleared", () => {
    expect(full.copyWith({ clearArchiveSuccessCount: true }).archiveSuccessKind).toBe("restored");
  });
});

describe("AiChatState equality", () => {
  it("tells two different failures apart, so a second failure is published", () => {
    // Both errors carry the same text, so only their being separate objects can make the two
    // states differ.
    const a = initial.copyWith({ error: new Error("same text") });
    const b = initial.copyWith({ error: new Error("same text") });
    expect(structurallyEqual(a, b)).toBe(false);
    // A copy without changes carries the same error object along and must stay equal.
    expect(structurallyEqual(a, a.copyWith({}))).toBe(true);
  });

  it("compares lists by their content", () => {
    // Each side builds its own list and its own chat, so comparing by reference would fail here.
    expect(structurallyEqual(initial.copyWith({ chats: [chat(1)] }), initial.copyWith({ chats: [chat(1)] }))).toBe(
      true,
    );
    expect(structurallyEqual(initial.copyWith({ chats: [chat(1)] }), initial.copyWith({ chats: [chat(2)] }))).toBe(
      false,
    );
  });
});

describe("AiChatState getters", () => {
  it("chatById prefers the active entry and falls back to the archive", () => {
    // Id 1 stands in both lists under different names, which shows which list is asked first.
    const s = new AiChatState({
      chats: [chat(1, { name: "active" })],
      archivedChats: [chat(1, { name: "archived" }), chat(2)],
    });
    expect(s.chatById(1)?.name).toBe("active");
    expect(s.chatById(2)?.id).toBe(2);
    expect(s.chatById(3)).toBeUndefined();
    // Being in archivedChats decides this, not the entry's own flag: chat(2) is built with
    // archived false.
    expect(s.isArchivedChat(2)).toBe(true);
    expect(s.hasArchivedChats).toBe(true);
    // No activeChatId is set, so there is no active chat even though the list has an entry.
    expect(s.activeChat).toBeUndefined();
  });

  it("personaForChat falls back to the listed chat's slug for the open chat without a persona", () => {
    const s = new AiChatState({
      chats: [chat(1, { agentPersona: "analyst" }), chat(2, { agentPersona: "risk" })],
      activeChatId: 1,
    });
    // Chat 1 is open but activeChatPersona is unset, so the slug "analyst" of its list entry is
    // used.
    expect(s.personaForChat(1)).toBe(AgentPersona.analyst);
    expect(s.copyWith({ activeChatPersona: AgentPersona.companion }).personaForChat(1)).toBe(AgentPersona.companion);
    // The persona held in the state belongs to the open chat 1 only; chat 2 still gets its own
    // slug, "risk".
    expect(s.copyWith({ activeChatPersona: AgentPersona.companion }).personaForChat(2)).toBe(AgentPersona.risk);
    // An id found in no list gives undefined, not a default persona.
    expect(s.personaForChat(99)).toBeUndefined();
  });

  it("isSearching ignores a query of blanks that the state keeps as typed", () => {
    const s = initial.copyWith({ searchQuery: "   " });
    expect(s.searchQuery).toBe("   ");
    expect(s.isSearching).toBe(false);
    // Blanks around real text do not matter; one other character is enough to count as searching.
    expect(initial.copyWith({ searchQuery: " a " }).isSearching).toBe(true);
  });

  it("selectedModel is the model of the selected id, none when it is not offered", () => {
    const models = [new AiModel("a", "A", false), new AiModel("b", "B", true)];
    const s = new AiChatState({ models, selectedModelId: "b" });
    expect(s.selectedModel?.name).toBe("B");
    // The models are kept by the copy, but none has the id "gone"; the getter does not fall back
    // to another model.
    expect(s.copyWith({ selectedModelId: "gone" }).selectedModel).toBeUndefined();
  });
});

describe("AiChatComposerDraft.normalizedContent", () => {
  // Text and names are trimmed, empty parts dropped and the rest joined by line breaks. In the
  // first row "  word  " becomes "word", the blank-padded name "report.pdf", and the attachment
  // without a name adds no line. A break inside the text, as in " a\nb ", is kept.
  it.each([
    ["  word  ", [attachment("1", "  report.pdf  "), attachment("2", "")], "word\nreport.pdf"],
    ["   ", [attachment("1", " photo.png ")], "photo.png"],
    ["   ", [], ""],
    [" a\nb ", [], "a\nb"],
    ["", [attachment("1", "x.csv"), attachment("2", "y.csv")], "x.csv\ny.csv"],
  ])("%j with %j attachments", (text, attachments, expected) => {
    expect(new AiChatComposerDraft(text, attachments).normalizedContent).toBe(expected);
  });
});
