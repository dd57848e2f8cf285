/*
 * Renders single message rows and checks, through test ids and data-part marks, what a user bubble
 * or an assistant answer shows when unsent, thinking, streaming, finished or split into persona
 * replies. The Markdown block is replaced by a stub that notes each text it draws, which turns
 * needless redraws into something a test can count. The persona answer and the callbacks are
 * shared by the tests, and a row is moved from streaming to finished by rendering it again without
 * isStreaming.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { ChatMessageRating, parseChatDateTime } from "@/core/network/trading_korvel/chat_models";
import { ChatPersonaResponse } from "@/core/network/trading_korvel/chat_persona_response";

import { AiChatMessageRow, type AiChatMessageRowProps, formatAiChatMessageTime } from "./ai_chat_message_row";
import { renderChatView, toolStep } from "./ai_chat_views_test_fixtures";

// The Markdown block records what it draws: a row drawn again draws its text again.
const markdownDrawn: string[] = [];
// Vitest lifts this call above the imports. That works with markdownDrawn because the array is
// touched only when the stub renders, long after it has been created.
vi.mock("./ai_chat_markdown_text", () => ({
  AiChatMarkdownText: ({ data }: { data: string }) => {
    markdownDrawn.push(data);
    return <div data-testid="ai_chat_markdown_text">{data}</div>;
  },
}));
// Emptied in place, since the stub keeps pushing to this same array; leftovers from an earlier
// test would spoil the draw counts.
beforeEach(() => {
  markdownDrawn.length = 0;
});

/**
 * The row counts as able to act only with onRate, onRatingSaved and onCopied all given, so a test
 * of the actions passes the whole set.
 */
const callbacks = {
  onRate: async (_id: number, r: number) => new ChatMessageRating(r),
  onRatingSaved: () => {},
  onCopied: () => {},
  onComplianceRecheck: async () => {},
};

/**
 * With an empty preamble the row draws no introductory turn above the replies.
 */
const persona = new ChatPersonaResponse({
  personaPlan: ["analyst"],
  primaryPersona: "analyst",
  preamble: "",
  replicas: [{ persona: "analyst", name: undefined, text: "Margins held." }],
});

/**
 * querySelectorAll answers in document order, so this list checks the order of the parts as well
 * as their presence.
 */
const parts = (root: HTMLElement) => [...root.querySelectorAll("[data-part]")].map((e) => e.getAttribute("data-part"));

describe("the bubble's time", () => {
  // Tests run nine hours east of UTC: a time read as UTC where local time is meant shows.
  it.each([
    ["2026-01-12T00:05:00Z", "09:05"],
    ["2026-01-12T03:05:00+03:00", "09:05"],
    ["2026-01-11T23:35:00-01:00", "09:35"],
    ["2026-01-12T09:05:00", "09:05"],
    ["2026-01-12 21:40:07.123", "21:40"],
  ])("%s shows as %s", (stored, shown) => {
    // For example, 03:05 at +03:00 is 00:05 UTC, which is 09:05 nine hours east; 23:35 at -01:00
    // is 00:35 UTC the next day, so 09:35. The stored times without an offset come out as written.
    expect(formatAiChatMessageTime(parseChatDateTime(stored)!)).toBe(shown);
  });

  it("a user message without a time shows only the double tick after its text, and is always selectable", () => {
    renderChatView(<AiChatMessageRow message={{ role: "user", content: "Hello" }} />);
    // The status sits inside this same paragraph, so the anchored pattern also proves that the
    // tick adds no text of its own.
    expect(screen.getByTestId("ai_chat_user_message_text")).toHaveTextContent(/^Hello$/);
    expect(screen.queryByTestId("ai_chat_user_message_time")).toBeNull();
    expect(screen.getByTestId("ai_chat_user_message_status").querySelector("svg")).not.toBeNull();
    expect(screen.getByTestId("ai_chat_user_message_text").style.userSelect).toBe("text");
  });

  it.each<["en" | "ru", string, string]>([
    ["en", "Not sent", "Send again"],
    ["ru", "Не отправлено", "Отправить ещё раз"],
  ])(
    "a message the service did not take shows no tick but why, and sends again on a tap (%s)",
    (locale, note, action) => {
      const onSendAgain = vi.fn();
      renderChatView(
        <AiChatMessageRow message={{ role: "user", content: "Hello" }} onSendAgain={onSendAgain} />,
        locale,
      );
      expect(screen.getByTestId("ai_chat_user_message_text")).toHaveTextContent(/^Hello$/);
      // Passing onSendAgain is all that marks the message as not sent: it removes the tick and
      // brings the note and the button.
      expect(screen.queryByTestId("ai_chat_user_message_status")).toBeNull();
      expect(screen.getByTestId("ai_chat_user_message_not_sent")).toHaveTextContent(note);
      screen.getByRole("button", { name: action }).click();
      expect(onSendAgain).toHaveBeenCalledOnce();
    },
  );
});

describe("AiChatMessageRow", () => {
  it("streaming with nothing yet: the 20 px pulsing sparkle and Thinking...", () => {
    renderChatView(<AiChatMessageRow message={{ role: "assistant", content: "" }} isStreaming />, "ru");
    const turn = screen.getByTestId("ai_chat_assistant_turn");
    expect(turn.dataset.thinking).toBe("true");
    // The thinking turn draws the bare 20 px sparkle; other turns put a still 15 px glyph in a 26
    // px circle, without this test id.
    expect(within(turn).getByTestId("ai_chat_sparkle_icon").style.width).toBe("20px");
    expect(screen.getByTestId("ai_chat_thinking_label")).toHaveTextContent("Думает");
  });

  it("streaming text is not selectable and ends in the cursor; the finished answer is selectable", () => {
    const message = { role: "assistant", content: "Half" };
    const { rerender } = renderChatView(<AiChatMessageRow message={message} isStreaming />);
    expect(screen.getByTestId("ai_chat_selectable_text").dataset.selectable).toBe("false");
    expect(screen.getByTestId("ai_chat_selectable_text").style.userSelect).toBe("none");
    expect(screen.getByTestId("ai_chat_streaming_cursor")).toBeInTheDocument();
    rerender(<AiChatMessageRow message={{ role: "assistant", content: "Half done." }} />);
    expect(screen.getByTestId("ai_chat_selectable_text").style.userSelect).toBe("text");
    expect(screen.queryByTestId("ai_chat_streaming_cursor")).toBeNull();
  });

  it("a finished plain answer: tool steps, text, re-check, then the actions keyed by the message", () => {
    renderChatView(
      <AiChatMessageRow
        message={{ role: "assistant", content: "Done." }}
        toolCalls={[toolStep("done", "Searching")]}
        messageId={7}
        complianceRecheck
        {...callbacks}
      />,
    );
    const row = screen.getByTestId("ai_chat_assistant_message");
    // The whole list is compared, so a leftover cursor or a stray news card would fail here too.
    expect(parts(row)).toEqual(["toolCalls", "text", "recheck", "actions"]);
    expect(screen.getByTestId("ai_chat_compliance_recheck_7")).toHaveTextContent("Try again");
    expect(screen.getByTestId("ai_chat_message_actions_7")).toBeInTheDocument();
  });

  it("a persona answer indents its re-check and actions by 40 px and shows no cursor", () => {
    renderChatView(
      <AiChatMessageRow
        message={{ role: "assistant", content: "" }}
        personaResponse={persona}
        toolCalls={[toolStep("done", "Searching")]}
        messageId={7}
        complianceRecheck
        {...callbacks}
      />,
    );
    const row = screen.getByTestId("ai_chat_assistant_message");
    expect(row.dataset.layout).toBe("persona");
    expect(parts(row)).toEqual(["toolCalls", "persona", "recheck", "actions"]);
    for (const kind of ["recheck", "actions"]) {
      // The part's own wrapper carries no indent; the padding is on the div directly inside it.
      const inset = row.querySelector(`[data-part="${kind}"] > div`) as HTMLElement;
      expect(inset.style.paddingInlineStart, kind).toBe("40px");
    }
    expect(screen.queryByTestId("ai_chat_streaming_cursor")).toBeNull();
  });

  it("finished rows above do not draw again while the answer below grows; pieces within a frame draw once", async () => {
    // Built once, outside list, so each render passes the same message object and callbacks. A
    // message written inline would be a new object each time and defeat the memo's shallow
    // comparison.
    const finished: AiChatMessageRowProps = {
      message: { role: "assistant", content: "Earlier." },
      messageId: 1,
      ...callbacks,
    };
    const list = (streamed: string) => (
      <>
        <AiChatMessageRow {...finished} />
        <AiChatMessageRow message={{ role: "assistant", content: streamed }} isStreaming />
      </>
    );
    const { rerender } = renderChatView(list("A"));
    // These renders run in one go, before any animation frame can begin. "A" was already drawn in
    // this frame, so "An" and "Ans" are held back and replaced, and only "Answer" is left for the
    // next frame.
    for (const text of ["An", "Ans", "Answer"]) rerender(list(text));
    await waitFor(() => expect(screen.getAllByTestId("ai_chat_markdown_text")[1]).toHaveTextContent("Answer"));
    // The one draw is the first render; the three later ones skip the finished row.
    expect(markdownDrawn.filter((t) => t === "Earlier.")).toHaveLength(1);
    expect(markdownDrawn.filter((t) => t === "An" || t === "Ans")).toEqual([]);
    // Finished, the answer shows its final text at once.
    rerender(
      <>
        <AiChatMessageRow {...finished} />
        <AiChatMessageRow message={{ role: "assistant", content: "Answer." }} />
      </>,
    );
    // No waitFor is needed: a row that is not live returns its text directly instead of waiting
    // for a frame.
    expect(screen.getAllByTestId("ai_chat_markdown_text")[1]).toHaveTextContent("Answer.");
  });
});
