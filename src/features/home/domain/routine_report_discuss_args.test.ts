/*
 * Checks how a report's hand-over is remembered, resolved and forgotten. The memory and the count
 * of live screens are static, so they outlast a single test; the hooks clear the memory and swap
 * real animation frames for a queue that `endFrame` runs by hand. That lets a test look at the
 * state both before and after a frame ends.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { resolveRoutineReportDiscussArgs, RoutineReportDiscussArgs } from "./routine_report_discuss_args";
import { RoutineReportQuote } from "./routine_report_quote";

/**
 * Cases vary only the run id, which is enough to make it another report.
 */
const quote = (runId = "run-a") => new RoutineReportQuote({ boardId: "5", routineId: 7, runId, title: "Brief" });
const draft = { text: "Why?", attachments: [] };

let frames: Array<() => void> = [];
/**
 * The queue is swapped out before it runs, so a callback that asks for another frame would wait
 * for the next call.
 */
const endFrame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f();
};
const original = RoutineReportDiscussArgs.requestFrame;

beforeEach(() => {
  RoutineReportDiscussArgs.requestFrame = (callback) => frames.push(callback);
  RoutineReportDiscussArgs.remember(undefined);
});
// Leftover callbacks run before the real frames return, so none leaks into the next test. The live
// screen count is not reset here: a test must release each screen it starts, or later releases
// would not reach zero.
afterEach(() => {
  endFrame();
  RoutineReportDiscussArgs.requestFrame = original;
  RoutineReportDiscussArgs.remember(undefined);
});

describe("resolveRoutineReportDiscussArgs", () => {
  it("a page rebuilt with its first extra after the chat was created reopens that chat without the draft", () => {
    const first = new RoutineReportDiscussArgs(quote(), draft);
    expect(resolveRoutineReportDiscussArgs(first)).toBe(first);
    // Acts on the args the resolve call above stored; with nothing remembered it would do nothing.
    RoutineReportDiscussArgs.rememberCreatedChat(31);
    const again = resolveRoutineReportDiscussArgs(first);
    expect(again).toMatchObject({ chatId: 31, draft: undefined });
    expect(again!.quote).toBe(first.quote);
  });

  it("a new hand-over for the same report, remembered first as the opener does, makes a new chat", () => {
    resolveRoutineReportDiscussArgs(new RoutineReportDiscussArgs(quote(), draft));
    RoutineReportDiscussArgs.rememberCreatedChat(31);
    const next = new RoutineReportDiscussArgs(quote(), { text: "And gas?", attachments: [] });
    // Without this call the remembered chat 31 for the same report would win, and the new question
    // would be dropped.
    RoutineReportDiscussArgs.remember(next);
    expect(resolveRoutineReportDiscussArgs(next)).toBe(next);
  });

  it("an extra of another report replaces a remembered chat", () => {
    resolveRoutineReportDiscussArgs(new RoutineReportDiscussArgs(quote(), draft));
    RoutineReportDiscussArgs.rememberCreatedChat(31);
    const other = new RoutineReportDiscussArgs(quote("run-b"), draft);
    expect(resolveRoutineReportDiscussArgs(other)).toBe(other);
    expect(RoutineReportDiscussArgs.rememberedArgs).toBe(other);
  });

  it.each([
    ["none", undefined],
    ["a text", "/routine-report-discuss"],
  ])("an extra of %s gives the remembered args, or none", (_name, extra) => {
    // The memory is still empty here, so there is nothing to fall back on.
    expect(resolveRoutineReportDiscussArgs(extra)).toBeUndefined();
    const args = new RoutineReportDiscussArgs(quote(), draft);
    RoutineReportDiscussArgs.remember(args);
    expect(resolveRoutineReportDiscussArgs(extra)).toBe(args);
  });

  it("remembering the same chat again keeps the args as they are", () => {
    resolveRoutineReportDiscussArgs(new RoutineReportDiscussArgs(quote(), draft));
    RoutineReportDiscussArgs.rememberCreatedChat(31);
    const remembered = RoutineReportDiscussArgs.rememberedArgs;
    RoutineReportDiscussArgs.rememberCreatedChat(31);
    // Identity is the point: the second call returns early because the chat id matches and the
    // draft is already gone.
    expect(RoutineReportDiscussArgs.rememberedArgs).toBe(remembered);
  });
});

describe("RoutineReportDiscussArgs.release", () => {
  it("forgets the hand-over at the end of the frame after the last screen ends", () => {
    RoutineReportDiscussArgs.remember(new RoutineReportDiscussArgs(quote(), draft));
    RoutineReportDiscussArgs.screenStarted();
    RoutineReportDiscussArgs.screenStarted();
    RoutineReportDiscussArgs.release();
    // The first release only lowers the count from two to one and queues nothing, so this frame is
    // empty.
    endFrame();
    expect(RoutineReportDiscussArgs.rememberedArgs).toBeDefined();
    RoutineReportDiscussArgs.release();
    expect(RoutineReportDiscussArgs.rememberedArgs).toBeDefined();
    endFrame();
    expect(RoutineReportDiscussArgs.rememberedArgs).toBeUndefined();
  });

  it("a release and a start in one frame keep the memory", () => {
    const args = new RoutineReportDiscussArgs(quote(), draft);
    RoutineReportDiscussArgs.remember(args);
    RoutineReportDiscussArgs.screenStarted();
    RoutineReportDiscussArgs.release();
    RoutineReportDiscussArgs.screenStarted();
    // The queued callback finds a newer generation and a live screen, so it keeps the args.
    endFrame();
    expect(RoutineReportDiscussArgs.rememberedArgs).toBe(args);
    // A start and an end within the frame after the release do not let the stale frame forget either.
    RoutineReportDiscussArgs.release();
    RoutineReportDiscussArgs.screenStarted();
    RoutineReportDiscussArgs.release();
    expect(frames).toHaveLength(2);
    // Runs only the older of the two callbacks. No screen is alive at this point, so the count
    // alone would let it forget; the generation, raised by the later start and release, is what
    // stops it. The second callback carries the current generation and does forget.
    frames.shift()!();
    expect(RoutineReportDiscussArgs.rememberedArgs).toBe(args);
    endFrame();
    expect(RoutineReportDiscussArgs.rememberedArgs).toBeUndefined();
  });

  // With the count at zero, release returns before it asks for a frame, so a stray call cannot
  // wipe a hand-over whose screen has not started yet.
  it("a release with no screen alive does nothing", () => {
    const args = new RoutineReportDiscussArgs(quote(), draft);
    RoutineReportDiscussArgs.remember(args);
    RoutineReportDiscussArgs.release();
    endFrame();
    expect(RoutineReportDiscussArgs.rememberedArgs).toBe(args);
  });
});
