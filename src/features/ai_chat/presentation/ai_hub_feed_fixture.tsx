import { type ReactNode, useMemo } from "react";

import { CommunicationHubItem } from "../../../core/chat_parts/communication_hub_item";
import { AiHubSearchChannelEntry } from "../domain/ai_hub_search_list_entry";
import { HubChannelList } from "./hub_feed";

const noop = () => {};
const none: ReadonlySet<number> = new Set();

/** `count` chat rows of made-up chats, newest first, as the hub list draws them. */
export function aiHubFixtureEntries(count: number): AiHubSearchChannelEntry[] {
  return Array.from({ length: count }, (_, i) => {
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

/** The hub list over `count` made-up chat rows, with no holders behind it (the fling benchmark's page). */
export function AiHubFeedFixture({ count }: { readonly count: number }): ReactNode {
  const entries = useMemo(() => aiHubFixtureEntries(count), [count]);
  return (
    <div data-testid="ai_hub_feed_fixture" data-rows={count} style={{ height: "100%" }}>
      <HubChannelList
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
