/*
 * Checks the hub's feed at two levels: pure functions are called directly with small tables of
 * cases, and components are rendered through renderChatView and looked up by test id or role. Two
 * builders supply the data, one for a channel entry and one for a full set of feed props, so a
 * case names only what it changes. The paging rule and the filter bar, which the feed's screen
 * also relies on, are checked here as well.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";

import {
  AiHubSearchChannelEntry,
  type AiHubSearchListEntry,
  AiHubSearchSectionEntry,
} from "../domain/ai_hub_search_list_entry";
import { renderChatView } from "./ai_chat_views_test_fixtures";
import { AiHubContentFilterBar } from "./ai_hub_content_filter_bar";
import { _nextAdjacentChannelId, HubFeed, type HubFeedProps, hubFeedState } from "./hub_feed";
import { shouldLoadMoreArchived } from "./hub_scroll_controller";

/**
 * The id doubles as the title. No chatId, flowId or folderId is given, so tests built on this row
 * depend on its id and place in the list, not on chat actions.
 */
const row = (id: string) =>
  new AiHubSearchChannelEntry(new CommunicationHubItem({ id, title: id, preview: "", avatarKind: "sparkles" }));

/**
 * Defaults describe a plain hub list with one row, outside the archive and with no search. The
 * overrides are spread last, so they win, even when a value is explicitly undefined.
 */
const feed = (p: Partial<HubFeedProps> = {}): HubFeedProps => ({
  bottomInset: 0,
  isSearchLoading: false,
  isSearchFailed: false,
  isEmpty: false,
  searchQuery: "",
  searchError: undefined,
  emptyTitle: undefined,
  emptyMessage: "Start a conversation with AI",
  showNewChat: false,
  onNewChat: () => {},
  entries: [row("chat-1")],
  mode: "hub",
  selectionMode: false,
  selectedChatIds: new Set(),
  isArchiveView: false,
  archiveEnabled: false,
  foldersArchiveEnabled: false,
  hasMoreArchived: false,
  loadMoreArchivedFailed: false,
  onLoadMoreArchived: () => {},
  onTap: () => {},
  onOpenMenu: () => {},
  onArchive: () => {},
  onUnarchive: () => {},
  onDelete: () => {},
  ...p,
});

describe("HubFeed", () => {
  // Flags of lower rank stay true in the first rows, so the table fails if the order of the checks
  // changes: with all three set, the answer must still be searchLoading.
  it.each([
    { flags: { isSearchLoading: true, isSearchFailed: true, isEmpty: true }, state: "searchLoading" },
    { flags: { isSearchLoading: false, isSearchFailed: true, isEmpty: true }, state: "searchFailure" },
    { flags: { isSearchLoading: false, isSearchFailed: false, isEmpty: true }, state: "empty" },
    { flags: { isSearchLoading: false, isSearchFailed: false, isEmpty: false }, state: "list" },
  ] as const)("$flags → $state", ({ flags, state }) => {
    expect(hubFeedState(flags)).toBe(state);
  });

  it("a failure without an error shows the generic load failure and no New chat", () => {
    // showNewChat is true on purpose: the failure state has to ignore it. searchError stays
    // undefined, which sends the text through the fallback error.
    renderChatView(<HubFeed {...feed({ isSearchFailed: true, searchQuery: "oil", showNewChat: true })} />, "ru");
    expect(screen.getByTestId("ai_hub_search_failure")).toHaveTextContent("Не удалось выполнить поиск");
    expect(screen.getByTestId("ai_hub_empty_message")).toHaveTextContent(
      "Не удалось загрузить чат. Попробуйте ещё раз.",
    );
    expect(screen.getByTestId("ai_hub_search_retry")).toHaveTextContent("Повторить");
    expect(screen.queryByTestId("ai_hub_empty_new_chat")).toBeNull();
  });

  // The query is trimmed before the choice: " oil " still counts as a search, while two spaces
  // count as none.
  it.each([
    { query: " oil ", picture: "ai_hub_empty_binoculars" },
    { query: "  ", picture: "ai_hub_empty_sparkle" },
  ])("the empty state for the query $query shows $picture", ({ query, picture }) => {
    renderChatView(<HubFeed {...feed({ isEmpty: true, searchQuery: query })} />);
    expect(screen.getByTestId(picture)).toBeInTheDocument();
  });

  it("New chat is offered when asked for and calls back", () => {
    const onNewChat = vi.fn();
    renderChatView(<HubFeed {...feed({ isEmpty: true, showNewChat: true, onNewChat, emptyTitle: "No results" })} />);
    expect(screen.getByTestId("ai_hub_empty_title")).toHaveTextContent("No results");
    fireEvent.click(screen.getByTestId("ai_hub_empty_new_chat"));
    expect(onNewChat).toHaveBeenCalledTimes(1);
  });
});

describe("the list's rules", () => {
  const entries: AiHubSearchListEntry[] = [row("a"), row("b"), new AiHubSearchSectionEntry("Risks"), row("c")];

  // Entry 1 is followed by a heading and entry 3 by the end, so neither has a next row. Entry 2 is
  // the heading itself; the function looks only at what follows, hence "c".
  it.each([
    [0, "b"],
    [1, undefined],
    [2, "c"],
    [3, undefined],
  ])("the row after entry %i is %j", (i, next) => {
    expect(_nextAdjacentChannelId(entries, i)).toBe(next);
  });

  // With 10 entries the last index is 9 and asking starts at 7, among the last three. Index 10 is
  // the retry row, which lies past the entries and must not ask. Each later case overrides one
  // condition that alone stops the request.
  const paging = { isArchiveView: true, hasMoreArchived: true, loadMoreArchivedFailed: false, entryCount: 10 };
  it.each([
    { name: "entry 6 drawn", v: { lastDrawnIndex: 6 }, ask: false },
    { name: "entry 7 drawn", v: { lastDrawnIndex: 7 }, ask: true },
    { name: "entry 9 drawn", v: { lastDrawnIndex: 9 }, ask: true },
    { name: "the retry row drawn", v: { lastDrawnIndex: 10 }, ask: false },
    { name: "outside the archive", v: { lastDrawnIndex: 9, isArchiveView: false }, ask: false },
    { name: "the end reached", v: { lastDrawnIndex: 9, hasMoreArchived: false }, ask: false },
    { name: "after a failed page", v: { lastDrawnIndex: 9, loadMoreArchivedFailed: true }, ask: false },
  ])("$name: asks $ask", ({ v, ask }) => {
    expect(shouldLoadMoreArchived({ ...paging, ...v })).toBe(ask);
  });
});

describe("AiHubContentFilterBar", () => {
  it("shows the four chips in order, only the selected one filled, and reports a tap", () => {
    const onChanged = vi.fn();
    renderChatView(<AiHubContentFilterBar filter="messages" onChanged={onChanged} />, "ru");
    const chips = screen.getAllByRole("button");
    expect(chips.map((c) => c.textContent)).toEqual(["Все", "Чаты", "Сообщения", "Риски"]);
    expect(chips.map((c) => c.getAttribute("aria-pressed"))).toEqual(["false", "false", "true", "false"]);
    // A chip counts as filled when its inline background differs from fully transparent, written
    // the way the DOM returns that colour.
    const filled = chips.filter((c) => c.style.backgroundColor !== "rgba(0, 0, 0, 0)");
    expect(filled).toEqual([chips[2]]);
    fireEvent.click(chips[3]!);
    expect(onChanged).toHaveBeenCalledWith("risks");
  });
});
