import { describe, expect, it, vi } from "vitest";

import type { DivkitWidgetDto, DivkitWidgetsApi } from "./divkit_widgets_api";
import type { HomeLayoutCache } from "./home_layout_cache";
import { CmsHomeLayoutRepository } from "./home_layout_repository";

/**
 * One state whose container holds a custom element for each given type. An unknown type such as
 * "mystery" parses to no block instead of failing, which is how the cases get a layout without
 * blocks.
 */
const layout = (...customTypes: string[]) => ({
  card: {
    log_id: "home-screen",
    states: [
      { state_id: 0, div: { type: "container", items: customTypes.map((t) => ({ type: "custom", custom_type: t })) } },
    ],
  },
});

/**
 * Reads back the last written text and logs each write that succeeded; with failWrites the promise
 * rejects before anything is recorded.
 */
class MemoryCache implements HomeLayoutCache {
  writes: string[] = [];
  constructor(
    public text?: string,
    private readonly failWrites = false,
  ) {}
  async read() {
    return this.text;
  }
  async write(text: string) {
    if (this.failWrites) throw new Error("disk full");
    this.writes.push(text);
    this.text = text;
  }
}

const api = (reply: () => Promise<DivkitWidgetDto>): DivkitWidgetsApi => ({ getWidget: vi.fn(reply) });
/**
 * A function, not a ready promise: the rejection comes into being only when getWidget is called,
 * where the repository handles it.
 */
const offline = () => Promise.reject(new Error("offline"));

describe("CmsHomeLayoutRepository", () => {
  it("loads from the network, keeps a compact copy and asks for its slug", async () => {
    const cache = new MemoryCache();
    const a = api(async () => ({ divkitJson: layout("home_showcase_section", "home_boards_section") }));
    const snap = await new CmsHomeLayoutRepository(a, { cache }).loadHomeLayout();
    expect(a.getWidget).toHaveBeenCalledWith("home-screen");
    expect(snap.blocks.map((b) => b.kind)).toEqual(["showcase", "boards"]);
    // Comparing the whole array also proves there was a single write. The repository does not
    // await it, but MemoryCache records the text before its promise settles, so the entry is
    // already there.
    expect(cache.writes).toEqual([JSON.stringify(layout("home_showcase_section", "home_boards_section"))]);
  });

  it.each([
    { name: "network down", reply: offline },
    { name: "no divkitJson object", reply: async () => ({}) },
    { name: "no known blocks", reply: async () => ({ divkitJson: layout("mystery") }) },
    { name: "malformed document", reply: async () => ({ divkitJson: { card: {} } }) },
  ])("falls back to the stored copy: $name", async ({ reply }) => {
    const cache = new MemoryCache(JSON.stringify(layout("home_boards_section")));
    const snap = await new CmsHomeLayoutRepository(api(reply), { cache }).loadHomeLayout();
    expect(snap.blocks.map((b) => b.kind)).toEqual(["boards"]);
    expect(snap.json).toBe(cache.text);
  });

  it("raises the network failure when no copy helps", async () => {
    await expect(
      new CmsHomeLayoutRepository(api(offline), { cache: new MemoryCache() }).loadHomeLayout(),
    ).rejects.toThrow("offline");
    // This copy exists but holds no blocks, so under the default rejectEmptyBlocks it cannot help
    // and the error of the network attempt comes back.
    const emptyCopy = new MemoryCache(JSON.stringify(layout()));
    await expect(
      new CmsHomeLayoutRepository(
        api(async () => ({ divkitJson: layout("mystery") })),
        { cache: emptyCopy },
      ).loadHomeLayout(),
    ).rejects.toThrow('DivKit widget "home-screen" produced no home blocks');
  });

  it("accepts an empty layout when empty blocks are allowed", async () => {
    const repo = new CmsHomeLayoutRepository(
      api(async () => ({ divkitJson: layout("mystery") })),
      {
        cache: new MemoryCache(),
        rejectEmptyBlocks: false,
        slug: "profile-screen",
      },
    );
    expect((await repo.loadHomeLayout()).blocks).toEqual([]);
  });

  it.each([
    { name: "no copy", copy: undefined },
    { name: "a copy that is not a JSON object", copy: "[1]" },
    { name: "a copy that is not JSON", copy: "{" },
  ])("raises the network failure itself with $name", async ({ copy }) => {
    const failure = new Error("offline");
    const repo = new CmsHomeLayoutRepository(
      api(() => Promise.reject(failure)),
      { cache: new MemoryCache(copy) },
    );
    // toBe compares identity: the caller must get the very error object of the network attempt,
    // not a wrapped one.
    await expect(repo.loadHomeLayout()).rejects.toBe(failure);
  });

  it("raises the stored copy's format error when that copy no longer parses", async () => {
    // The copy is a JSON object but its card is not, so the format error escapes and replaces
    // "offline". The network failure returns only when the copy is passed over.
    const repo = new CmsHomeLayoutRepository(api(offline), { cache: new MemoryCache(JSON.stringify({ card: 1 })) });
    await expect(repo.loadHomeLayout()).rejects.toThrow("Home DivKit JSON missing card");
  });

  it("still loads when writing the copy fails at once", async () => {
    const cache: HomeLayoutCache = {
      read: async () => undefined,
      // Throws before a promise exists, so a catch on the returned promise could not see it; only
      // the try block around the call does.
      write: () => {
        throw new Error("no store");
      },
    };
    const repo = new CmsHomeLayoutRepository(
      api(async () => ({ divkitJson: layout("home_boards_section") })),
      {
        cache,
      },
    );
    expect((await repo.loadHomeLayout()).blocks).toHaveLength(1);
  });

  // Here write returns a promise that rejects. Nobody awaits it, so without its own catch it would
  // surface as an unhandled rejection.
  it("still loads when the copy cannot be written", async () => {
    const repo = new CmsHomeLayoutRepository(
      api(async () => ({ divkitJson: layout("home_boards_section") })),
      {
        cache: new MemoryCache(undefined, true),
      },
    );
    expect((await repo.loadHomeLayout()).blocks).toHaveLength(1);
  });
});
