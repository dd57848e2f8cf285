import type { NewsContentItem } from "./news_content_item";

const maxUnreadMessages = 2_147_483_648;

export interface NewsStreamProps {
  id: number;
  title: string;
  kind?: string;
  filterIds?: readonly string[];
  prompt?: string;
  items?: readonly NewsContentItem[];
  readItemIds?: readonly string[];
  readMessageCount?: number;
  updatedAt?: string;
  muted?: boolean;
  messagePreview?: string;
  messageCount?: number;
  archived?: boolean;
  tickers?: readonly string[];
  keywords?: readonly string[];
  limit?: number;
  dateFrom?: string;
  dateTo?: string;
}

/** A saved news filter (a flow of the news kind) with the articles loaded for it and its read state. */
export class NewsStream {
  /** The flow id on the server. */
  readonly id: number;
  readonly title: string;
  /** "news" for a flow of the news kind, else empty. */
  readonly kind: string;
  /** Market-event filter keys. */
  readonly filterIds: readonly string[];
  /** The free-text query of a stream created from a prompt. */
  readonly prompt: string | undefined;
  /** In the order the content search returned them. */
  readonly items: readonly NewsContentItem[];
  readonly readItemIds: readonly string[];
  readonly readMessageCount: number;
  /** ISO text from the server. */
  readonly updatedAt: string;
  readonly muted: boolean;
  readonly messagePreview: string;
  readonly messageCount: number;
  readonly archived: boolean;
  readonly tickers: readonly string[];
  readonly keywords: readonly string[];
  /** Articles to fetch. */
  readonly limit: number;
  readonly dateFrom: string | undefined;
  readonly dateTo: string | undefined;

  constructor(p: NewsStreamProps) {
    this.id = p.id;
    this.title = p.title;
    this.kind = p.kind ?? "";
    this.filterIds = Object.freeze([...(p.filterIds ?? [])]);
    this.prompt = p.prompt;
    this.items = Object.freeze([...(p.items ?? [])]);
    this.readItemIds = Object.freeze([...(p.readItemIds ?? [])]);
    this.readMessageCount = p.readMessageCount ?? 0;
    this.updatedAt = p.updatedAt ?? "";
    this.muted = p.muted ?? false;
    this.messagePreview = p.messagePreview ?? "";
    this.messageCount = p.messageCount ?? 0;
    this.archived = p.archived ?? false;
    this.tickers = Object.freeze([...(p.tickers ?? [])]);
    this.keywords = Object.freeze([...(p.keywords ?? [])]);
    this.limit = p.limit ?? 20;
    this.dateFrom = p.dateFrom;
    this.dateTo = p.dateTo;
    Object.freeze(this);
  }

  /** The server's preview, else the first article's summary or title; nothing is trimmed. */
  get preview(): string {
    if (this.messagePreview !== "") return this.messagePreview;
    const first = this.items[0];
    if (!first) return "";
    return first.summary !== "" ? first.summary : first.title;
  }

  /** Unread loaded articles, or the messages counted since the last read when that is more. */
  get unreadCount(): number {
    const read = new Set(this.readItemIds);
    const unreadItems = this.items.filter((i) => !read.has(i.id)).length;
    const newMessages = Math.min(Math.max(this.messageCount - this.readMessageCount, 0), maxUnreadMessages);
    return Math.max(unreadItems, newMessages);
  }

  get hasEmptySearchCriteria(): boolean {
    return (
      (this.prompt === undefined || this.prompt.trim() === "") &&
      this.filterIds.length === 0 &&
      this.tickers.length === 0 &&
      this.keywords.length === 0
    );
  }

  /** The feed every user has, told apart from the streams the user made. */
  get isDefaultFeed(): boolean {
    const kind = this.kind.trim().toLowerCase();
    const title = this.title.trim().toLowerCase();
    return (
      kind === "default" ||
      kind === "flow_kind_default" ||
      title === "news stream" ||
      title === "новостной поток" ||
      this.hasEmptySearchCriteria
    );
  }

  /** Only the fields the device changes; everything else is the server's and is copied. */
  copyWith(c: {
    title?: string;
    items?: readonly NewsContentItem[];
    readItemIds?: readonly string[];
    readMessageCount?: number;
    muted?: boolean;
    messagePreview?: string;
    archived?: boolean;
  }): NewsStream {
    return new NewsStream({ ...this, ...definedOnly(c) });
  }
}

function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
