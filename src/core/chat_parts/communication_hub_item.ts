import type { CounterColorScheme } from "@/ui/token_ui_kit/components/counter/counter";

import type { CommunicationHubAvatarKind } from "./communication_hub_avatar_kind";

export interface CommunicationHubItemProps {
  id: string;
  title: string;
  tags?: readonly string[];
  preview: string;
  timeLabel?: string;
  avatarKind: CommunicationHubAvatarKind;
  counter?: number;
  counterColorScheme?: CounterColorScheme;
  muted?: boolean;
  isMessageHit?: boolean;
  isRiskHit?: boolean;
  chatId?: number;
  agentPersona?: string;
  messageId?: number;
  channelId?: string;
  flowId?: number;
  folderId?: number;
  sortTimestamp?: string;
}

/**
 * One display-ready line of the hub, the sidebar hub list, a folder and the folder picker. Rows are
 * rebuilt from the holders' states on every change and never stored. The id ("chat-5", "folder-3",
 * "news-streams", …) also keys the row's swipe, selection and divider.
 */
export class CommunicationHubItem {
  readonly id: string;
  readonly title: string;
  /** At most three short texts under the title. */
  readonly tags: readonly string[];
  readonly preview: string;
  readonly timeLabel: string | undefined;
  readonly avatarKind: CommunicationHubAvatarKind;
  /** The badge number; absent rather than 0. */
  readonly counter: number | undefined;
  readonly counterColorScheme: CounterColorScheme;
  /** A muted news stream. */
  readonly muted: boolean;
  readonly isMessageHit: boolean;
  readonly isRiskHit: boolean;
  readonly chatId: number | undefined;
  /** The chat's agent persona slug. */
  readonly agentPersona: string | undefined;
  readonly messageId: number | undefined;
  readonly channelId: string | undefined;
  readonly flowId: number | undefined;
  readonly folderId: number | undefined;
  /** The raw ISO-8601 time rows are ordered by, newest first. */
  readonly sortTimestamp: string | undefined;

  constructor(p: CommunicationHubItemProps) {
    this.id = p.id;
    this.title = p.title;
    this.tags = Object.freeze([...(p.tags ?? [])]);
    this.preview = p.preview;
    this.timeLabel = p.timeLabel;
    this.avatarKind = p.avatarKind;
    this.counter = p.counter !== undefined && p.counter >= 1 ? p.counter : undefined;
    this.counterColorScheme = p.counterColorScheme ?? "secondary";
    this.muted = p.muted ?? false;
    this.isMessageHit = p.isMessageHit ?? false;
    this.isRiskHit = p.isRiskHit ?? false;
    this.chatId = p.chatId;
    this.agentPersona = p.agentPersona;
    this.messageId = p.messageId;
    this.channelId = p.channelId;
    this.flowId = p.flowId;
    this.folderId = p.folderId;
    this.sortTimestamp = p.sortTimestamp;
    Object.freeze(this);
  }

  /** A blank query matches every row; otherwise the title, the preview or a tag must hold it, ignoring case. */
  matchesQuery(query: string): boolean {
    const q = query.trim().toLowerCase();
    if (q === "") return true;
    return (
      this.title.toLowerCase().includes(q) ||
      this.preview.toLowerCase().includes(q) ||
      this.tags.some((t) => t.toLowerCase().includes(q))
    );
  }
}
