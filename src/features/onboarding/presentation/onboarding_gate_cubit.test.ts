/*
 * Drives the gate with an in-memory store and a scripted server call, then checks both the state
 * it ends in and what it leaves in the store. The table covers how the local record and the
 * server's answer combine. The other tests cover order and timing: a slow answer, a clear during a
 * pending call, and repeated calls for one user.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import type { OnboardingRecordStore } from "../data/onboarding_record_store";
import { emptyOnboardingAnswers, type OnboardingLocalStatus, OnboardingProgress } from "../domain/onboarding_progress";
import { OnboardingGateCubit, type OnboardingGateState } from "./onboarding_gate_cubit";

/**
 * Holds statuses and steps in two maps that the tests fill and read directly. Writing a status
 * other than started also drops the saved step, which the release test relies on when it expects
 * no step for the user.
 */
class FakeStore implements OnboardingRecordStore {
  status = new Map<string, OnboardingLocalStatus>();
  steps = new Map<string, string>();
  async read(u: string) {
    return this.status.get(u);
  }
  async write(u: string, s: OnboardingLocalStatus) {
    this.status.set(u, s);
    if (s !== "started") this.steps.delete(u);
  }
  async readStep(u: string) {
    return this.steps.get(u);
  }
  async writeStep(u: string, s: string) {
    this.steps.set(u, s);
  }
}

/**
 * Builds a server answer from the two things the tests vary, the steps seen and the skipped flag.
 */
const progress = (seen: string[], skipped = false) =>
  new OnboardingProgress(false, seen, emptyOnboardingAnswers, skipped);
const offline = () => Promise.reject(new Error("offline"));
/**
 * Collects the states emitted from this call on, so a test that calls it after a first resolve
 * sees only what the second one emits.
 */
const record = (c: OnboardingGateCubit) => {
  const seen: OnboardingGateState[] = [];
  c.listen((s) => seen.push(s));
  return seen;
};

// Runs even when the timeout test fails midway; with the fake clock left in place, the next test's
// setTimeout would never fire.
afterEach(() => vi.useRealTimers());

describe("OnboardingGateCubit", () => {
  it("lets nobody through without touching store or server", async () => {
    const fetch = vi.fn(offline);
    const c = new OnboardingGateCubit(fetch, new FakeStore());
    await c.resolve(undefined);
    expect(c.state.status).toBe("notRequired");
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ["done locally, no server call", "done", undefined, offline, "notRequired", false, "done"],
    ["a new user offline", undefined, undefined, offline, "required", false, "started"],
    ["a resumed user offline", "started", "assets", offline, "required", true, "started"],
    [
      "started, skipped on the server",
      "started",
      "assets",
      () => Promise.resolve(progress([], true)),
      "notRequired",
      false,
      "done",
    ],
    [
      "new, finished on the server",
      undefined,
      undefined,
      () => Promise.resolve(progress(["finish"])),
      "notRequired",
      false,
      "done",
    ],
    [
      "welcome only is not finished",
      undefined,
      undefined,
      () => Promise.resolve(progress(["welcome"])),
      "required",
      false,
      "started",
    ],
  ] as const)("%s", async (_n, local, step, fetch, status, resume, after) => {
    const store = new FakeStore();
    if (local) store.status.set("u1", local);
    if (step) store.steps.set("u1", step);
    const fetchSpy = vi.fn(fetch);
    const c = new OnboardingGateCubit(fetchSpy, store);
    await c.resolve("u1");
    expect(c.state.status).toBe(status);
    expect(c.state.resume).toBe(resume);
    // A step is expected only together with a resume. In the row skipped on the server the store
    // held "assets", yet the state must carry no step.
    expect(c.state.resumeStep).toBe(resume ? step : undefined);
    expect(store.status.get("u1")).toBe(after);
    if (local === "done") expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("ignores a server answer slower than 3 s", async () => {
    vi.useFakeTimers();
    const store = new FakeStore();
    // The answer says finished but comes at 3500 ms, so a required result can only mean that the
    // wait was given up before.
    const c = new OnboardingGateCubit(() => new Promise((r) => setTimeout(() => r(progress(["finish"])), 3500)), store);
    const p = c.resolve("u1");
    // The async variant lets promise callbacks run between timers. Resolve needs that, because it
    // awaits the store before it starts the server call.
    await vi.advanceTimersByTimeAsync(3600);
    await p;
    expect(c.state.status).toBe("required");
  });

  it("drops a decision in flight when cleared", async () => {
    let answer!: (p: OnboardingProgress) => void;
    const store = new FakeStore();
    const c = new OnboardingGateCubit(() => new Promise((r) => (answer = r)), store);
    const seen = record(c);
    const p = c.resolve("u1");
    // Gives the store read time to finish, so that resolve has called the server and `answer` is
    // assigned. Without this wait the clear would hit an earlier await and `answer` would still be
    // unset.
    await new Promise((r) => setTimeout(r, 0));
    c.clear();
    answer(progress(["finish"]));
    await p;
    expect(c.state.status).toBe("unknown");
    expect(seen.map((s) => s.status)).not.toContain("notRequired");
    expect(store.status.has("u1")).toBe(false);
  });

  it("does nothing for the user already decided, so the return location survives", async () => {
    const c = new OnboardingGateCubit(offline, new FakeStore());
    await c.resolve("u1");
    c.returnLocation = "/chat";
    const seen = record(c);
    await c.resolve("u1");
    // A fresh decision would first emit the unknown state, so an empty list proves that resolve
    // returned at its first check.
    expect(seen).toEqual([]);
    expect(c.takeReturnLocation()).toBe("/chat");
    expect(c.takeReturnLocation()).toBeUndefined();
  });

  it("release lets the user through and records done; a later sign-in event for the user changes nothing", async () => {
    const store = new FakeStore();
    const fetch = vi.fn(offline);
    const c = new OnboardingGateCubit(fetch, store);
    await c.resolve("u1");
    c.rememberStep("intro");
    await c.release();
    expect(c.state.status).toBe("notRequired");
    expect(store.status.get("u1")).toBe("done");
    expect(store.steps.has("u1")).toBe(false);
    const seen = record(c);
    await c.resolve("u1");
    expect(seen).toEqual([]);
    // The single call belongs to the first resolve; the second one returned before it reached the
    // server.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
