/*
 * Runs the image cache against a fake network, an index and a byte store in memory, and a clock
 * the tests move by hand. The setup function hands these parts back with the cache, so a test can
 * spoil the network between loads or give the same index and store to a second cache, which plays
 * a page reload. The network records its calls, and their count tells whether a picture came from
 * the cache.
 */
import { Blob as NodeBlob } from "node:buffer";

import { type ImageByteStore, MemoryImageByteStore } from "./image_byte_store";
import { ImageCache, ImageLoadError } from "./image_cache";
import { type ImageCacheIndex, type ImageCacheLimits, MemoryImageCacheIndex } from "./image_cache_index";

// Node's Blob, as the responses of Node's fetch give (jsdom's cannot be read as text).
const svg = (name: string) => new NodeBlob([`<svg id="${name}"/>`], { type: "image/svg+xml" }) as unknown as Blob;

/** A network of pictures by URL that can be switched off. */
function network() {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  // Read anew on every call, so a test can change it after the cache is built.
  const state = { online: true, status: 200, type: "image/svg+xml" };
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, init });
    // A real fetch also rejects with a TypeError when no answer comes; the cache turns it into the
    // "network" failure.
    if (!state.online) throw new TypeError("Failed to fetch");
    // The body carries the requested URL, which shows the key the cache fetched under.
    return new Response(`<svg id="${url}"/>`, { status: state.status, headers: { "content-type": state.type } });
  });
  return { calls, state, fetch: fetch as unknown as typeof globalThis.fetch };
}

interface Setup {
  index?: ImageCacheIndex;
  store?: ImageByteStore;
  limits?: ImageCacheLimits;
  /**
   * An object and not a plain number, so that the cache's `now` sees later changes.
   */
  clock?: { now: number };
  net?: ReturnType<typeof network>;
}

function cacheOf({
  index = new MemoryImageCacheIndex(),
  store = new MemoryImageByteStore(),
  limits,
  clock = { now: 1_000 },
  net = network(),
}: Setup = {}) {
  const cache = new ImageCache({
    openIndex: async () => index,
    openStore: async () => store,
    fetch: net.fetch,
    now: () => clock.now,
    limits,
  });
  return { cache, index, store, clock, net };
}

const text = (b: Blob) => b.text();

describe("ImageCache", () => {
  it("shows a picture loaded once again without the network, also after a reload", async () => {
    const { cache, index, store, net } = cacheOf();
    expect(await text(await cache.load("https://img.example/a.svg"))).toBe('<svg id="https://img.example/a.svg"/>');
    net.state.online = false;
    // The key drops the fragment, so `a.svg#part` finds the bytes of `a.svg`; under a key of its
    // own this load would fail offline.
    expect(await text(await cache.load("https://img.example/a.svg#part"))).toBe(
      '<svg id="https://img.example/a.svg"/>',
    );
    // A new page: a new cache over the same index and bytes.
    const reloaded = cacheOf({ index, store, net });
    expect(await text(await reloaded.cache.load("https://img.example/a.svg"))).toBe(
      '<svg id="https://img.example/a.svg"/>',
    );
    expect(net.calls).toHaveLength(1);
  });

  it("asks the host without referrer or cookies, once for concurrent loads", async () => {
    const { cache, net } = cacheOf();
    // The second call comes before the first settles and gets the same promise from the in-flight
    // map.
    await Promise.all([cache.load("https://img.example/a.svg"), cache.load("https://img.example/a.svg")]);
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]!.init).toMatchObject({ referrerPolicy: "no-referrer", credentials: "omit" });
  });

  it.each([
    ["offline", (s: ReturnType<typeof network>["state"]) => (s.online = false), "network"],
    ["a failed status", (s: ReturnType<typeof network>["state"]) => (s.status = 404), "status"],
    ["an answer that is no picture", (s: ReturnType<typeof network>["state"]) => (s.type = "text/html"), "notImage"],
  ])("%s fails the load, stores nothing and tries again next time", async (_, spoil, failure) => {
    const { cache, store, net } = cacheOf();
    spoil(net.state);
    await expect(cache.load("https://img.example/a.svg")).rejects.toMatchObject({ failure });
    expect(await store.urls()).toEqual([]);
    // A failed load leaves the in-flight map, so the next one sends a new request; the PNG type
    // proves that the answer is the new one.
    Object.assign(net.state, { online: true, status: 200, type: "image/png" });
    await expect(cache.load("https://img.example/a.svg")).resolves.toHaveProperty("type", "image/png");
  });

  it("refuses an address that is no absolute URL", async () => {
    const { cache, net } = cacheOf();
    await expect(cache.load("/relative.png")).rejects.toEqual(
      new ImageLoadError("badAddress", "not an absolute URL: /relative.png"),
    );
    expect(net.calls).toHaveLength(0);
  });

  it("evicts past the count, bytes included, least recently shown first", async () => {
    const { cache, store, clock } = cacheOf({ limits: { maxEntries: 2, maxAgeMs: 60_000 } });
    for (const name of ["a", "b"]) {
      clock.now += 1;
      await cache.load(`https://img.example/${name}.svg`);
    }
    clock.now += 1;
    await cache.load("https://img.example/a.svg");
    clock.now += 1;
    // Shown times are now a 1003, b 1002 and c 1004. With room for two, storing c evicts b,
    // although a was stored before it.
    await cache.load("https://img.example/c.svg");
    expect((await store.urls()).sort()).toEqual(["https://img.example/a.svg", "https://img.example/c.svg"]);
  });

  it("loads a picture not shown for longer than the age from the network again", async () => {
    const { cache, clock, net } = cacheOf({ limits: { maxEntries: 10, maxAgeMs: 1_000 } });
    await cache.load("https://img.example/a.svg");
    // The age is exactly 1000, which still counts as fresh, and this load moves the shown time to
    // 2000. The next step reaches 3001, an age of 1001, so the picture is fetched again.
    clock.now += 1_000;
    await cache.load("https://img.example/a.svg");
    expect(net.calls).toHaveLength(1);
    clock.now += 1_001;
    await cache.load("https://img.example/a.svg");
    expect(net.calls).toHaveLength(2);
  });

  it("refetches when the index lists bytes the store lost", async () => {
    const { cache, store, net } = cacheOf();
    await cache.load("https://img.example/a.svg");
    // The entry is still fresh but its bytes are gone; the load then drops the entry and fetches.
    await store.delete("https://img.example/a.svg");
    await cache.load("https://img.example/a.svg");
    expect(net.calls).toHaveLength(2);
  });

  it("a lasting index drops the bytes it does not list when it opens", async () => {
    const store = new MemoryImageByteStore();
    await store.put("https://img.example/orphan.svg", svg("orphan"));
    // Only `kind` decides whether opening clears unlisted bytes, so a relabelled memory index is
    // enough here.
    const lasting = Object.assign(new MemoryImageCacheIndex(), { kind: "sqlite" as const });
    const { cache } = cacheOf({ store, index: lasting });
    await cache.load("https://img.example/a.svg");
    expect(await store.urls()).toEqual(["https://img.example/a.svg"]);
  });

  it("an index in memory takes over stored bytes it does not list, so they show offline", async () => {
    const store = new MemoryImageByteStore();
    // This text differs from what the network would serve, so the check below can tell stored
    // bytes from fetched ones.
    await store.put("https://img.example/a.svg", svg("earlier"));
    const { cache, index, net } = cacheOf({ store });
    net.state.online = false;
    expect(await text(await cache.load("https://img.example/a.svg"))).toBe('<svg id="earlier"/>');
    // Taking the bytes over also writes an entry; without one, eviction would never reach them.
    expect(await index.urls()).toEqual(["https://img.example/a.svg"]);
  });

  it("still shows pictures when the index cannot open, caching them for the page", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const net = network();
    const cache = new ImageCache({
      // The cache falls back to an index in memory, which is why the second load needs no network.
      openIndex: () => Promise.reject(new Error("no OPFS")),
      openStore: async () => new MemoryImageByteStore(),
      fetch: net.fetch,
    });
    await cache.load("https://img.example/a.svg");
    await cache.load("https://img.example/a.svg");
    expect(net.calls).toHaveLength(1);
  });
});
