import { FormatException, isJsonObject } from "@/base/format_exception";
import { NewsContentItem } from "@/core/news/news_content_item";
import type { NewsStream } from "@/core/news/news_stream";

/** The part of a stream's state that exists only on the device and survives restarts. */
export class NewsStreamLocalState {
  constructor(
    readonly readItemIds: readonly string[],
    readonly readMessageCount: number,
    readonly muted: boolean,
    /** The newest article seen when the stream was last loaded. */
    readonly latestItem: NewsContentItem | undefined,
  ) {
    Object.freeze(this);
  }

  /** The local state a stream carries itself, before any was stored for it. */
  static of(stream: NewsStream): NewsStreamLocalState {
    return new NewsStreamLocalState(stream.readItemIds, stream.readMessageCount, stream.muted, stream.items[0]);
  }

  /** `latestItem` can be replaced, not removed; `muted` is always copied. */
  copyWith(c: {
    latestItem?: NewsContentItem;
    readItemIds?: readonly string[];
    readMessageCount?: number;
  }): NewsStreamLocalState {
    return new NewsStreamLocalState(
      c.readItemIds ?? this.readItemIds,
      c.readMessageCount ?? this.readMessageCount,
      this.muted,
      c.latestItem ?? this.latestItem,
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      readItemIds: [...this.readItemIds],
      readMessageCount: this.readMessageCount,
      muted: this.muted,
    };
    if (this.latestItem) out.latestItem = this.latestItem.toJson();
    return out;
  }

  /** Throws a FormatException when the value is not an object or its article does not read. */
  static fromJson(json: unknown): NewsStreamLocalState {
    if (!isJsonObject(json)) throw new FormatException("A stream's local state must be an object");
    const { readItemIds, readMessageCount, muted, latestItem } = json;
    if (readItemIds !== undefined && !(Array.isArray(readItemIds) && readItemIds.every((x) => typeof x === "string"))) {
      throw new FormatException('"readItemIds" must be a list of texts');
    }
    if (readMessageCount !== undefined && !(typeof readMessageCount === "number" && Number.isFinite(readMessageCount)))
      throw new FormatException('"readMessageCount" must be a number');
    if (muted !== undefined && typeof muted !== "boolean") throw new FormatException('"muted" must be true or false');
    return new NewsStreamLocalState(
      (readItemIds as string[] | undefined) ?? [],
      readMessageCount === undefined ? 0 : Math.trunc(readMessageCount),
      muted ?? false,
      isJsonObject(latestItem) ? NewsContentItem.fromJson(latestItem) : undefined,
    );
  }
}
