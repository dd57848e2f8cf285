/*
 * Pins down which analytics event a hub row produces and with which properties. Rows are built
 * with just the fields a case needs, passed to the logging functions, and the recorded events are
 * compared as a whole list, so an extra event fails a test as surely as a missing one. The kind of
 * a row is also tested directly, since the events' thread kind depends on it.
 */
import { describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { CommunicationHubItem, type CommunicationHubItemProps } from "@/core/chat_parts/communication_hub_item";

import { hubThreadKind, logHubBack, logHubChatDeletion, logHubItemSelection, logHubThread } from "./ai_hub_analytics";

/**
 * Shared by the event tests, which expect the list to hold their own events alone; one left over
 * from an earlier test would break the comparison.
 */
const recorded = recordAnalyticsEventsPerTest();

/**
 * Only the id is required. The given fields are spread last, so a case can override the defaults
 * as well.
 */
const item = (p: Partial<CommunicationHubItemProps> & { id: string }) =>
  new CommunicationHubItem({ title: "Row", preview: "", avatarKind: "aiChat", ...p });

// An undefined event means that nothing may be recorded. The archive entry has a chat id and still
// stays silent, so its id counts for more than the ids it carries.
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
    // toEqual treats a property set to undefined like a missing one, but an unexpected property
    // with a value fails. This is how the search case shows that the persona is left out.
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

// The cases fix the precedence: the archive id beats a folder id, and a folder id beats a stream
// id. They also show that a risk search hit is recognised by its id alone.
describe("hubThreadKind", () => {
  it.each([
    ["a stream row", item({ id: "news-stream-4", flowId: 4 }), "flow"],
    ["a ticker's risk channel", item({ id: "SBER", channelId: "SBER" }), "risks"],
    ["a risk search hit", item({ id: "search-risk-7" }), "risks"],
    ["a stream inside a folder row: the folder wins", item({ id: "folder-1", folderId: 1, flowId: 4 }), "folder"],
    ["a chat search hit", item({ id: "search-title-3", chatId: 3 }), "chat"],
    ["the archive entry even with ids", item({ id: "archive", folderId: 1 }), undefined],
  ])("%s", (_, row, kind) => {
    expect(hubThreadKind(row)).toBe(kind);
  });
});

describe("the other hub row events", () => {
  it("a selection toggle carries the kind, the ids and the flag the row will have", () => {
    logHubItemSelection(item({ id: "chat-5", chatId: 5, agentPersona: "risk" }), true);
    // This row records nothing although it has a chat id, which is why one event is expected after
    // two calls.
    logHubItemSelection(item({ id: "archive", chatId: 5 }), false);
    expect(recorded.events).toEqual([
      {
        name: "hub_item_select",
        screen: "hub",
        action: "toggle",
        section: undefined,
        props: { thread_kind: "chat", chat_id: 5, is_selected: true },
      },
    ]);
  });

  it("back towards the hub names the screen it leaves", () => {
    logHubBack("risks");
    expect(recorded.events).toEqual([
      { name: "hub_back", screen: "hub", action: "click", section: undefined, props: { from_kind: "risks" } },
    ]);
  });

  it("deletion steps go out once per chat; the cancel carries no chat type", () => {
    // Three ids in two calls make six events, in the order of the ids within each call.
    logHubChatDeletion("chat_delete", [1, 2, 3]);
    logHubChatDeletion("chat_delete_cancel", [1, 2, 3]);
    expect(recorded.events.map((e) => [e.name, e.props])).toEqual([
      ["chat_delete", { chat_id: 1, chat_type: "chat" }],
      ["chat_delete", { chat_id: 2, chat_type: "chat" }],
      ["chat_delete", { chat_id: 3, chat_type: "chat" }],
      ["chat_delete_cancel", { chat_id: 1 }],
      ["chat_delete_cancel", { chat_id: 2 }],
      ["chat_delete_cancel", { chat_id: 3 }],
    ]);
    // The set folds the six events into their distinct pairs of screen and action, so a single
    // element proves that they all agree.
    expect(new Set(recorded.events.map((e) => `${e.screen} ${e.action}`))).toEqual(new Set(["hub click"]));
  });
});
