/** Where the cached pictures' bytes live, keyed by URL. */
export interface ImageByteStore {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, bytes: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  urls(): Promise<string[]>;
}

/** The bytes in the browser's Cache Storage, which outlives the page and works offline. */
export class CacheStorageImageByteStore implements ImageByteStore {
  private constructor(private readonly cache: Cache) {}

  static async open(storage: CacheStorage, name = "velmor_image_cache"): Promise<CacheStorageImageByteStore> {
    return new CacheStorageImageByteStore(await storage.open(name));
  }

  async get(url: string) {
    const hit = await this.cache.match(url);
    return hit ? hit.blob() : undefined;
  }
  async put(url: string, bytes: Blob) {
    await this.cache.put(
      url,
      new Response(bytes, { headers: { "content-type": bytes.type, "content-length": String(bytes.size) } }),
    );
  }
  async delete(url: string) {
    await this.cache.delete(url);
  }
  async urls() {
    return (await this.cache.keys()).map((r) => r.url);
  }
}

/** The bytes in memory, where there is no Cache Storage (tests, insecure origins). */
export class MemoryImageByteStore implements ImageByteStore {
  private readonly blobs = new Map<string, Blob>();
  async get(url: string) {
    return this.blobs.get(url);
  }
  async put(url: string, bytes: Blob) {
    this.blobs.set(url, bytes);
  }
  async delete(url: string) {
    this.blobs.delete(url);
  }
  async urls() {
    return [...this.blobs.keys()];
  }
}
