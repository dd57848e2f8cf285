import type { AnalyticsValue, Screen } from "../../../core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "../../../core/analytics/analytics_service";
import type { AgentPersona } from "../domain/agent_persona";

// The two chat analytics calls the chat state holder makes, behind one seam so the holder and its
// tests do not depend on where the chat analytics functions live.

/** The chat analytics events that are not about a sent message. */
export type AiChatAnalyticsEvent = "modelSelected" | "modelPickerOpened" | "backPressed";

/** The holder sends only modelSelected through it. */
export type AiChatAnalyticsLogger = (
  event: AiChatAnalyticsEvent,
  args?: { chatId?: number; modelId?: string; previousModelId?: string; screen?: Screen },
) => void;

/** The message-sent event of the holder. */
export type AiChatMessageSentLogger = (args: {
  chatId: number;
  hasAttachments: boolean;
  persona: AgentPersona | undefined;
  screen?: Screen;
  section?: string;
  attachmentType?: string;
  props?: Readonly<Record<string, AnalyticsValue>>;
}) => void;

const eventNames: Record<AiChatAnalyticsEvent, string> = {
  modelSelected: "chat_model",
  modelPickerOpened: "chat_model_open",
  backPressed: "chat_mobile_back",
};

/** One click event; the chat, model and previous model only when given and when the event has them. */
export const logAiChatAnalytics: AiChatAnalyticsLogger = (event, { chatId, modelId, previousModelId, screen } = {}) => {
  const props: Record<string, AnalyticsValue> = {};
  if (chatId !== undefined) props.chat_id = chatId;
  if (modelId !== undefined && event !== "backPressed") props.model_id = modelId;
  if (previousModelId !== undefined && event === "modelSelected") props.previous_model_id = previousModelId;
  PostHogShortcuts.click(ph(), eventNames[event], event === "backPressed" ? "chat" : (screen ?? "chat"), { props });
};

/** "chat_send": the given props, then the fixed keys, which win over props of the same name. */
export const logAiChatMessageSent: AiChatMessageSentLogger = (args) => {
  const props: Record<string, AnalyticsValue> = { ...(args.props ?? {}) };
  props.chat_id = args.chatId;
  props.has_attachments = args.hasAttachments;
  if (args.persona) props.agent_id = args.persona.slug;
  if (args.attachmentType !== undefined) props.attachment_type = args.attachmentType;
  PostHogShortcuts.click(ph(), "chat_send", args.screen ?? "chat", { section: args.section, props });
};
