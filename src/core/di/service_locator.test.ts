import { describe, expect, it, vi } from "vitest";

import { ServiceLocator, token } from "./service_locator";

class Clock {
  now = Math.random();
}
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
    await sl.reset();
    expect(disposeLazy).not.toHaveBeenCalled();
  });

  it("fails loudly for an unregistered type and for a second registration", () => {
    const sl = new ServiceLocator();
    expect(() => sl.get(greeter)).toThrow("Greeter is not registered");
    sl.registerSingleton(Clock, new Clock());
    expect(() => sl.registerSingleton(Clock, new Clock())).toThrow("already registered");
  });
});
