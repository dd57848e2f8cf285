import { type AnalyticsProps, Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { HubBackKind } from "@/core/chat_parts/chat_parts";
import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { sl } from "@/core/di/service_locator";
import { analyticsServiceToken } from "@/core/di/service_tokens";

import type { AgentPersona } from "../domain/agent_persona";

// The hub's analytics events get their names and properties here.

/** An agent row of the agents tab tapped. */
export function logHubAgent(persona: AgentPersona): void {
  PostHogShortcuts.click(ph(), "hub_agent", Screen.hub, { section: "agents", props: { agent_id: persona.slug } });
}

/** The kind of thread a hub row opens, as analytics name it; none for the archive entry and rows of no kind. */
export function hubThreadKind(item: CommunicationHubItem): string | undefined {
  if (item.id === "archive") return undefined;
  if (item.folderId !== undefined) return "folder";
  if (item.flowId !== undefined || item.id === "news-streams") return "flow";
  if (item.channelId !== undefined || item.id === "risk-guard" || item.id.startsWith("search-risk-")) return "risks";
  if (item.chatId !== undefined) return "chat";
  return undefined;
}

/** The row's ids that analytics carry, each only when present. */
export function hubItemProperties(item: CommunicationHubItem): Record<string, number> {
  const props: Record<string, number> = {};
  if (item.chatId !== undefined) props.chat_id = item.chatId;
  if (item.folderId !== undefined) props.folder_id = item.folderId;
  if (item.flowId !== undefined) props.flow_id = item.flowId;
  return props;
}

/**
 * The click on a hub row: "hub_thread", or "hub_search_result" for a search result. Nothing for the
 * archive entry or a row of no thread kind.
 */
export function logHubThread(
  item: CommunicationHubItem,
  isSearchResult: boolean,
  options: { screen?: Screen; section?: string } = {},
): void {
  const kind = hubThreadKind(item);
  if (kind === undefined) return;
  const props: Record<string, string | number> = {
    [isSearchResult ? "result_kind" : "thread_kind"]: kind,
    ...hubItemProperties(item),
  };
  if (!isSearchResult && item.agentPersona !== undefined) props.agent_id = item.agentPersona;
  PostHogShortcuts.click(ph(), isSearchResult ? "hub_search_result" : "hub_thread", options.screen ?? Screen.hub, {
    section: options.section,
    props: props as AnalyticsProps,
  });
}

/** A hub row's selection toggled; `selected` is the flag the row has afterwards. Nothing for a row of no kind. */
export function logHubItemSelection(item: CommunicationHubItem, selected: boolean): void {
  const kind = hubThreadKind(item);
  if (kind === undefined) return;
  PostHogShortcuts.toggle(
    ph(),
    "hub_item_select",
    { thread_kind: kind, ...hubItemProperties(item), is_selected: selected },
    Screen.hub,
  );
}

/** The back button of a chat, folder, news-stream or risk screen. */
export function logHubBack(fromKind: HubBackKind): void {
  PostHogShortcuts.click(ph(), "hub_back", Screen.hub, { props: { from_kind: fromKind } });
}

/** A step of deleting chats ("chat_delete", "chat_delete_confirm", "chat_delete_cancel"), once per chat. */
export function logHubChatDeletion(eventName: string, chatIds: readonly number[]): void {
  if (!sl.isRegistered(analyticsServiceToken)) return;
  const service = sl.get(analyticsServiceToken);
  for (const chatId of chatIds) {
    const props: AnalyticsProps =
      eventName === "chat_delete_cancel" ? { chat_id: chatId } : { chat_id: chatId, chat_type: "chat" };
    PostHogShortcuts.click(service, eventName, Screen.hub, { props });
  }
}
