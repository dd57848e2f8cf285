/*
 * Drives the first-screen gate through its paint, its holds and its time limit. The gate keeps its
 * state in module variables, so each test imports a fresh copy. Fake timers move the limit by
 * hand, while promise jobs still run for real and are flushed by awaiting.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";

import type * as FirstScreenModule from "./first_screen";

type FirstScreen = typeof FirstScreenModule;

/** A fresh copy of the module: its paint happens once per page. */
async function freshFirstScreen(): Promise<FirstScreen> {
  // Without the reset, the import would return the cached module, already painted by an earlier
  // test.
  vi.resetModules();
  return import("./first_screen");
}

/** Whether `afterFirstScreen` has resolved, once the pending promise jobs have run. */
async function released(fs: FirstScreen): Promise<boolean> {
  let done = false;
  void fs.afterFirstScreen().then(() => (done = true));
  // Several turns are needed: a settled hold passes through its `catch`, `Promise.all` and the
  // release before this callback runs.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it("lets the deferred loads go at the paint when nothing holds them", async () => {
  const fs = await freshFirstScreen();
  expect(await released(fs)).toBe(false);
  fs.markFirstScreenPainted();
  expect(await released(fs)).toBe(true);
});

interface Work {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: Error) => void;
}

function pendingWork(): Work {
  const work = {} as Work;
  // The executor runs synchronously, so `resolve` and `reject` are already on `work` when it is
  // returned.
  work.promise = new Promise<void>((resolve, reject) => Object.assign(work, { resolve, reject }));
  return work;
}

it.each([
  ["is done", (w: Work) => w.resolve()],
  ["failed", (w: Work) => w.reject(new Error("offline"))],
])("held for the first content, lets them go once that work %s", async (_case, settle) => {
  const fs = await freshFirstScreen();
  const work = pendingWork();
  fs.holdAfterFirstScreen(work.promise, 1500);
  fs.markFirstScreenPainted();
  expect(await released(fs)).toBe(false);
  settle(work);
  expect(await released(fs)).toBe(true);
});

it("held by work that never ends, lets them go the given time after the paint", async () => {
  const fs = await freshFirstScreen();
  fs.holdAfterFirstScreen(new Promise(() => undefined), 1500);
  // Time before the paint does not count towards the 1500 ms, because the timer is armed by the
  // paint; 5000 ms here release nothing.
  vi.advanceTimersByTime(5000);
  expect(await released(fs)).toBe(false);
  fs.markFirstScreenPainted();
  // The two steps pin the limit: still held at 1499 ms after the paint, released at 1500.
  vi.advanceTimersByTime(1499);
  expect(await released(fs)).toBe(false);
  vi.advanceTimersByTime(1);
  expect(await released(fs)).toBe(true);
});

it("tells of the paint itself while the deferred loads are still held", async () => {
  const fs = await freshFirstScreen();
  fs.holdAfterFirstScreen(new Promise(() => undefined), 1500);
  let painted = false;
  void fs.firstScreenPainted().then(() => (painted = true));
  await Promise.resolve();
  expect(painted).toBe(false);
  fs.markFirstScreenPainted();
  await Promise.resolve();
  expect(painted).toBe(true);
  expect(await released(fs)).toBe(false);
});

it("holds nothing when asked after the paint", async () => {
  const fs = await freshFirstScreen();
  fs.markFirstScreenPainted();
  // The paint came first, so this hold is ignored; otherwise its endless promise would keep the
  // gate shut until the timer fired.
  fs.holdAfterFirstScreen(new Promise(() => undefined), 1500);
  expect(await released(fs)).toBe(true);
});
