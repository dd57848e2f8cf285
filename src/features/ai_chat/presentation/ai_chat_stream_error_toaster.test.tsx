/*
 * Drives the toaster with a hand-made controller and collects what it reports in an array. Timers
 * are faked, so a report appears only after a test advances time past an animation frame. The
 * cases cover repeated notifications, errors that vanish or are hidden, a running resume and a
 * swapped controller.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type AiChatStreamErrorSource, AiChatStreamErrorToaster } from "./ai_chat_stream_error_toaster";

class FakeController implements AiChatStreamErrorSource {
  error: unknown = undefined;
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fail(error: unknown): void {
    this.error = error;
    // Loops over a copy, so a listener that unsubscribes or subscribes while being called cannot
    // disturb the round.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * 20 ms is longer than one faked animation frame of 16 ms, so a scheduled report runs; `act` also
 * flushes the React work it causes.
 */
const frame = () => act(() => vi.advanceTimersByTime(20));

describe("AiChatStreamErrorToaster", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] }));
  afterEach(() => vi.useRealTimers());

  function mount(options: { hide?: (e: unknown) => boolean; resumeShown?: boolean } = {}) {
    const controller = new FakeController();
    const reports: unknown[] = [];
    // An override wins even when it is `false`, since `??` skips only null and undefined; an
    // omitted controller stays the first one.
    const props = (over: { resumeShown?: boolean; controller?: FakeController } = {}) => (
      <AiChatStreamErrorToaster
        controller={over.controller ?? controller}
        shouldHide={options.hide ?? (() => false)}
        resumeShown={over.resumeShown ?? options.resumeShown ?? false}
        onReport={(e) => reports.push(e)}
      />
    );
    const view = render(props());
    return { controller, reports, rerender: (over: Parameters<typeof props>[0]) => view.rerender(props(over)) };
  }

  it("shows an error once, however often the controller notifies with it; a new error object shows again", async () => {
    const { controller, reports } = mount();
    const first = new Error("stream broke");
    controller.fail(first);
    // Still before the frame: this call cancels the pending frame and schedules another, so one
    // report results.
    controller.fail(first);
    await frame();
    controller.fail(first);
    await frame();
    expect(reports).toEqual([first]);
    // Same message but a new object: errors are compared by identity, so this one counts as
    // unseen.
    const second = new Error("stream broke");
    controller.fail(second);
    await frame();
    expect(reports).toEqual([first, second]);
  });

  it("forgets an error once the controller has none, so the same object shows again", async () => {
    const { controller, reports } = mount();
    const error = new Error("x");
    controller.fail(error);
    await frame();
    controller.fail(undefined);
    controller.fail(error);
    await frame();
    expect(reports).toEqual([error, error]);
  });

  it("shows nothing for an error gone before the frame, or one the session hides", async () => {
    const hidden = new Error("background");
    const { controller, reports } = mount({ hide: (e) => e === hidden });
    controller.fail(new Error("short-lived"));
    controller.fail(undefined);
    await frame();
    controller.fail(hidden);
    await frame();
    expect(reports).toEqual([]);
  });

  it("waits while a resume is shown and reports when it ends", async () => {
    const { controller, reports, rerender } = mount({ resumeShown: true });
    const error = new Error("x");
    controller.fail(error);
    await frame();
    expect(reports).toEqual([]);
    // No new notification is sent; the change of `resumeShown` from true to false must itself
    // schedule the report.
    rerender({ resumeShown: false });
    await frame();
    expect(reports).toEqual([error]);
  });

  it("a new controller starts afresh with its own error", async () => {
    const { controller, reports, rerender } = mount();
    const error = new Error("x");
    controller.fail(error);
    await frame();
    const next = new FakeController();
    // Set without notifying, so the toaster has to read the error when it subscribes to the new
    // controller.
    next.error = error;
    rerender({ controller: next });
    await frame();
    expect(reports).toEqual([error, error]);
  });
});
