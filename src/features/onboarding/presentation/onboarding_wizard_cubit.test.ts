/*
 * Runs the wizard's state holder against a scripted API on fake time, with no interface around it.
 * Each test builds a fake API and a wizard, drives the public methods, and compares four records:
 * the API calls in order, the emitted states, the reported steps and the analytics events. Waits
 * and timeouts pass only when a test advances the clock, so a pending action has to be started
 * first, the clock moved, and the action awaited last. The groups follow a user's path: first
 * load, moving between steps, then the save sequence with its failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";

import type { OnboardingApi } from "../data/onboarding_api";
import { OnboardingAnswers, OnboardingProgress, type OnboardingStep } from "../domain/onboarding_progress";
import { OnboardingWizardCubit, type OnboardingWizardState } from "./onboarding_wizard_cubit";

const analytics = recordAnalyticsEventsPerTest();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Kept as one shared value so that the save test can check that the seed's channels are carried
 * through to the saved answers.
 */
const channels = { telegram: { enabled: true, value: "@anna" }, email: { enabled: false, value: "" } };
const answers = (assets: string[]) => new OnboardingAnswers(assets, ["macro"], channels, "balanced");
const progress = (o: { assets?: string[]; seen?: string[]; skipped?: boolean } = {}) =>
  new OnboardingProgress(false, o.seen ?? [], answers(o.assets ?? []), o.skipped ?? false);

type Script = OnboardingProgress | Error | "silent";
/** A reply after `ms` of fake time (0: at once): a progress, a failure, or none at all. */
const reply =
  (what: Script, ms = 0) =>
  () =>
    new Promise<OnboardingProgress>((resolve, reject) => {
      // The promise stays pending for good, so only a timeout in the wizard can end the wait.
      if (what === "silent") return;
      const settle = () => (what instanceof Error ? reject(what) : resolve(what));
      // Settling inside the executor needs no timer, so a plain await gets the answer without the
      // fake clock moving.
      if (ms === 0) settle();
      else setTimeout(settle, ms);
    });

/** An API whose calls are recorded in order; every method answers its script (by default at once). */
function fakeApi(script: Partial<Record<keyof OnboardingApi, () => Promise<OnboardingProgress>>> = {}) {
  // Calls are noted before the reply is made, so failed and silent ones count as well.
  const calls: string[] = [];
  const saved: OnboardingAnswers[] = [];
  const base = reply(progress());
  const api: OnboardingApi = {
    fetchProgress: () => (calls.push("fetchProgress"), (script.fetchProgress ?? base)()),
    saveAnswers: (a) => (calls.push("saveAnswers"), saved.push(a), (script.saveAnswers ?? base)()),
    // The default answer lists the very step that was marked, because the save sequence fails when
    // its step is absent from the acknowledgement.
    markStepSeen: (id) => (
      calls.push(`markStepSeen ${id}`),
      (script.markStepSeen ?? reply(progress({ seen: ["welcome", id] })))()
    ),
    completeMobile: () => (calls.push("completeMobile"), (script.completeMobile ?? base)()),
    postpone: () => (calls.push("postpone"), (script.postpone ?? base)()),
  };
  return { api, calls, saved };
}

function wizard(api: OnboardingApi, resume = false, resumeStep?: OnboardingStep) {
  const steps: OnboardingStep[] = [];
  const c = new OnboardingWizardCubit(api, (s) => steps.push(s), resume, resumeStep);
  const states: OnboardingWizardState[] = [];
  // Listening does not replay the current state, so the list starts empty and holds later
  // emissions only.
  c.listen((s) => states.push(s));
  return { c, steps, states };
}

const phases = () => analytics.events.filter((e) => e.name === "onboarding").map((e) => e.props?.phase);
/**
 * A spread keeps the set's insertion order, which several tests compare.
 */
const selection = (c: OnboardingWizardCubit) => [...c.state.selectedAssets];

/** A wizard on the assets step with its first load done. */
async function onAssets(api: OnboardingApi) {
  const w = wizard(api, true, "assets");
  void w.c.start();
  // Advancing by 0 ms lets promise callbacks run. That is enough for loads that answer or fail at
  // once, including the second attempt a resuming user gets after a failure.
  await vi.advanceTimersByTimeAsync(0);
  expect(w.c.state.step).toBe("assets");
  return w;
}

describe("OnboardingWizardCubit first load", () => {
  it.each<{
    name: string;
    fetch: () => Promise<OnboardingProgress>;
    resume: boolean;
    resumeStep?: OnboardingStep;
    /** The step shown at these times (ms) when the splash ends at 2222 ms. */
    at: [number, OnboardingStep][];
    fetches: number;
    selected: string[];
  }>([
    {
      name: "a new user whose load answers in 0.5 s sees the whole splash, then the intro",
      fetch: reply(progress({ assets: ["bonds"] }), 500),
      resume: false,
      at: [
        [600, "splash"],
        [2300, "intro"],
      ],
      fetches: 1,
      selected: ["bonds"],
    },
    {
      name: "a new user with a silent server waits after the splash for the one 8 s attempt",
      fetch: reply("silent"),
      resume: false,
      at: [
        [7900, "splash"],
        [8100, "intro"],
      ],
      fetches: 1,
      selected: [],
    },
    {
      name: "a resuming user at the assets step skips the splash once the load answers",
      fetch: reply(progress({ assets: ["crypto", "gold", "crypto", "etf"] }), 300),
      resume: true,
      resumeStep: "assets",
      at: [
        [200, "splash"],
        [400, "assets"],
      ],
      fetches: 1,
      selected: ["crypto", "etf"],
    },
    {
      name: "a resuming user with a silent server waits two attempts, then the stored step",
      fetch: reply("silent"),
      resume: true,
      resumeStep: "intro",
      at: [
        [15_900, "splash"],
        [16_100, "intro"],
      ],
      fetches: 2,
      selected: [],
    },
    {
      name: "a resuming user whose second attempt answers",
      fetch: vi
        .fn<() => Promise<OnboardingProgress>>()
        .mockImplementationOnce(reply(new Error("unavailable")))
        .mockImplementation(reply(progress({ assets: ["stocks"] }))),
      resume: true,
      resumeStep: "assets",
      at: [[10, "assets"]],
      fetches: 2,
      selected: ["stocks"],
    },
    {
      name: "a resume stored at the splash plays the splash",
      fetch: reply(progress(), 100),
      resume: true,
      resumeStep: "splash",
      at: [
        [2000, "splash"],
        [2300, "intro"],
      ],
      fetches: 1,
      selected: [],
    },
  ])("$name", async ({ fetch, resume, resumeStep, at, fetches, selected }) => {
    const { api, calls } = fakeApi({ fetchProgress: fetch });
    const { c, steps } = wizard(api, resume, resumeStep);
    void c.start();
    // Plays the part of the splash screen, which reports its end at 2222 ms. In the cases that
    // finish earlier the clock never gets there.
    setTimeout(() => c.finishSplash(), 2222);
    let now = 0;
    for (const [t, step] of at) {
      // The times in the table are absolute, the clock moves by differences: 600 and then 2300
      // advance it by 600 and 1700 ms.
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      expect(c.state.step, `at ${t} ms`).toBe(step);
    }
    expect(calls.filter((n) => n === "fetchProgress")).toHaveLength(fetches);
    // The duplicated "crypto" collapses and "gold" drops out, so four loaded slugs leave two
    // selected.
    expect(selection(c)).toEqual(selected);
    // One entry exactly: leaving the splash is reported once, and staying on it while waiting is
    // not reported as a step.
    expect(steps).toEqual([at.at(-1)![1]]);
    expect(phases()).toEqual(["start"]);
  });

  it("a skipped progress ends the wizard without the start event or a step change", async () => {
    const { api } = fakeApi({ fetchProgress: reply(progress({ skipped: true })) });
    const { c, steps } = wizard(api);
    await c.start();
    // The exit is already set by now, so the end of the splash must not move the wizard on to the
    // intro.
    c.finishSplash();
    expect(c.state).toMatchObject({ step: "splash", seedSettled: true, exit: "skipped" });
    expect(steps).toEqual([]);
    expect(phases()).toEqual([]);
  });

  it("a holder closed during the load emits nothing and sends nothing", async () => {
    const { api } = fakeApi({ fetchProgress: reply(progress(), 100) });
    const { c, states } = wizard(api);
    const started = c.start();
    // Closes while the reply is still 100 ms away; the answer then arrives at a closed holder, and
    // start must still resolve.
    await c.close();
    await vi.advanceTimersByTimeAsync(200);
    await started;
    expect(states).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});

describe("OnboardingWizardCubit steps", () => {
  it("the intro marks welcome in the background, its failure ignored; back returns to the intro", async () => {
    const { api, calls } = fakeApi({ markStepSeen: reply(new Error("offline")) });
    const { c, steps } = wizard(api);
    await c.start();
    // Going back does nothing on the splash, nor on the intro two lines further down; neither
    // shows up among the reported steps or the events.
    c.goBack();
    c.finishSplash();
    c.goBack();
    expect(c.state.step).toBe("intro");
    c.continueIntro();
    expect(c.state.step).toBe("assets");
    // Gives the background call time to reject. Were the failure not caught, Vitest would report
    // an unhandled rejection.
    await vi.advanceTimersByTimeAsync(0);
    c.goBack();
    expect(steps).toEqual(["intro", "assets", "intro"]);
    expect(calls).toEqual(["fetchProgress", "markStepSeen welcome"]);
    expect(analytics.events.map((e) => [e.name, e.action, e.props])).toEqual([
      ["onboarding", "click", { phase: "start" }],
      ["onboarding_step_next", "click", { step: "intro" }],
      ["onboarding_step_back", "click", { step: "assets" }],
    ]);
    expect(analytics.events.every((e) => e.screen === "onboarding")).toBe(true);
  });

  it("a chip toggles in insertion order and reports whether it is now selected", async () => {
    const { c } = await onAssets(fakeApi().api);
    // Selecting "etf" and then deselecting it leaves "bonds" and "stocks" in the order they were
    // tapped.
    for (const s of ["etf", "bonds", "etf", "stocks"]) c.toggleAsset(s);
    expect(selection(c)).toEqual(["bonds", "stocks"]);
    expect(analytics.events.filter((e) => e.name === "onboarding_asset").map((e) => [e.action, e.props])).toEqual([
      ["toggle", { step: "assets", option: "etf", is_selected: true }],
      ["toggle", { step: "assets", option: "bonds", is_selected: true }],
      ["toggle", { step: "assets", option: "etf", is_selected: false }],
      ["toggle", { step: "assets", option: "stocks", is_selected: true }],
    ]);
  });

  it("postpone tells the server, ignores its failure and leaves the state alone", async () => {
    const { api, calls } = fakeApi({ postpone: reply(new Error("offline")) });
    const { c, states } = await onAssets(api);
    const before = states.length;
    // The rejected call must not reach the caller: postpone resolves even when the server is
    // offline.
    await expect(c.postpone()).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe("postpone");
    expect(states).toHaveLength(before);
    expect(analytics.events.at(-1)?.props).toEqual({ phase: "skipped", step: "assets" });
  });
});

describe("OnboardingWizardCubit save sequence", () => {
  it("saves the seed with the selection in code-unit order, then marks the step and completes", async () => {
    // "gold" is in the loaded seed but not among the assets the wizard offers, so it should be
    // neither selected nor saved.
    const { api, calls, saved } = fakeApi({ fetchProgress: reply(progress({ assets: ["gold"] })) });
    const { c } = await onAssets(api);
    for (const s of ["etf", "bonds", "stocks"]) c.toggleAsset(s);
    await c.autopick();
    // The first entry is the fetch made by onAssets; the slice leaves the save sequence alone.
    expect(calls.slice(1)).toEqual(["saveAnswers", "markStepSeen space-choice", "completeMobile"]);
    // The slug the wizard does not offer stays out; the rest of the seed is carried through.
    expect(saved[0]).toEqual(new OnboardingAnswers(["bonds", "etf", "stocks"], ["macro"], channels, "balanced"));
    expect(c.state).toMatchObject({ status: "idle", exit: "completed", canClose: false });
    expect(analytics.events.find((e) => e.name === "onboarding_step_next")?.props).toEqual({
      step: "assets",
      assets_count: 3,
    });
    expect(phases()).toEqual(["start", "complete"]);
  });

  it("sorts by code units, not by the locale", async () => {
    const { api, saved } = fakeApi();
    const { c } = await onAssets(api);
    // Capitals come before small letters in code units, so "Zeta" leads; an alphabetical locale
    // order would put it last.
    for (const s of ["etf", "futuresOptions", "Zeta", "bonds"]) c.toggleAsset(s);
    await c.autopick();
    expect(saved[0]!.assets).toEqual(["Zeta", "bonds", "etf", "futuresOptions"]);
  });

  it("an empty selection is saved as an empty list and the sequence runs the same", async () => {
    const { api, calls, saved } = fakeApi();
    const { c } = await onAssets(api);
    await c.autopick();
    expect(saved[0]!.assets).toEqual([]);
    expect(calls).toContain("completeMobile");
    expect(c.state.exit).toBe("completed");
  });

  // A resuming user's load makes two attempts, which use up the two failures; the third reply
  // answers the fetch that autopick makes for itself.
  it("without a loaded seed fetches one, puts its known assets before the selection", async () => {
    const fetchProgress = vi
      .fn<() => Promise<OnboardingProgress>>()
      .mockImplementationOnce(reply(new Error("offline")))
      .mockImplementationOnce(reply(new Error("offline")))
      .mockImplementation(reply(progress({ assets: ["stocks", "gold", "bonds"] })));
    const { api, calls, saved } = fakeApi({ fetchProgress });
    const { c } = await onAssets(api);
    expect(c.state.seed).toBeUndefined();
    c.toggleAsset("crypto");
    c.toggleAsset("stocks");
    await c.autopick();
    expect(calls.slice(2)).toEqual(["fetchProgress", "saveAnswers", "markStepSeen space-choice", "completeMobile"]);
    // The seed's offered assets come first in the seed's order, "stocks" and "bonds", then
    // "crypto" from the taps. "stocks" was in both and appears once. The saved list is sorted
    // separately, so its order differs.
    expect(selection(c)).toEqual(["stocks", "bonds", "crypto"]);
    expect(saved[0]!.assets).toEqual(["bonds", "crypto", "stocks"]);
  });

  it("a seed fetch answering skipped ends the wizard without saving or a failure", async () => {
    const fetchProgress = vi
      .fn<() => Promise<OnboardingProgress>>()
      .mockImplementationOnce(reply(new Error("offline")))
      .mockImplementationOnce(reply(new Error("offline")))
      .mockImplementation(reply(progress({ skipped: true })));
    const { api, calls } = fakeApi({ fetchProgress });
    const { c } = await onAssets(api);
    await c.autopick();
    expect(calls).not.toContain("saveAnswers");
    // A skip found this late is an exit and not an error: the status returns to idle, and neither
    // a complete nor a fail event is sent.
    expect(c.state).toMatchObject({ status: "idle", exit: "skipped", canClose: false });
    expect(phases()).toEqual(["start"]);
  });

  // Each case breaks the sequence at a different call, and its list ends with the call that broke
  // it, which shows that nothing after it is sent.
  it.each<{ name: string; script: Parameters<typeof fakeApi>[0]; calls: string[] }>([
    {
      name: "a missing space-choice acknowledgement",
      script: { markStepSeen: reply(progress({ seen: ["welcome"] })) },
      calls: ["saveAnswers", "markStepSeen space-choice"],
    },
    {
      name: "a save that fails",
      script: { saveAnswers: reply(new Error("unavailable")) },
      calls: ["saveAnswers"],
    },
    {
      name: "a save slower than 15 s",
      script: { saveAnswers: reply(progress(), 15_100) },
      calls: ["saveAnswers"],
    },
    {
      name: "a completion that never answers",
      script: { completeMobile: reply("silent") },
      calls: ["saveAnswers", "markStepSeen space-choice", "completeMobile"],
    },
  ])("$name fails the sequence and offers close and retry", async ({ script, calls: expected }) => {
    const { api, calls } = fakeApi(script);
    const { c } = await onAssets(api);
    const picking = c.autopick();
    // Three calls of at most 15 s each: 45 s is enough for a timeout in any position.
    await vi.advanceTimersByTimeAsync(15_000 * 3);
    await picking;
    expect(calls.slice(1)).toEqual(expected);
    expect(c.state).toMatchObject({ status: "failure", canClose: true, exit: undefined });
    expect(analytics.events.at(-1)?.props).toEqual({ phase: "fail", step: "assets" });
  });

  it("gives each call its own 15 s", async () => {
    // Three replies of 14 s add up to 42 s, far over 15 s in total, so a single limit shared by
    // the sequence would fail here. The acknowledgement needs just "space-choice"; "welcome" may
    // be absent.
    const slow = reply(progress({ seen: ["space-choice"] }), 14_000);
    const { api } = fakeApi({ saveAnswers: slow, markStepSeen: slow, completeMobile: slow });
    const { c } = await onAssets(api);
    const picking = c.autopick();
    await vi.advanceTimersByTimeAsync(42_000);
    await picking;
    expect(c.state.exit).toBe("completed");
  });

  it("refuses a second pick, chips and back while saving; a chip after a failure keeps close and retry", async () => {
    let fail = true;
    // The flag is read at each call, so the same API can be switched from failing to answering
    // halfway through the test.
    const saveAnswers = vi.fn(() => (fail ? reply(new Error("unavailable"), 100)() : reply(progress(), 100)()));
    const { api, calls } = fakeApi({ saveAnswers });
    const { c, states } = await onAssets(api);
    await c.retry(); // Nothing has failed yet.
    const picking = c.autopick();
    // Started while the first pick is still saving; it must return without a call of its own,
    // which the count of one save confirms below.
    void c.autopick();
    c.toggleAsset("bonds");
    c.goBack();
    expect(c.state).toMatchObject({ status: "saving", step: "assets" });
    expect(selection(c)).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await picking;
    expect(calls.filter((n) => n === "saveAnswers")).toHaveLength(1);

    // A chip clears the failure status, but canClose stays true, so the way out offered after the
    // failure is not taken back.
    c.toggleAsset("bonds");
    expect(c.state).toMatchObject({ status: "idle", canClose: true });
    // Counts emitted states instead of reading the current one, so a second failure is seen as a
    // separate emission after the idle state in between.
    const failures = () => states.filter((s) => s.status === "failure").length;
    expect(failures()).toBe(1);
    // The array is evaluated from left to right, so the pick is under way before the clock moves.
    // Awaiting the pick alone would hang, as its reply waits on a fake timer.
    await Promise.all([c.autopick(), vi.advanceTimersByTimeAsync(100)]);
    expect(failures()).toBe(2);

    fail = false;
    const retried = c.retry();
    await vi.advanceTimersByTimeAsync(100);
    await retried;
    // After an earlier failure canClose remains true even on completion, whereas a sequence that
    // succeeds the first time ends with it false.
    expect(c.state).toMatchObject({ exit: "completed", canClose: true });
    // A single event: the retry made before anything had failed sent none. It names the step
    // "space-choice", while the other events of this screen say "assets".
    expect(analytics.events.filter((e) => e.name === "onboarding_seed_retry").map((e) => e.props)).toEqual([
      { step: "space-choice" },
    ]);
    // Once the wizard has exited, chips and retry are ignored: the selection keeps "bonds" alone,
    // and the saves stay at three, two failed and one successful.
    c.toggleAsset("stocks");
    await c.retry();
    expect(selection(c)).toEqual(["bonds"]);
    expect(calls.filter((n) => n === "saveAnswers")).toHaveLength(3);
  });

  it("a holder closed mid-save makes the remaining calls, then emits and sends nothing", async () => {
    const { api, calls } = fakeApi({ saveAnswers: reply(progress(), 100) });
    const { c, states } = await onAssets(api);
    const picking = c.autopick();
    // Closing does not cancel the sequence: the save is already on its way, and the step mark and
    // the completion still follow it, so the server is not left with a half-finished onboarding.
    await c.close();
    // Both lengths are taken after closing, so anything emitted or sent by the rest of the
    // sequence would make them grow.
    const seen = states.length;
    const events = analytics.events.length;
    await vi.advanceTimersByTimeAsync(100);
    await picking;
    expect(calls.slice(1)).toEqual(["saveAnswers", "markStepSeen space-choice", "completeMobile"]);
    expect(states).toHaveLength(seen);
    expect(analytics.events).toHaveLength(events);
  });
});
