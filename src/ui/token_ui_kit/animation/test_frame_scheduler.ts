import { act } from "@testing-library/react";

import type { FrameScheduler } from "./position_controller";

/** A frame clock for tests: time moves only when the test says so, one 16 ms frame at a time. */
export class TestFrameScheduler implements FrameScheduler {
  private time = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, () => void>();

  now = (): number => this.time;

  request = (callback: () => void): number => {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  };

  cancel = (handle: number): void => {
    this.pending.delete(handle);
  };

  /** Runs frames until `ms` have passed, calling `each` after every frame. */
  advance(ms: number, each?: () => void): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.pending.values()];
      this.pending.clear();
      act(() => due.forEach((cb) => cb()));
      each?.();
    }
  }
}
