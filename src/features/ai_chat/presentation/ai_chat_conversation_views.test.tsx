/*
 * Checks the empty state an agent's chat shows, the chat error panel and the width rule of the
 * loading skeleton. The empty state tests go through the emptyState helper, which renders the
 * component inside a text scale provider and returns its two callback spies, so a test overrides a
 * prop or two, clicks and reads what was reported. The error panel is rendered directly, and the
 * pure functions for card height, icon code and bubble width are called without rendering.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { textScaleOf } from "@/ui/token_ui_kit/text_scale/text_scale";
import { TextScaleProvider } from "@/ui/token_ui_kit/text_scale/text_scale_provider";

import { AgentPersona } from "../domain/agent_persona";
import {
  AiChatAgentEmptyState,
  type AiChatAgentEmptyStateProps,
  aiChatQuickActionCardHeight,
  aiChatQuickActionSystemIcon,
} from "./ai_chat_agent_empty_state";
import { aiChatSkeletonUserBubbleWidth } from "./ai_chat_conversation_loading_skeleton";
import { aiChatAgentSuggestions } from "./ai_chat_suggestions";
import { renderChatView } from "./ai_chat_views_test_fixtures";
import { ChatErrorPanel } from "./chat_error_panel";

/**
 * Tests below read index 3, so this persona must yield at least four suggestions.
 */
const suggestions = aiChatAgentSuggestions({ localeName: "en" }, AgentPersona.risk);

/**
 * Everything is switched on by default. The props are spread last and win over the defaults, so
 * overriding a callback here would leave the returned spy uncalled.
 */
function emptyState(props: Partial<AiChatAgentEmptyStateProps> = {}, textScale = 1) {
  const onAutoSuggestChanged = vi.fn();
  const onQuickActionSelected = vi.fn();
  renderChatView(
    <TextScaleProvider factor={textScale}>
      <AiChatAgentEmptyState
        suggestions={suggestions}
        quickActionsEnabled
        autoSuggest
        autoSuggestToggleEnabled
        onAutoSuggestChanged={onAutoSuggestChanged}
        onQuickActionSelected={onQuickActionSelected}
        {...props}
      />
    </TextScaleProvider>,
  );
  return { onAutoSuggestChanged, onQuickActionSelected };
}

describe("AiChatAgentEmptyState", () => {
  // Height does not follow the scale in proportion: 1.5 gives 144, not 180, and 0.8 stays at 120
  // instead of shrinking.
  it.each([
    [1, 120],
    [1.5, 144],
    [0.8, 120],
  ])("at text scale %s grid rows are %s px high", (factor, height) => {
    // The function and the rendered style are both compared with the same number, so the grid
    // cannot drift from the rule unnoticed.
    expect(aiChatQuickActionCardHeight(textScaleOf(factor))).toBe(height);
    emptyState({}, factor);
    expect(screen.getByTestId("ai-chat-quick-action-3").style.height).toBe(`${height}px`);
  });

  it("keys every card and its icon slot, and a tap hands over the card's place and text", () => {
    const { onQuickActionSelected } = emptyState();
    expect(screen.getByTestId("ai-chat-quick-action-3")).toContainElement(
      screen.getByTestId("ai-chat-quick-action-icon-slot-3"),
    );
    fireEvent.click(screen.getByRole("button", { name: suggestions[3]!.text }));
    expect(onQuickActionSelected).toHaveBeenCalledWith(3, suggestions[3]!.text);
  });

  it("draws the cards at half opacity and ignores taps while quick actions are off", () => {
    const { onQuickActionSelected } = emptyState({ quickActionsEnabled: false });
    const card = screen.getByTestId("ai-chat-quick-action-0");
    // The DOM hands inline styles back as strings, hence "0.5" and not a number.
    expect([card.style.opacity, (card as HTMLButtonElement).disabled]).toEqual(["0.5", true]);
    fireEvent.click(card);
    expect(onQuickActionSelected).not.toHaveBeenCalled();
  });

  it("a tap on the label of a ticked checkbox asks to switch it off", () => {
    const on = emptyState({ autoSuggest: true });
    fireEvent.click(screen.getByText("Suggest quick actions"));
    // The callback receives the wanted value, not the current one: autoSuggest is true, so the tap
    // reports false.
    expect(on.onAutoSuggestChanged).toHaveBeenCalledWith(false);
  });

  // The second column is the spy's whole call list: [[true]] means one call with true, [] means no
  // call.
  it.each([
    [true, [[true]]],
    [false, []],
  ])("without cards, a label tap with the toggle enabled %s reports %j", (enabled, calls) => {
    const { onAutoSuggestChanged } = emptyState({ autoSuggest: false, autoSuggestToggleEnabled: enabled });
    expect(screen.queryByTestId("ai_chat_quick_actions_grid")).toBeNull();
    expect(screen.getByRole("heading", { name: "How can I help you today?" })).toBeInTheDocument();
    fireEvent.click(screen.getByText("Suggest quick actions"));
    expect(onAutoSuggestChanged.mock.calls).toEqual(calls);
  });

  it("asks the glyph table only for glyph icons: our own artwork raises", () => {
    expect(aiChatQuickActionSystemIcon("wandStar")).toBe(59807);
    for (const icon of ["flash", "libra", "checkListView"] as const) {
      expect(() => aiChatQuickActionSystemIcon(icon)).toThrow("Custom SVG icon");
    }
  });
});

describe("ChatErrorPanel", () => {
  it("shows the title and the error text, and retries through the button", () => {
    const onRetry = vi.fn();
    renderChatView(
      <ChatErrorPanel error={new TypeError("Failed to fetch")} title="Could not connect" onRetry={onRetry} />,
    );
    // Text content joins title, message and button label without separators, which is why the
    // words run together.
    expect(screen.getByTestId("chat_error_panel")).toHaveTextContent(
      "Could not connectCould not connect. Check your internet and try again.Try again",
    );
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("shows the button disabled without a retry, in Russian too", () => {
    renderChatView(<ChatErrorPanel error={new Error("bootstrap")} title="Не удалось подключиться" />, "ru");
    // An error that is not a connection failure gets the general text; its own message,
    // "bootstrap", is not part of it.
    expect(screen.getByTestId("chat_error_panel")).toHaveTextContent("Не удалось загрузить чат. Попробуйте ещё раз.");
    expect(screen.getByRole("button", { name: "Повторить" })).toBeDisabled();
  });
});

describe("conversation loading skeleton", () => {
  // 288 is 72% of 400, but 1000 gives 520 and not 720, so wide lists stop the bubble growing in
  // proportion.
  it.each([
    [400, 288],
    [1000, 520],
  ])("on a %s px wide list the user bubble is %s px wide", (width, bubble) => {
    expect(aiChatSkeletonUserBubbleWidth(width)).toBe(bubble);
  });
});
