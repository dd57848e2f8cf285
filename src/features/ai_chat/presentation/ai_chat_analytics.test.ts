/*
 * Pins down what the chat's analytics helpers send. A table pairs each call with the event it
 * should produce, and one shared test body makes the call and compares name, screen, section and
 * properties. A recorder registered in the service locator collects the events in an array that is
 * emptied before each test. Properties are compared in order, so a change in how a helper merges
 * its objects shows up even when the values stay the same.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type AnalyticsEvent, Screen } from "@/core/analytics/analytics_event";
import type { AnalyticsService } from "@/core/analytics/analytics_service";
import { sl } from "@/core/di/service_locator";
import { analyticsServiceToken } from "@/core/di/service_tokens";

import { AgentPersona } from "../domain/agent_persona";
import {
  AiChatAnalyticsEvent,
  aiChatAttachmentRemoveProps,
  logAiChatAnalytics,
  logAiChatComposerClick,
  logAiChatMentionClosed,
  logAiChatMentionOpened,
  logAiChatMentionSelected,
  logAiChatMessageSent,
  logAiChatSuggestion,
} from "./ai_chat_analytics";

/**
 * Shared by the recorder and the test body, so it has to stay the same array throughout.
 */
const captured: AnalyticsEvent[] = [];
/**
 * Only capture does anything; the other two methods satisfy the interface with fixed results.
 */
const recorder: AnalyticsService = {
  capture: (e) => void captured.push(e),
  identify: async () => true,
  reset: async () => {},
};

beforeEach(() => {
  // Emptied in place, because the recorder keeps pushing to this very array. Events left over from
  // an earlier row would break the length check.
  captured.length = 0;
  sl.registerSingleton(analyticsServiceToken, recorder);
});
// Pairs with the registration above, so each test registers its recorder under a free token and
// nothing stays behind after the last one.
afterEach(() => sl.unregister(analyticsServiceToken));

// Each row: the call, then the event as sent: name, screen, section and the properties in order.
const cases: Array<[string, () => void, string, Screen, string | undefined, Array<[string, unknown]>]> = [
  [
    "a message without persona",
    () => logAiChatMessageSent({ chatId: 7, hasAttachments: false, persona: undefined }),
    "chat_send",
    Screen.chat,
    undefined,
    [
      ["chat_id", 7],
      ["has_attachments", false],
    ],
  ],
  [
    "a message whose props hold chat_id: the chat's own id wins",
    () =>
      logAiChatMessageSent({
        chatId: 7,
        hasAttachments: true,
        persona: AgentPersona.analyst,
        screen: Screen.hub,
        section: "composer",
        attachmentType: "image",
        props: { chat_id: 99, has_attachments: false, source: "hub" },
      }),
    "chat_send",
    Screen.hub,
    "composer",
    [
      ["chat_id", 7],
      ["has_attachments", true],
      ["source", "hub"],
      ["agent_id", "analyst"],
      ["attachment_type", "image"],
    ],
  ],
  [
    "a model choice with every value",
    () =>
      logAiChatAnalytics(AiChatAnalyticsEvent.modelSelected, {
        chatId: 3,
        modelId: "m2",
        previousModelId: "m1",
        screen: Screen.hub,
      }),
    "chat_model",
    Screen.hub,
    undefined,
    [
      ["chat_id", 3],
      ["model_id", "m2"],
      ["previous_model_id", "m1"],
    ],
  ],
  [
    "a model choice with nothing given",
    () => logAiChatAnalytics(AiChatAnalyticsEvent.modelSelected),
    "chat_model",
    Screen.chat,
    undefined,
    [],
  ],
  [
    "the model picker opened",
    () =>
      logAiChatAnalytics(AiChatAnalyticsEvent.modelPickerOpened, { chatId: 3, modelId: "m2", previousModelId: "m1" }),
    "chat_model_open",
    Screen.chat,
    undefined,
    [
      ["chat_id", 3],
      ["model_id", "m2"],
    ],
  ],
  [
    "back pressed: the screen argument is ignored",
    () => logAiChatAnalytics(AiChatAnalyticsEvent.backPressed, { chatId: 3, modelId: "m2", screen: Screen.hub }),
    "chat_mobile_back",
    Screen.chat,
    undefined,
    [["chat_id", 3]],
  ],
  [
    "a suggestion outside a chat",
    () => logAiChatSuggestion(undefined, 2),
    "chat_suggestion",
    Screen.chat,
    undefined,
    [["suggestion_index", 2]],
  ],
  [
    "a suggestion in a chat",
    () => logAiChatSuggestion(5, 0),
    "chat_suggestion",
    Screen.chat,
    undefined,
    [
      ["chat_id", 5],
      ["suggestion_index", 0],
    ],
  ],
  [
    "the mention picker opened",
    () => logAiChatMentionOpened(4, Screen.hub, "refocus"),
    "chat_mention_open",
    Screen.hub,
    undefined,
    [
      ["chat_id", 4],
      ["source", "refocus"],
    ],
  ],
  [
    "a mention chosen in a new chat",
    () => logAiChatMentionSelected(null, AgentPersona.risk, 3, Screen.main),
    "chat_mention",
    Screen.main,
    undefined,
    [
      ["agent_id", "risk"],
      ["query_length", 3],
    ],
  ],
  [
    "the mention picker closed",
    () => logAiChatMentionClosed(4, "no_match", Screen.chat),
    "chat_mention_close",
    Screen.chat,
    undefined,
    [
      ["chat_id", 4],
      ["reason", "no_match"],
    ],
  ],
  [
    "a composer click outside a chat, in a section",
    () => logAiChatComposerClick({ name: "chat_attach", screen: Screen.hub, section: "composer" }),
    "chat_attach",
    Screen.hub,
    "composer",
    [],
  ],
  [
    "a composer click: chat id, then the owner's props, then its own; later keys overwrite where they stand",
    () =>
      logAiChatComposerClick({
        name: "chat_attachment_remove",
        screen: Screen.chat,
        chatId: 9,
        ownerProps: { source: "report", chat_id: 1, flow_id: 4 },
        own: aiChatAttachmentRemoveProps(" image/png "),
      }),
    "chat_attachment_remove",
    Screen.chat,
    undefined,
    [
      ["chat_id", 1],
      ["source", "composer_image"],
      ["flow_id", 4],
      ["attachment_type", "image/png"],
    ],
  ],
  [
    "an attachment removed without a type",
    () =>
      logAiChatComposerClick({
        name: "chat_attachment_remove",
        screen: Screen.chat,
        own: aiChatAttachmentRemoveProps("  "),
      }),
    "chat_attachment_remove",
    Screen.chat,
    undefined,
    [["source", "composer_image"]],
  ],
];

describe("chat analytics events", () => {
  // The first item of a row names the test, which is why the body ignores it.
  it.each(cases)("%s", (_label, call, name, screen, section, props) => {
    call();
    // Exactly one: a helper that sends nothing fails here, and so does one that sends twice.
    expect(captured).toHaveLength(1);
    const [event] = captured;
    // The action is fixed to "click", so the table suits only helpers that send clicks. Properties
    // are left to the next check.
    expect(event).toMatchObject({ name, screen, action: "click", section });
    // Comparing entries makes key order count and lets a key holding undefined fail, neither of
    // which toEqual on plain objects would do. In the composer row, chat_id 9 comes first and the
    // owner's 1 replaces it in place; source stays second while "report" becomes "composer_image";
    // flow_id and attachment_type follow. An event without properties counts as an empty list.
    expect(Object.entries(event!.props ?? {})).toEqual(props);
  });
});
