import { describe, expect, it, vi } from "vitest";

import { LoadOnce } from "./load_once";

describe("LoadOnce", () => {
  it("loads once for callers that ask together and after, and keeps the value", async () => {
    const loader = vi.fn(async () => ({ n: 1 }));
    const once = new LoadOnce(loader);
    expect(once.current).toBeUndefined();
    const [a, b] = await Promise.all([once.load(), once.load()]);
    expect(a).toBe(b);
    expect(await once.load()).toBe(a);
    expect(once.current).toBe(a);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed load: the next asks again", async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce("in");
    const once = new LoadOnce<string>(loader);
    await expect(once.load()).rejects.toThrow("offline");
    expect(once.current).toBeUndefined();
    await expect(once.load()).resolves.toBe("in");
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("runs onLoaded, then the listeners still listening, before those awaiting the load go on", async () => {
    const order: string[] = [];
    const once = new LoadOnce(
      async () => "v",
      (v) => order.push(`loaded ${v}`),
    );
    once.listen(() => order.push("listener"));
    const gone = once.listen(() => order.push("gone"));
    gone();
    await once.load().then(() => order.push("awaited"));
    expect(order).toEqual(["loaded v", "listener", "awaited"]);
  });
});
