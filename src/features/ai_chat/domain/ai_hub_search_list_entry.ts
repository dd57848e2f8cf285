import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";

/** A section heading of a hub list. */
export class AiHubSearchSectionEntry {
  readonly kind = "section";
  constructor(readonly title: string) {
    Object.freeze(this);
  }
}

/** One row of a hub list. */
export class AiHubSearchChannelEntry {
  readonly kind = "channel";
  constructor(readonly item: CommunicationHubItem) {
    Object.freeze(this);
  }
}

/** The elements of every hub list: headings and rows. */
export type AiHubSearchListEntry = AiHubSearchSectionEntry | AiHubSearchChannelEntry;
