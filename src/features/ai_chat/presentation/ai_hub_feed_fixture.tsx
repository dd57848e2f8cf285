/*
 * Renders the hub's channel list over generated rows, so the list can be scrolled without any bloc
 * or loaded data. The rows depend on the count alone, which makes two runs with the same count
 * draw the same content. One scroll controller is created per mount and given to the list; with
 * the search scope enabled, the list sits inside that scope and its controller is also forwarded
 * to the scope's own scroller.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";

import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { RevealableSearchScope } from "@/ui/revealable_search_scope/revealable_search_scope";
import type { ScrollController } from "@/ui/revealable_search_scope/scroll_controller";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";

import { AiHubSearchChannelEntry } from "../domain/ai_hub_search_list_entry";
import { HubChannelList } from "./hub_feed";
import { HubScrollController } from "./hub_scroll_controller";

const noop = () => {};
/**
 * Shared at module level so that every render passes the same set and the selection prop keeps its
 * identity.
 */
const none: ReadonlySet<number> = new Set();

/** `count` chat rows of made-up chats, newest first, as the hub list draws them. */
export function aiHubFixtureEntries(count: number): AiHubSearchChannelEntry[] {
  // Texts and counters repeat in cycles of the index. For i = 7 the row is "Chat 8: Tech earnings"
  // (7 % 4 = 3), labelled "08.11", with counter 3 (7 % 7 = 0, then 7 % 5 + 1). The day wraps after
  // 28, so i = 28 shows "01.11" again.
  return Array.from({ length: count }, (_, i) => {
    // Ids start at 1 while the cycles run on the zero-based index.
    const id = i + 1;
    return new AiHubSearchChannelEntry(
      new CommunicationHubItem({
        id: `chat-${id}`,
        title: `Chat ${id}: ${["SBER dividends", "Oil and GAZP", "Bond ladder", "Tech earnings"][i % 4]}`,
        preview: `Message ${id}: the latest answer about the position, its risks and what to watch next week.`,
        timeLabel: `${String((i % 28) + 1).padStart(2, "0")}.11`,
        avatarKind: "sparkles",
        counter: i % 7 === 0 ? (i % 5) + 1 : undefined,
        chatId: id,
      }),
    );
  });
}

/**
 * The hub list over `count` made-up chat rows, with no holders behind it (the fling benchmark's page). With
 * `withSearchScope` its scroller is also read by a revealable search scope, as on the hub screen.
 */
export function AiHubFeedFixture({
  count,
  withSearchScope = false,
}: {
  readonly count: number;
  readonly withSearchScope?: boolean;
}): ReactNode {
  const [scroll] = useState(() => new HubScrollController());
  // Created even when no scope is shown, because hooks can't be called conditionally and the early
  // return comes after them.
  const [search] = useState(() => ({ text: new TextEditingController(), focus: new FocusNode() }));
  const list = <FixtureList count={count} scroll={scroll} />;
  if (!withSearchScope) return list;
  return (
    <RevealableSearchScope
      onSearchChanged={noop}
      searchController={search.text}
      searchFocusNode={search.focus}
      onRevealSearch={noop}
      onHideSearch={noop}
      canRevealSearch
      searchVisible={false}
      builder={(scopeScroll) => <ScopedList scope={scopeScroll} hub={scroll} list={list} />}
    />
  );
}

/**
 * A component of its own because the scope's controller exists only inside the builder, and
 * linking it takes an effect. What forwardTo returns becomes the effect's cleanup, so the link is
 * renewed when either controller changes and dropped on unmount.
 */
function ScopedList({ scope, hub, list }: { scope: ScrollController; hub: HubScrollController; list: ReactNode }) {
  useEffect(() => hub.forwardTo(scope.ref), [hub, scope]);
  return list;
}

function FixtureList({ count, scroll }: { readonly count: number; readonly scroll: HubScrollController }): ReactNode {
  // Keeps the same array across renders with an unchanged count, so the list isn't given thousands
  // of new items for nothing.
  const entries = useMemo(() => aiHubFixtureEntries(count), [count]);
  return (
    <div data-testid="ai_hub_feed_fixture" data-rows={count} style={{ height: "100%" }}>
      <HubChannelList
        scrollController={scroll}
        bottomInset={184}
        entries={entries}
        mode="hub"
        selectionMode={false}
        selectedChatIds={none}
        isArchiveView={false}
        archiveEnabled
        foldersArchiveEnabled
        hasMoreArchived={false}
        loadMoreArchivedFailed={false}
        onLoadMoreArchived={noop}
        onTap={noop}
        onOpenMenu={noop}
        onArchive={noop}
        onUnarchive={noop}
        onDelete={noop}
      />
    </div>
  );
}
