import { type AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";

import type { AgentPersona } from "../domain/agent_persona";

// The only places where the chat's analytics events get their names and properties.

export const AiChatAnalyticsEvent = {
  modelSelected: "modelSelected",
  modelPickerOpened: "modelPickerOpened",
  backPressed: "backPressed",
} as const;
export type AiChatAnalyticsEvent = (typeof AiChatAnalyticsEvent)[keyof typeof AiChatAnalyticsEvent];

/** How the composer's mention picker opened. */
export type AiChatMentionSource = "typed" | "refocus";
/** Why the composer's mention picker closed. */
export type AiChatMentionCloseReason = "dismiss" | "no_match" | "deleted";

type Props = Record<string, AnalyticsValue>;

function withChatId(chatId: number | null | undefined, props: Props = {}): Props {
  return chatId == null ? props : { chat_id: chatId, ...props };
}

export function logAiChatMessageSent(args: {
  chatId: number;
  hasAttachments: boolean;
  persona: AgentPersona | undefined;
  screen?: Screen;
  section?: string;
  attachmentType?: string;
  props?: Readonly<Record<string, AnalyticsValue>>;
}): void {
  // The chat's own values win over props of the same name.
  const props: Props = { ...(args.props ?? {}), chat_id: args.chatId, has_attachments: args.hasAttachments };
  if (args.persona) props.agent_id = args.persona.slug;
  if (args.attachmentType !== undefined) props.attachment_type = args.attachmentType;
  PostHogShortcuts.click(ph(), "chat_send", args.screen ?? Screen.chat, { section: args.section, props });
}

export function logAiChatAnalytics(
  event: AiChatAnalyticsEvent,
  args: { chatId?: number | null; modelId?: string | null; previousModelId?: string | null; screen?: Screen } = {},
): void {
  const props: Props = withChatId(args.chatId);
  switch (event) {
    case AiChatAnalyticsEvent.modelSelected:
      if (args.modelId != null) props.model_id = args.modelId;
      if (args.previousModelId != null) props.previous_model_id = args.previousModelId;
      PostHogShortcuts.click(ph(), "chat_model", args.screen ?? Screen.chat, { props });
      return;
    case AiChatAnalyticsEvent.modelPickerOpened:
      if (args.modelId != null) props.model_id = args.modelId;
      PostHogShortcuts.click(ph(), "chat_model_open", args.screen ?? Screen.chat, { props });
      return;
    case AiChatAnalyticsEvent.backPressed:
      PostHogShortcuts.click(ph(), "chat_mobile_back", Screen.chat, { props });
      return;
  }
}

export function logAiChatSuggestion(chatId: number | null | undefined, suggestionIndex: number): void {
  PostHogShortcuts.click(ph(), "chat_suggestion", Screen.chat, {
    props: withChatId(chatId, { suggestion_index: suggestionIndex }),
  });
}

export function logAiChatMentionOpened(
  chatId: number | null | undefined,
  screen: Screen,
  source: AiChatMentionSource,
): void {
  PostHogShortcuts.click(ph(), "chat_mention_open", screen, { props: withChatId(chatId, { source }) });
}

export function logAiChatMentionSelected(
  chatId: number | null | undefined,
  persona: AgentPersona,
  queryLength: number,
  screen: Screen,
): void {
  PostHogShortcuts.click(ph(), "chat_mention", screen, {
    props: withChatId(chatId, { agent_id: persona.slug, query_length: queryLength }),
  });
}

export function logAiChatMentionClosed(
  chatId: number | null | undefined,
  reason: AiChatMentionCloseReason,
  screen: Screen,
): void {
  PostHogShortcuts.click(ph(), "chat_mention_close", screen, { props: withChatId(chatId, { reason }) });
}

/** The answer's tool-step summary opened or closed; sent only inside a known chat. */
export function logAiChatAnalysisSteps(args: {
  chatId: number;
  messageId?: number | null;
  stepsCount: number;
  isOpen: boolean;
}): void {
  const props: Props = { chat_id: args.chatId };
  if (args.messageId != null) props.message_id = args.messageId;
  props.steps_count = args.stepsCount;
  props.is_open = args.isOpen;
  PostHogShortcuts.toggle(ph(), "chat_analysis_steps", props, Screen.chat);
}

/** The news card's "Create news stream" tapped: a stream from the answer's query alone. */
export function logHubFlowSubmit(): void {
  PostHogShortcuts.click(ph(), "hub_flow_submit", Screen.hub, { props: { filters_count: 0, tickers_count: 0 } });
}

/** A star of an answer tapped; sent only inside a known chat. */
export function logAiChatResponseRating(args: { chatId: number; messageId: number; rating: number }): void {
  PostHogShortcuts.click(ph(), "chat_response_rating", Screen.chat, {
    props: { chat_id: args.chatId, message_id: args.messageId, rating: args.rating },
  });
}

/** "Copy answer" pressed; sent only inside a known chat. */
export function logAiChatResponseCopy(args: { chatId: number; messageId: number }): void {
  PostHogShortcuts.click(ph(), "chat_response_copy", Screen.chat, {
    props: { chat_id: args.chatId, message_id: args.messageId },
  });
}

/** The disclaimer's "More" tapped, with the open chat when there is one. */
export function logAiChatDisclaimerReadMore(chatId: number | null | undefined): void {
  PostHogShortcuts.click(ph(), "chat_disclaimer_read_more", Screen.chat, { props: withChatId(chatId) });
}

/** The composer's own clicks; its owner may switch them off. */
export type AiChatComposerClick =
  | "chat_attach"
  | "chat_voice_start"
  | "chat_voice_stop"
  | "chat_stop_generation"
  | "chat_input"
  | "chat_attachment_remove";

/**
 * A composer click's properties: "chat_id" when the chat is known, then the owner's, then the event's own.
 * A later key overwrites an earlier one where it stands.
 */
export function aiChatComposerClickProps(
  chatId: number | null | undefined,
  ownerProps: Readonly<Record<string, AnalyticsValue>>,
  own: Readonly<Record<string, AnalyticsValue>> = {},
): Props {
  return { ...withChatId(chatId), ...ownerProps, ...own };
}

export function logAiChatComposerClick(args: {
  name: AiChatComposerClick;
  screen: Screen;
  section?: string;
  chatId?: number | null;
  ownerProps?: Readonly<Record<string, AnalyticsValue>>;
  own?: Readonly<Record<string, AnalyticsValue>>;
}): void {
  PostHogShortcuts.click(ph(), args.name, args.screen, {
    section: args.section,
    props: aiChatComposerClickProps(args.chatId, args.ownerProps ?? {}, args.own),
  });
}

/** "chat_attachment_remove"'s own properties: the trimmed MIME type only when there is one. */
export function aiChatAttachmentRemoveProps(mimeType: string | null | undefined): Props {
  const type = (mimeType ?? "").trim();
  return type === "" ? { source: "composer_image" } : { source: "composer_image", attachment_type: type };
}
