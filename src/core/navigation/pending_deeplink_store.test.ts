import { describe, expect, it } from "vitest";

import { MemorySecureKeyValueStore } from "../storage/secure_key_value_store";
import { PendingDeeplinkMemory, PendingDeeplinkStore } from "./pending_deeplink_store";

describe("PendingDeeplinkStore", () => {
  it.each([
    ["both present", "/space-share?shareToken=x", "3", "/space-share?shareToken=x"],
    ["an empty key", "/home", "", undefined],
    ["no location", undefined, "3", undefined],
  ])("restores only when %s", async (_n, location, key, expected) => {
    const secure = new MemorySecureKeyValueStore();
    if (location !== undefined) secure.data.set("pending_deeplink_location", location);
    if (key !== undefined) secure.data.set("pending_deeplink_key", key);
    const memory = new PendingDeeplinkMemory();
    await new PendingDeeplinkStore(secure, memory).restoreIntoMemory();
    expect(memory.location).toBe(expected);
  });

  it("saves and clears both keys together", async () => {
    const secure = new MemorySecureKeyValueStore();
    const store = new PendingDeeplinkStore(secure, new PendingDeeplinkMemory());
    await store.save("1", "/chat");
    expect(Object.fromEntries(secure.data)).toEqual({ pending_deeplink_location: "/chat", pending_deeplink_key: "1" });
    await store.clear();
    expect(secure.data.size).toBe(0);
  });
});
