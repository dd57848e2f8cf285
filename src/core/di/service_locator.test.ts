/*
 * Checks the locator's contract: when instances are created, who disposes them, and how loaders
 * share and retry a promise. Each test builds its own ServiceLocator instead of using the exported
 * shared one, so registrations cannot leak between tests. Spies passed as create, dispose or load
 * functions count the calls.
 */
import { describe, expect, it, vi } from "vitest";

import { ServiceLocator, token } from "./service_locator";

class Clock {
  now = Math.random();
}
/**
 * An interface has no runtime value to serve as a key, so it needs a token. Look-ups go by the
 * token object's identity, not its name.
 */
const greeter = token<{ hello(): string }>("Greeter");

describe("ServiceLocator", () => {
  it("keeps the three lifetimes", () => {
    const sl = new ServiceLocator();
    const made = vi.fn(() => new Clock());
    sl.registerLazySingleton(Clock, made);
    expect(made).not.toHaveBeenCalled();
    expect(sl.get(Clock)).toBe(sl.get(Clock));
    expect(made).toHaveBeenCalledTimes(1);
    sl.registerFactory(greeter, () => ({ hello: () => "hi" }));
    expect(sl.get(greeter)).not.toBe(sl.get(greeter));
    expect(sl.get(greeter).hello()).toBe("hi");
  });

  it("disposes a singleton and a lazy singleton that was made, on unregister and reset", async () => {
    const sl = new ServiceLocator();
    const disposeA = vi.fn();
    const disposeLazy = vi.fn();
    sl.registerSingleton(Clock, new Clock(), disposeA);
    sl.registerLazySingleton(greeter, () => ({ hello: () => "" }), disposeLazy);
    await sl.unregister(Clock);
    expect(disposeA).toHaveBeenCalledTimes(1);
    expect(sl.isRegistered(Clock)).toBe(false);
    // The lazy greeter was never looked up, so there is no instance to hand to its dispose
    // function.
    await sl.reset();
    expect(disposeLazy).not.toHaveBeenCalled();
  });

  it("fails loudly for an unregistered type and for a second registration", () => {
    const sl = new ServiceLocator();
    expect(() => sl.get(greeter)).toThrow("Greeter is not registered");
    sl.registerSingleton(Clock, new Clock());
    expect(() => sl.registerSingleton(Clock, new Clock())).toThrow("already registered");
  });

  it("runs a loader once for every look-up while it lasts, and again after it failed", async () => {
    const sl = new ServiceLocator();
    const loaded = token<Promise<string>>("Loaded");
    // The first look-up must follow without an await in between, or Node would report this
    // ready-made rejection as unhandled.
    const outcomes = [Promise.reject(new Error("offline")), Promise.resolve("chat")];
    const load = vi.fn(() => outcomes.shift()!);
    sl.registerLoader(loaded, load);
    expect(load).not.toHaveBeenCalled();
    const first = sl.get(loaded);
    expect(sl.get(loaded)).toBe(first);
    await expect(first).rejects.toThrow("offline");
    // The loader's own catch was attached before the test's handler, so the failed promise is
    // already forgotten here and load runs a second time.
    await expect(sl.get(loaded)).resolves.toBe("chat");
    await expect(sl.get(loaded)).resolves.toBe("chat");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a loader that throws before it returns a promise fails its look-up, not the caller", async () => {
    const sl = new ServiceLocator();
    const loaded = token<Promise<void>>("Loaded");
    // The throw happens inside a Promise executor, which turns it into a rejection.
    sl.registerLoader(loaded, () => {
      throw new Error("no module");
    });
    await expect(sl.get(loaded)).rejects.toThrow("no module");
  });
});
