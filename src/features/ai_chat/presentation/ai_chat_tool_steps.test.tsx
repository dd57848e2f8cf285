/*
 * Checks how tool steps are shown while an answer is in progress and after it has finished. Tables
 * of step lists pin down which step counts as current, what label it gives and how the thinking
 * label words and colours it. The collapsible list is rendered through the shared fixture and
 * checked for its text, rail, colours, accessibility state and analytics events.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { Screen } from "@/core/analytics/analytics_event";
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import type { ToolCallInfo } from "@/core/network/trading_korvel/chat_models";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { AiChatRunningToolStep } from "./ai_chat_running_tool_step";
import { AiChatThinkingLabel } from "./ai_chat_thinking_label";
import { AiChatToolCallsView } from "./ai_chat_tool_calls_view";
import { renderChatView, testTheme, toolStep } from "./ai_chat_views_test_fixtures";

/**
 * The DOM may rewrite a colour when it is set on a style, so expected colours go through an
 * element too before they are compared.
 */
const css = (argb: number) => {
  const probe = document.createElement("b");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
};

const done = (title: string, content = "") => toolStep("done", title, content);
const pending = (title: string, content = "") => toolStep("pending", title, content);
const failed = (title: string, content = "") => toolStep("error", title, content);

describe("AiChatRunningToolStep", () => {
  // Each row gives a name, the steps, the title of the current step and the label. The first
  // pending step wins wherever it stands; without one the last step counts. The last row separates
  // the two results: a current step exists with an empty title, yet there is no label.
  it.each<[string, ToolCallInfo[], string | undefined, string | undefined]>([
    ["no steps", [], undefined, undefined],
    ["done, pending, pending: the first pending one", [done("A"), pending("B"), pending("C")], "B", "B"],
    ["all done: the last one", [done("A"), done("B", "Found 3 articles")], "B", "Found 3 articles"],
    ["a pending step before a failed one", [failed("A", "ignored"), pending("B")], "B", "B"],
    ["a last step that failed shows its title, not its content", [done("A"), failed("B", "trace")], "B", "B"],
    ["a running step with nothing to show", [done("A"), pending("")], "", undefined],
  ])("%s", (_, steps, current, label) => {
    expect(AiChatRunningToolStep.current(steps)?.title).toBe(current);
    expect(AiChatRunningToolStep.label(steps)).toBe(label);
  });
});

describe("AiChatThinkingLabel", () => {
  // The final flag says whether the failure colour is expected. It takes both a failed step and a
  // text to show: the last row fails with an empty title and falls back to the normal wording and
  // colour.
  it.each<[string, ToolCallInfo[], "en" | "ru", string, boolean]>([
    ["no steps", [], "en", "Thinking", false],
    ["no steps, in Russian", [], "ru", "Думает", false],
    [
      "the first pending step",
      [done("Searching"), pending("Reading filings"), pending("Summing up")],
      "en",
      "Reading filings",
      false,
    ],
    ["a step whose text is empty", [pending("")], "ru", "Думает", false],
    ["trailing full stops give way to the dots", [pending("Searching the news...")], "en", "Searching the news", false],
    [
      "a last step that failed, in the failure colour",
      [done("A"), failed("Price feed unavailable")],
      "en",
      "Price feed unavailable",
      true,
    ],
    ["a failed step without a label keeps the normal colour", [failed("")], "en", "Thinking", false],
  ])("%s", (_, steps, language, text, isFailed) => {
    renderChatView(<AiChatThinkingLabel toolCalls={steps} />, language);
    const label = screen.getByTestId("ai_chat_thinking_label");
    // Anchored at both ends, because a plain string would also match part of the text and let
    // leftover full stops pass. The texts in the table hold no characters that are special in a
    // pattern.
    expect(screen.getByTestId("ai_chat_thinking_text")).toHaveTextContent(new RegExp(`^${text}$`));
    expect(within(label).getByTestId("ai_chat_thinking_dots")).toHaveTextContent("...");
    const color = isFailed ? testTheme.text.negative.default.default : testTheme.text.base.default.default;
    expect(label.style.color).toBe(css(color));
  });
});

describe("AiChatToolCallsView", () => {
  // Starts empty for each test; the exact event lists below could not hold if one test's events
  // reached the next.
  const analytics = recordAnalyticsEventsPerTest();

  // Gives n completed steps, so steps(3) holds "Step 1" to "Step 3".
  const steps = (n: number) => Array.from({ length: n }, (_, i) => done(`Step ${i + 1}`));

  // Each row meets just one of the two conditions, which shows that either is enough to draw
  // nothing.
  it.each([
    ["while the answer streams", steps(2), true],
    ["without steps", [], false],
  ])("draws nothing %s", (_, toolCalls, isStreaming) => {
    renderChatView(<AiChatToolCallsView toolCalls={toolCalls} chatId={1} isStreaming={isStreaming} />);
    expect(screen.queryByTestId("ai_chat_tool_calls")).toBeNull();
  });

  // The Russian counts cover three plural forms: 1 and 21 share one, 3 takes another, and 5 and 11
  // share the third, although 11 also ends in 1.
  it.each<["en" | "ru", number, string]>([
    ["en", 1, "Analysis: 1 step completed"],
    ["en", 2, "Analysis: 2 steps completed"],
    ["ru", 1, "Анализ: 1 шаг выполнен"],
    ["ru", 21, "Анализ: 21 шаг выполнен"],
    ["ru", 3, "Анализ: 3 шага выполнено"],
    ["ru", 5, "Анализ: 5 шагов выполнено"],
    ["ru", 11, "Анализ: 11 шагов выполнено"],
  ])("the summary in %s for %i steps", (language, count, text) => {
    renderChatView(<AiChatToolCallsView toolCalls={steps(count)} isStreaming={false} />, language);
    // A string matches part of the text, so whatever else the button holds does not matter.
    expect(screen.getByTestId("ai_chat_tool_calls_summary")).toHaveTextContent(text);
  });

  it("opens and closes in a known chat, sending each new state with the chat, message and step count", () => {
    renderChatView(<AiChatToolCallsView toolCalls={steps(3)} chatId={12} messageId={40} isStreaming={false} />);
    const summary = screen.getByTestId("ai_chat_tool_calls_summary");
    expect(summary).toHaveAttribute("aria-expanded", "false");
    expect(summary.style.color).toBe(css(testTheme.text.base.secondary.default));
    fireEvent.click(summary);
    expect(summary).toHaveAttribute("aria-expanded", "true");
    expect(summary.style.color).toBe(css(testTheme.text.base.default.default));
    fireEvent.click(summary);
    expect(summary).toHaveAttribute("aria-expanded", "false");
    // The flag is the state after the tap, so opening comes first as true and closing follows as
    // false.
    expect(analytics.events.map((e) => [e.name, e.screen, e.action, e.props])).toEqual([
      ["chat_analysis_steps", Screen.chat, "toggle", { chat_id: 12, message_id: 40, steps_count: 3, is_open: true }],
      ["chat_analysis_steps", Screen.chat, "toggle", { chat_id: 12, message_id: 40, steps_count: 3, is_open: false }],
    ]);
  });

  it("leaves the message out when it has no id, and sends nothing without a chat id", () => {
    const view = renderChatView(<AiChatToolCallsView toolCalls={steps(1)} chatId={12} isStreaming={false} />);
    fireEvent.click(screen.getByTestId("ai_chat_tool_calls_summary"));
    expect(analytics.events.map((e) => e.props)).toEqual([{ chat_id: 12, steps_count: 1, is_open: true }]);
    // The first view has to go before the second is rendered, or the lookup by test id would find
    // two summaries and throw.
    view.unmount();

    renderChatView(<AiChatToolCallsView toolCalls={steps(2)} messageId={40} isStreaming={false} />);
    fireEvent.click(screen.getByTestId("ai_chat_tool_calls_summary"));
    expect(screen.getByTestId("ai_chat_tool_calls")).toHaveAttribute("data-expanded", "true");
    // Still the one event of the first view: the second list did open, but without a chat id
    // nothing was sent.
    expect(analytics.events).toHaveLength(1);
  });

  it.each([
    [
      "a first, a middle and a last row",
      3,
      [
        ["false", "true"],
        ["true", "true"],
        ["true", "false"],
      ],
    ],
    ["a single row", 1, [["false", "false"]]],
  ])("the rail of %s", (_, count, flags) => {
    renderChatView(<AiChatToolCallsView toolCalls={steps(count)} isStreaming={false} />);
    const rails = screen.getAllByTestId("ai_chat_tool_step_rail");
    // Data attributes read back as strings, hence "true" and "false" in the table instead of
    // booleans.
    expect(rails.map((r) => [r.dataset.lineAbove, r.dataset.lineBelow])).toEqual(flags);
  });

  it("shows each step's text in list order, a failed one in the failure colours, and hides the closed list", () => {
    renderChatView(
      <AiChatToolCallsView
        toolCalls={[done("Search", "Found 3 articles"), failed("Price feed", "timeout")]}
        isStreaming={false}
      />,
    );
    // The rows can be found before any tap because a closed list stays in the document.
    const rows = screen.getAllByTestId("ai_chat_tool_step");
    // A completed step shows its content when it has some, while a failed one shows its title, so
    // "timeout" must not appear.
    expect(rows.map((r) => r.textContent)).toEqual(["Found 3 articles", "Price feed"]);
    // A row's last child is its text; the rail comes before it.
    expect((rows[0]!.lastElementChild as HTMLElement).style.color).toBe(css(testTheme.text.base.default.default));
    expect((rows[1]!.lastElementChild as HTMLElement).style.color).toBe(css(testTheme.text.negative.default.default));
    // Takes the first span inside the rail: the dot in the first row, the line above the dot in
    // the second. One colour paints both pieces.
    const dot = (row: HTMLElement) => within(row).getByTestId("ai_chat_tool_step_rail").querySelector("span")!;
    expect(dot(rows[0]!).style.background).toBe(css(testTheme.text.base.tertiary.default));
    expect(dot(rows[1]!).style.background).toBe(css(testTheme.icon.negative.default.default));
    // The attribute sits on a wrapper, so the search climbs from the list to its ancestors.
    expect(screen.getByTestId("ai_chat_tool_steps").closest("[inert]")).not.toBeNull();
    fireEvent.click(screen.getByTestId("ai_chat_tool_calls_summary"));
    expect(screen.getByTestId("ai_chat_tool_steps").closest("[inert]")).toBeNull();
  });
});
