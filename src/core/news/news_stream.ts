import type { NewsContentItem } from "./news_content_item";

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
