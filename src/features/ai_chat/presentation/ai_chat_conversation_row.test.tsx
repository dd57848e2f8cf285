/*
 * Renders one assistant row while streaming, re-renders it as finished, and checks that React kept
 * the very same DOM elements for the answer's text.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { AiChatTurnMetadata } from "../domain/ai_chat_turn_metadata";
import { AiChatConversationRow } from "./ai_chat_conversation_row";
import type { AiChatConversationRowsInput } from "./ai_chat_conversation_rows";
import { renderChatView } from "./ai_chat_views_test_fixtures";

/**
 * Heading, paragraph and list give the markdown several top-level blocks to compare.
 */
const answer = "## Holding 1\n\nThe position gained **2%**.\n\n- Weight: 12%\n- View: neutral";

/**
 * The answer's text is the same in both states, so a replaced element can only come from the row's
 * own structure.
 */
function input(streaming: boolean): AiChatConversationRowsInput {
  return {
    rows: [
      { role: "user", content: "question" },
      { role: "assistant", content: answer },
    ],
    messages: [],
    streaming,
    liveContent: streaming ? answer : "",
    liveMetadata: AiChatTurnMetadata.empty,
    session: undefined,
    hasHeaderCard: false,
  };
}

describe("AiChatConversationRow", () => {
  it("a finished answer keeps the elements its stream drew: finishing lays nothing out anew", () => {
    const row = (streaming: boolean) => (
      <AiChatConversationRow input={input(streaming)} index={1} chatId={7} api={undefined} />
    );
    const { rerender } = renderChatView(row(true));
    expect(screen.getByTestId("ai_chat_streaming_cursor")).toBeInTheDocument();
    const drawn = [...screen.getByTestId("ai_chat_markdown_text").children];
    // Guards against a comparison over too few blocks.
    expect(drawn.length).toBeGreaterThan(1);

    rerender(row(false));
    expect(screen.queryByTestId("ai_chat_streaming_cursor")).toBeNull();
    const after = [...screen.getByTestId("ai_chat_markdown_text").children];
    expect(after).toHaveLength(drawn.length);
    // `toBe` compares identity: an equal-looking but newly created element fails.
    after.forEach((element, i) => expect(element).toBe(drawn[i]));
  });
});
