import type { NewsContentItem } from "@/core/news/news_content_item";

/** How many queries keep their articles; the chat's news cards and the streams stay well inside it. */
export const newsContentCacheCapacity = 64;

/**
 * The last articles of each query, least recently used dropped first. `clear` starts a new generation:
 * a fetch that began before it must not store its result, so one user's articles never reach the next.
 */
export class NewsContentCache {
  private readonly _entries = new Map<string, readonly NewsContentItem[]>();
  private _generation = 0;

  constructor(private readonly _capacity: number = newsContentCacheCapacity) {}

  get generation(): number {
    return this._generation;
  }

  get size(): number {
    return this._entries.size;
  }

  get(key: string): readonly NewsContentItem[] | undefined {
    const items = this._entries.get(key);
    if (items === undefined) return undefined;
    this._entries.delete(key);
    this._entries.set(key, items);
    return items;
  }

  /** Stores unless the cache was cleared since `generation` was read. */
  set(key: string, items: readonly NewsContentItem[], generation: number = this._generation): void {
    if (generation !== this._generation) return;
    this._entries.delete(key);
    this._entries.set(key, items);
    while (this._entries.size > this._capacity) {
      const oldest = this._entries.keys().next().value as string;
      this._entries.delete(oldest);
    }
  }

  clear(): void {
    this._generation++;
    this._entries.clear();
  }
}
