/*
 * Exercises the pure planning functions that pair controller rows with stored messages and
 * captured turns. The small builders below supply rows, stored messages, a captured session and a
 * default input, and each test overrides just the parts it is about. Pairing goes by role and turn
 * number first and by text second, so most cases vary the text or the surrounding messages and
 * check which data still reaches the plan.
 */
import { ChatMessage, ChatMessageRating, ToolCallInfo } from "@/core/network/trading_korvel/chat_models";

import { AiChatTurnMetadata } from "../domain/ai_chat_turn_metadata";
import {
  type AiChatCapturedTurns,
  aiChatConversationRowCount,
  type AiChatConversationRowsInput,
  aiChatTurnNumber,
  planAiChatConversationRow,
} from "./ai_chat_conversation_rows";

const step = (type: string) => new ToolCallInfo({ type, status: "done", title: type, content: "" });
const row = (role: string, content: string) => ({ role, content });
/**
 * Shared by the whole file, so every stored message gets its own id; tests compare with
 * `assistant.id` and not with a literal.
 */
let nextId = 1;
const stored = (role: string, content: string, extra: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}) =>
  new ChatMessage({ id: nextId++, chatId: 7, role, content, ...extra });

/**
 * Keys are assistant turn numbers, not row indexes: the first answer is 0 even when it sits in row
 * 1.
 */
function captured(turns: Record<number, { content: string; metadata: AiChatTurnMetadata }>): AiChatCapturedTurns {
  return {
    // The strict lookup needs the exact text, while the gap-fill lookup below also accepts a
    // captured text that is empty or a prefix of the row's.
    completedTurn: (i, content) => (turns[i]?.content === content ? turns[i].metadata : undefined),
    completedTurnForGapFill: (i, content) =>
      turns[i] && (turns[i].content === "" || content.startsWith(turns[i].content)) ? turns[i].metadata : undefined,
  };
}

/**
 * The defaults describe an idle, empty chat with no session.
 */
function input(overrides: Partial<AiChatConversationRowsInput>): AiChatConversationRowsInput {
  return {
    rows: [],
    messages: [],
    streaming: false,
    liveContent: "",
    liveMetadata: AiChatTurnMetadata.empty,
    session: undefined,
    hasHeaderCard: false,
    ...overrides,
  };
}

/**
 * Narrows the plan's union type for the assertions, and fails with a clear message if a row is
 * unexpectedly live.
 */
function history(plan: ReturnType<typeof planAiChatConversationRow>) {
  if (plan.kind !== "history") throw new Error(`expected a history row, got ${plan.kind}`);
  return plan;
}

describe("conversation turn matching", () => {
  const firstAt = new Date("2026-03-01T10:00:00Z");
  const secondAt = new Date("2026-03-01T10:05:00Z");

  it("numbers turns per role, so system and tool messages in between shift nothing", () => {
    const rows = [row("user", "a"), row("system", "s"), row("assistant", "A"), row("tool", "t"), row("user", "b")];
    // The last row is 1 because one user row precedes it; the others have no earlier row of their
    // own role.
    expect(rows.map((_, i) => aiChatTurnNumber(rows, i))).toEqual([0, 0, 0, 0, 1]);
    // The stored order differs from the rows' (tool before assistant), and the epoch dates would
    // surface in `sentAt` if matching went by position. The assistant's `sentAt` is undefined
    // because only user rows take a stored time.
    const messages = [
      stored("user", "a", { createdAt: firstAt }),
      stored("system", "s", { createdAt: new Date(0) }),
      stored("tool", "t", { createdAt: new Date(0) }),
      stored("assistant", "A"),
      stored("user", "b", { createdAt: secondAt }),
    ];
    const plans = rows.map((_, i) => planAiChatConversationRow(input({ rows, messages }), i));
    expect(plans.map((p) => (p.kind === "history" ? p.sentAt : "live"))).toEqual([
      firstAt,
      undefined,
      undefined,
      undefined,
      secondAt,
    ]);
    expect(plans.map((p) => (p.kind === "history" ? p.key : ""))).toEqual(
      [0, 1, 2, 3, 4].map((i) => `chat_message_${i}`),
    );
  });

  it("matches stored id and rating on the exact text only, but side data on a partial one", () => {
    const rows = [row("user", "q"), row("assistant", "Dividends look steady")];
    const rated = { rating: new ChatMessageRating(4), toolCalls: [step("search")] };
    // The second stored text continues the row's text, so it lends its tool calls but neither id
    // nor rating. The third has the right turn number, yet its text rules it out for everything.
    const cases = [
      { storedText: "Dividends look steady", idMatches: true, toolsMatch: true },
      { storedText: "Dividends look steady, says the report.", idMatches: false, toolsMatch: true },
      { storedText: "Something else", idMatches: false, toolsMatch: false },
    ];
    for (const c of cases) {
      const assistant = stored("assistant", c.storedText, rated);
      const plan = history(planAiChatConversationRow(input({ rows, messages: [stored("user", "q"), assistant] }), 1));
      expect([plan.messageId === assistant.id, plan.rating, plan.metadata.toolCalls.length > 0]).toEqual([
        c.idMatches,
        c.idMatches ? 4 : undefined,
        c.toolsMatch,
      ]);
    }
  });

  it("falls back to the re-check message id of a partially matched stored answer", () => {
    const rows = [row("user", "q"), row("assistant", "Rebalance")];
    // The exact match fails, so `messageId` can only come from the metadata built from the stored
    // message. The rating has no such second source and stays undefined.
    const assistant = stored("assistant", "Rebalance towards bonds", { complianceRecheck: true });
    const plan = history(planAiChatConversationRow(input({ rows, messages: [stored("user", "q"), assistant] }), 1));
    expect([plan.messageId, plan.rating, plan.metadata.complianceRecheck]).toEqual([assistant.id, undefined, true]);
  });

  it("lets stored data win and fills what it lacks from the captured turn", () => {
    const rows = [row("user", "q"), row("assistant", "Answer")];
    const capturedTurn = new AiChatTurnMetadata({ toolCalls: [step("captured")], exploreNewsQuery: "oil" });
    // With "Ans" the strict lookup finds nothing for "Answer", and the prefix lookup then supplies
    // the steps.
    const cases = [
      // the captured turn with this exact text fills the stored answer's missing steps
      { session: captured({ 0: { content: "Answer", metadata: capturedTurn } }), storedTools: [], tools: ["captured"] },
      // stored steps win over captured ones
      {
        session: captured({ 0: { content: "Answer", metadata: capturedTurn } }),
        storedTools: [step("stored")],
        tools: ["stored"],
      },
      // a turn captured with a shorter text still fills the gap
      { session: captured({ 0: { content: "Ans", metadata: capturedTurn } }), storedTools: [], tools: ["captured"] },
      { session: undefined, storedTools: [], tools: [] },
    ];
    for (const c of cases) {
      const messages = [stored("user", "q"), stored("assistant", "Answer", { toolCalls: c.storedTools })];
      const plan = history(planAiChatConversationRow(input({ rows, messages, session: c.session }), 1));
      expect(plan.metadata.toolCalls.map((t) => t.type)).toEqual(c.tools);
    }
    // With no stored messages the captured turn is used as it is, including its news query.
    const withoutStored = history(
      planAiChatConversationRow(
        input({ rows, session: captured({ 0: { content: "Answer", metadata: capturedTurn } }) }),
        1,
      ),
    );
    expect(withoutStored.metadata.exploreNewsQuery).toBe("oil");
  });

  it("adds one streaming row before the answer's first text, and streams the last row once it exists", () => {
    const live = new AiChatTurnMetadata({ toolCalls: [step("live")] });
    // One row plus the extra streaming row makes 2, and index 1, equal to `rows.length`, is the
    // live one.
    const waiting = input({ rows: [row("user", "q")], streaming: true, liveMetadata: live });
    expect(aiChatConversationRowCount(waiting)).toBe(2);
    expect(planAiChatConversationRow(waiting, 1)).toEqual({
      kind: "live",
      message: { role: "assistant", content: "" },
      metadata: live,
    });

    // The live text replaces the row's "Part", and the stored rating of 5 must not leak into a
    // live plan.
    const writing = input({
      rows: [row("user", "q"), row("assistant", "Part")],
      streaming: true,
      liveContent: "Partial answer",
      liveMetadata: live,
      messages: [stored("user", "q"), stored("assistant", "Part", { rating: new ChatMessageRating(5) })],
    });
    expect(aiChatConversationRowCount(writing)).toBe(2);
    const plan = planAiChatConversationRow(writing, 1);
    expect(plan).toEqual({ kind: "live", message: { role: "assistant", content: "Partial answer" }, metadata: live });
    // With no live text yet, the row's own text is shown, so the answer does not blank out.
    expect(planAiChatConversationRow({ ...writing, liveContent: "" }, 1).message.content).toBe("Part");
  });

  it("puts the header card above the first user row only, and report cards above later ones", () => {
    const rows = [row("user", "a"), row("assistant", "A"), row("user", "b"), row("assistant", "B")];
    const messages = [
      stored("user", "a", { cardIds: [9] }),
      stored("assistant", "A"),
      stored("user", "b", { cardIds: [1, 2] }),
      stored("assistant", "B"),
    ];
    // Each entry pairs the header flag with the report card id of one row.
    const cards = (hasHeaderCard: boolean) =>
      rows.map((_, i) => {
        const p = history(planAiChatConversationRow(input({ rows, messages, hasHeaderCard }), i));
        return [p.headerCard, p.reportCardId];
      });
    // The header displaces card 9 on the first user row. The later user row shows 1, the first of
    // its ids `[1, 2]`.
    expect(cards(true)).toEqual([
      [true, undefined],
      [false, undefined],
      [false, 1],
      [false, undefined],
    ]);
    // Without a header the first user row falls back to its own card.
    expect(cards(false)[0]).toEqual([false, 9]);
  });
});
