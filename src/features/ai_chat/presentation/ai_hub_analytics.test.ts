import { describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "../../../core/analytics/recording_analytics_service";
import { CommunicationHubItem, type CommunicationHubItemProps } from "../domain/communication_hub_item";
import { logHubThread } from "./ai_hub_analytics";

const recorded = recordAnalyticsEventsPerTest();

const item = (p: Partial<CommunicationHubItemProps> & { id: string }) =>
  new CommunicationHubItem({ title: "Row", preview: "", avatarKind: "aiChat", ...p });

describe("logHubThread", () => {
  it.each([
    { name: "the archive entry", row: item({ id: "archive", chatId: 1 }), search: false, event: undefined },
    { name: "a row of no kind", row: item({ id: "odd" }), search: false, event: undefined },
    {
      name: "the pinned risk row, without ids",
      row: item({ id: "risk-guard" }),
      search: false,
      event: { name: "hub_thread", props: { thread_kind: "risks" } },
    },
    {
      name: "a chat with its persona",
      row: item({ id: "chat-5", chatId: 5, agentPersona: "analyst" }),
      search: false,
      event: { name: "hub_thread", props: { thread_kind: "chat", chat_id: 5, agent_id: "analyst" } },
    },
    {
      name: "a folder holding a chat: the folder wins",
      row: item({ id: "folder-2", folderId: 2, chatId: 9 }),
      search: false,
      event: { name: "hub_thread", props: { thread_kind: "folder", chat_id: 9, folder_id: 2 } },
    },
    {
      name: "a message search hit, without the persona",
      row: item({ id: "hit-1", chatId: 5, agentPersona: "analyst", messageId: 3 }),
      search: true,
      event: { name: "hub_search_result", props: { result_kind: "chat", chat_id: 5 } },
    },
  ])("$name", ({ row, search, event }) => {
    logHubThread(row, search, { screen: "main", section: "sidebar" });
    expect(recorded.events).toEqual(
      event ? [{ name: event.name, screen: "main", action: "click", section: "sidebar", props: event.props }] : [],
    );
  });

  it("reports from the hub without a section by default", () => {
    logHubThread(item({ id: "news-streams" }), false);
    expect(recorded.events).toEqual([
      { name: "hub_thread", screen: "hub", action: "click", section: undefined, props: { thread_kind: "flow" } },
    ]);
  });
});
