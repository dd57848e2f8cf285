/*
 * Checks the cubit's state step by step while its two service calls are held open.
 * `scriptedService` passes in fake functions whose promises the test settles by hand, so the
 * moments before and after an answer can both be inspected. `readyCubit` runs a successful load
 * first, since a switch change is ignored until the status is `ready`. The usual order in a test
 * is: start the call, look at the state, settle the promise, await the call, look again.
 */
import { describe, expect, it, vi } from "vitest";

import { ChatSuggestsSettings } from "@/core/network/trading_korvel/chat_models";

import { AiChatQuickActionsCubit, AiChatQuickActionsState } from "./ai_chat_quick_actions_cubit";

/**
 * The `Promise` executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A service whose answers the test hands out one call at a time. */
function scriptedService() {
  const loads: ReturnType<typeof deferred<ChatSuggestsSettings>>[] = [];
  const saves: ReturnType<typeof deferred<ChatSuggestsSettings>>[] = [];
  const loadSettings = vi.fn(() => {
    const d = deferred<ChatSuggestsSettings>();
    loads.push(d);
    return d.promise;
  });
  const updateSettings = vi.fn((_autoSuggest: boolean) => {
    const d = deferred<ChatSuggestsSettings>();
    saves.push(d);
    return d.promise;
  });
  return {
    cubit: new AiChatQuickActionsCubit(loadSettings, updateSettings),
    loads,
    saves,
    loadSettings,
    updateSettings,
  };
}

async function readyCubit(enabled: boolean, autoSuggest: boolean) {
  const s = scriptedService();
  const loading = s.cubit.load();
  // `loads[0]` already exists: `load()` calls the service before its first `await`, so the promise
  // was recorded by the time `load()` returned.
  s.loads[0]!.resolve(new ChatSuggestsSettings(enabled, autoSuggest));
  await loading;
  return s;
}

describe("AiChatQuickActionsCubit", () => {
  it("loads once, also when called again while loading or after a failure", async () => {
    const s = scriptedService();
    const first = s.cubit.load();
    // Not awaited, as the first call is still open. This one finds the status `loading` and
    // returns without a second request.
    void s.cubit.load();
    expect(s.loadSettings).toHaveBeenCalledTimes(1);
    expect(s.cubit.state.status).toBe("loading");
    s.loads[0]!.reject(new Error("down"));
    await first;
    expect(s.cubit.state.status).toBe("failure");
    expect(s.cubit.state.cardsEnabled).toBe(false);
    // The status is now `failure`, not `initial`, so this call returns at once and the count stays
    // at 1.
    await s.cubit.load();
    expect(s.loadSettings).toHaveBeenCalledTimes(1);
    expect(s.cubit.state.status).toBe("failure");
  });

  it("takes both flags from the service", async () => {
    const { cubit } = await readyCubit(true, true);
    expect(cubit.state).toEqual(new AiChatQuickActionsState({ status: "ready", enabled: true, autoSuggest: true }));
    expect(cubit.state.cardsEnabled).toBe(true);
  });

  it("moves the switch at once, hides the cards while saving, then keeps the service's answer", async () => {
    const s = await readyCubit(true, false);
    const saving = s.cubit.setAutoSuggest(true);
    expect(s.updateSettings).toHaveBeenCalledWith(true);
    expect(s.cubit.state.autoSuggest).toBe(true);
    expect(s.cubit.state.isUpdating).toBe(true);
    // Both flags are true at this point, so `isUpdating` alone is what hides the cards.
    expect(s.cubit.state.cardsEnabled).toBe(false);
    s.saves[0]!.resolve(new ChatSuggestsSettings(true, true));
    await saving;
    expect(s.cubit.state.cardsEnabled).toBe(true);
    expect(s.cubit.state.failureSequence).toBe(0);
  });

  it("puts the switch back and raises failureSequence at each failed save", async () => {
    const s = await readyCubit(true, false);
    // Two rounds show that the counter grows by one per failure instead of being set to 1. The
    // second round can send again because the first put `autoSuggest` back to false.
    for (const expected of [1, 2]) {
      const saving = s.cubit.setAutoSuggest(true);
      // `at(-1)` picks the save just started; the one from the previous round is already settled.
      s.saves.at(-1)!.reject(new Error("save failed"));
      await saving;
      expect(s.cubit.state).toEqual(
        new AiChatQuickActionsState({ status: "ready", enabled: true, autoSuggest: false, failureSequence: expected }),
      );
    }
  });

  it.each([
    ["the value is already set", true, true, false],
    ["the service offers no suggestions", false, false, false],
    ["a save is running", true, false, true],
  ])("sends nothing when %s", async (_case, enabled, autoSuggest, saving) => {
    const s = await readyCubit(enabled, autoSuggest);
    // Left open on purpose. It moves `autoSuggest` from false to true, so the call below asks for
    // false: a repeated true would be stopped as an unchanged value and would not test the
    // running-save guard.
    if (saving) void s.cubit.setAutoSuggest(true);
    const before = s.cubit.state;
    await s.cubit.setAutoSuggest(saving ? false : true);
    expect(s.updateSettings).toHaveBeenCalledTimes(saving ? 1 : 0);
    // `toBe` compares identity, so even emitting an equal copy of the state would fail here.
    expect(s.cubit.state).toBe(before);
  });

  it("sends nothing before the settings are loaded", async () => {
    const s = scriptedService();
    await s.cubit.setAutoSuggest(true);
    expect(s.updateSettings).not.toHaveBeenCalled();
  });

  it("drops answers that arrive after close", async () => {
    const load = scriptedService();
    const loading = load.cubit.load();
    await load.cubit.close();
    load.loads[0]!.resolve(new ChatSuggestsSettings(true, true));
    await loading;
    // The late answer was dropped, so the state stays as it was when the cubit closed.
    expect(load.cubit.state.status).toBe("loading");

    const save = await readyCubit(true, false);
    const listener = vi.fn();
    const saving = save.cubit.setAutoSuggest(true);
    // Subscribed after the switch has moved, so that first emission is not counted and a call
    // could come just from the late rejection.
    save.cubit.stream.listen(listener);
    await save.cubit.close();
    save.saves[0]!.reject(new Error("late"));
    await saving;
    expect(listener).not.toHaveBeenCalled();
    expect(save.cubit.state.failureSequence).toBe(0);
  });
});
