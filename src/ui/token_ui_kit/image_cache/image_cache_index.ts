/** One cached picture, as the index knows it; the bytes live in the byte store under the same URL. */
export interface ImageCacheEntry {
  readonly url: string;
  readonly contentType: string;
  readonly length: number;
  /** When the bytes were stored, ms since the epoch. */
  readonly storedAt: number;
  /** When the picture was last shown. */
  readonly touchedAt: number;
}

export interface ImageCacheLimits {
  /** At most this many pictures stay cached; the least recently shown go first. */
  readonly maxEntries: number;
  /** A picture not shown for this long is dropped. */
  readonly maxAgeMs: number;
}

export const defaultImageCacheLimits: ImageCacheLimits = { maxEntries: 200, maxAgeMs: 30 * 24 * 60 * 60 * 1000 };

/** The list of cached files: what is stored, and what to evict. */
export interface ImageCacheIndex {
  /** "sqlite" keeps the list across reloads; "memory" only for this page. */
  readonly kind: "sqlite" | "memory";
  get(url: string): Promise<ImageCacheEntry | undefined>;
  /** Adds or replaces an entry. */
  put(entry: ImageCacheEntry): Promise<void>;
  touch(url: string, now: number): Promise<void>;
  remove(url: string): Promise<void>;
  urls(): Promise<string[]>;
  /** Drops the entries past the limits and answers their URLs, so their bytes can go too. */
  evict(now: number, limits: ImageCacheLimits): Promise<string[]>;
}

/** Most recently shown first; equal times by URL, so every index evicts the same entries. */
export function byRecentUse(a: ImageCacheEntry, b: ImageCacheEntry): number {
  return b.touchedAt - a.touchedAt || (a.url < b.url ? 1 : a.url > b.url ? -1 : 0);
}

/** The index where no SQLite storage is available (tests, a browser without OPFS): it lasts one page. */
export class MemoryImageCacheIndex implements ImageCacheIndex {
  readonly kind = "memory";
  private readonly entries = new Map<string, ImageCacheEntry>();

  async get(url: string) {
    return this.entries.get(url);
  }
  async put(entry: ImageCacheEntry) {
    this.entries.set(entry.url, entry);
  }
  async touch(url: string, now: number) {
    const e = this.entries.get(url);
    if (e) this.entries.set(url, { ...e, touchedAt: now });
  }
  async remove(url: string) {
    this.entries.delete(url);
  }
  async urls() {
    return [...this.entries.keys()];
  }
  async evict(now: number, limits: ImageCacheLimits) {
    const cutoff = now - limits.maxAgeMs;
    const kept = [...this.entries.values()]
      .filter((e) => e.touchedAt >= cutoff)
      .sort(byRecentUse)
      .slice(0, Math.max(0, limits.maxEntries));
    const keep = new Set(kept.map((e) => e.url));
    const gone = [...this.entries.keys()].filter((u) => !keep.has(u));
    for (const u of gone) this.entries.delete(u);
    return gone;
  }
}
