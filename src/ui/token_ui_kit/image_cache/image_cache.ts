import { CacheStorageImageByteStore, type ImageByteStore, MemoryImageByteStore } from "./image_byte_store";
import {
  defaultImageCacheLimits,
  type ImageCacheIndex,
  type ImageCacheLimits,
  MemoryImageCacheIndex,
} from "./image_cache_index";

/**
 * Why a picture could not be loaded: no answer (offline, or the host refuses cross-origin reads), a
 * failed status, an answer that is no picture, or an address that is no absolute URL.
 */
export type ImageLoadFailure = "network" | "status" | "notImage" | "badAddress";

export class ImageLoadError extends Error {
  constructor(
    readonly failure: ImageLoadFailure,
    message: string,
  ) {
    super(message);
    this.name = "ImageLoadError";
  }
}

export interface ImageCacheOptions {
  openIndex: () => Promise<ImageCacheIndex>;
  openStore: () => Promise<ImageByteStore>;
  fetch?: typeof fetch;
  now?: () => number;
  limits?: ImageCacheLimits;
}

interface Opened {
  readonly index: ImageCacheIndex;
  readonly store: ImageByteStore;
}

/** The cache key of an address: the URL without its fragment, as Cache Storage keys it. */
export function imageCacheKey(url: string): string {
  const u = new URL(url);
  u.hash = "";
  return u.href;
}

const warn = (what: string, e: unknown) =>
  console.warn(`[image_cache] ${what}: ${e instanceof Error ? e.message : String(e)}`);

/**
 * Pictures by URL: the bytes in a byte store, the list of what is stored in an index that evicts by
 * count and age. A picture shown once is shown again without the network. Nothing opens before the
 * first load; a broken index or store only costs the caching, never the picture.
 */
export class ImageCache {
  private opened: Promise<Opened> | undefined;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly limits: ImageCacheLimits;

  constructor(private readonly options: ImageCacheOptions) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.limits = options.limits ?? defaultImageCacheLimits;
  }

  /** The picture's bytes, from the cache or else from the network (then cached). Concurrent loads share one. */
  load(url: string): Promise<Blob> {
    let key: string;
    try {
      key = imageCacheKey(url);
    } catch {
      return Promise.reject(new ImageLoadError("badAddress", `not an absolute URL: ${url}`));
    }
    let p = this.inFlight.get(key);
    if (!p) {
      p = this.loadOnce(key).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, p);
    }
    return p;
  }

  /** Forgets a picture, for instance one whose bytes did not decode. */
  async remove(url: string): Promise<void> {
    const key = imageCacheKey(url);
    const { index, store } = await this.open();
    await Promise.all([
      index.remove(key).catch((e) => warn("remove", e)),
      store.delete(key).catch((e) => warn("remove", e)),
    ]);
  }

  private open(): Promise<Opened> {
    return (this.opened ??= this.openBoth());
  }

  private async openBoth(): Promise<Opened> {
    const [index, store] = await Promise.all([
      this.options.openIndex().catch((e): ImageCacheIndex => {
        warn("index unavailable, keeping it in memory", e);
        return new MemoryImageCacheIndex();
      }),
      this.options.openStore().catch((e): ImageByteStore => {
        warn("byte store unavailable, keeping bytes in memory", e);
        return new MemoryImageByteStore();
      }),
    ]);
    // Bytes a lasting index does not list (left by a page whose index was in memory) would never be
    // evicted. An index in memory leaves them alone: another page may hold the lasting one.
    if (index.kind === "sqlite") {
      try {
        const listed = new Set(await index.urls());
        for (const url of await store.urls()) if (!listed.has(url)) await store.delete(url);
      } catch (e) {
        warn("reconcile", e);
      }
    }
    return { index, store };
  }

  private async loadOnce(key: string): Promise<Blob> {
    const { index, store } = await this.open();
    const now = this.now();
    const entry = await index.get(key).catch((e) => void warn("lookup", e));
    const fresh = entry !== undefined && now - entry.touchedAt <= this.limits.maxAgeMs;
    if (fresh || entry === undefined) {
      const cached = await store.get(key).catch((e) => void warn("read", e));
      if (cached && fresh) {
        await index.touch(key, now).catch((e) => warn("touch", e));
        return cached;
      }
      // Bytes without an entry: stored under an index that lasted one page. They are taken over.
      if (cached) {
        await this.store(index, store, key, cached, now);
        return cached;
      }
    }
    if (entry) {
      await index.remove(key).catch((e) => warn("remove", e));
      await store.delete(key).catch((e) => warn("remove", e));
    }
    const bytes = await this.fetchBytes(key);
    await this.store(index, store, key, bytes, now);
    return bytes;
  }

  private async fetchBytes(url: string): Promise<Blob> {
    let response: Response;
    try {
      // Pictures come from hosts the text names: send them neither the page address nor cookies.
      response = await this.fetchImpl(url, { referrerPolicy: "no-referrer", credentials: "omit", mode: "cors" });
    } catch (e) {
      throw new ImageLoadError("network", e instanceof Error ? e.message : String(e));
    }
    if (!response.ok) throw new ImageLoadError("status", `HTTP ${response.status}`);
    const bytes = await response.blob();
    const type = (bytes.type || response.headers.get("content-type") || "").toLowerCase();
    if (!type.startsWith("image/")) throw new ImageLoadError("notImage", `content type ${type || "none"}`);
    return bytes.type ? bytes : new Blob([bytes], { type });
  }

  private async store(
    index: ImageCacheIndex,
    store: ImageByteStore,
    key: string,
    bytes: Blob,
    now: number,
  ): Promise<void> {
    try {
      await store.put(key, bytes);
      await index.put({ url: key, contentType: bytes.type, length: bytes.size, storedAt: now, touchedAt: now });
      for (const url of await index.evict(now, this.limits)) await store.delete(url);
    } catch (e) {
      warn("store", e);
    }
  }
}

async function openDefaultIndex(): Promise<ImageCacheIndex> {
  // The worker and SQLite load only now, on the first picture, never during start-up.
  const [{ openWorkerSqlDatabase }, { SqlImageCacheIndex }] = await Promise.all([
    import("./worker_sql_database"),
    import("./sql_image_cache_index"),
  ]);
  return SqlImageCacheIndex.open(await openWorkerSqlDatabase());
}

async function openDefaultStore(): Promise<ImageByteStore> {
  if (typeof caches === "undefined") return new MemoryImageByteStore();
  return CacheStorageImageByteStore.open(caches);
}

let defaultCache: ImageCache | undefined;

/** The app's image cache, created on first use. */
export function defaultImageCache(): ImageCache {
  return (defaultCache ??= new ImageCache({ openIndex: openDefaultIndex, openStore: openDefaultStore }));
}
