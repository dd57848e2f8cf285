import { type AnimationCurve, linearCurve } from "./animation_curve";

export type PositionStatus = "forward" | "reverse" | "completed" | "dismissed";

/** Frame scheduling, injectable so tests can step time. */
export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameScheduler: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value on 0 … 1 that animates linearly in time toward 0 or 1, and the curved position read from it.
 * A run over part of the range takes that part of the full duration. While running in reverse the
 * reverse curve applies, when there is one. `animateTo` settles instead along a curve of its own: the
 * app's one frame-ticked controller, for toggles, drawers and sheets alike.
 */
export class PositionController {
  private _value: number;
  private _status: PositionStatus;
  private _direction: "forward" | "reverse";
  private frame: number | undefined;
  private run: { from: number; to: number; start: number; duration: number; curve: AnimationCurve } | undefined;
  private readonly listeners = new Set<() => void>();
  /** The last run came from `animateTo`, whose curve already shaped the value. */
  private settling = false;
  curve: AnimationCurve;
  reverseCurve: AnimationCurve | undefined;
  /** How long a full `reverse` takes; absent: `durationMs`, as forward. */
  reverseDurationMs: number | undefined;

  constructor(
    value: number,
    readonly durationMs: number,
    curve: AnimationCurve = linearCurve,
    private readonly scheduler: FrameScheduler = browserFrameScheduler,
  ) {
    this._value = clamp01(value);
    this._direction = "forward";
    this._status = this.restingStatus();
    this.curve = curve;
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once (a drag), stopping any run; it stays within 0 … 1. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp01(v));
  }

  get status(): PositionStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** The value through the curve of the current direction. */
  get position(): number {
    const v = this._value;
    if (v === 0 || v === 1) return v;
    if (this.settling) return v;
    const curve = this._direction === "reverse" && this.reverseCurve ? this.reverseCurve : this.curve;
    return curve(v);
  }

  forward(): void {
    this.runTo(1, "forward", linearCurve, false);
  }

  reverse(): void {
    this.runTo(0, "reverse", linearCurve, false);
  }

  /**
   * Settles from wherever the value stands (a released drag) to `target`, the value itself following
   * `curve` in time, over the full duration times the distance left; at the target already, at once.
   * `position` then reads the value as it is, not through the controller's own curves.
   */
  animateTo(target: number, curve: AnimationCurve): void {
    const to = clamp01(target);
    this.runTo(to, to >= this._value ? "forward" : "reverse", curve, true);
  }

  stop(): void {
    if (this.frame !== undefined) this.scheduler.cancel(this.frame);
    this.frame = undefined;
    this.run = undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private runTo(target: number, direction: "forward" | "reverse", curve: AnimationCurve, settling: boolean): void {
    this.stop();
    this._direction = direction;
    this.settling = settling;
    const full = direction === "reverse" && !settling ? (this.reverseDurationMs ?? this.durationMs) : this.durationMs;
    const duration = full * Math.abs(target - this._value);
    if (duration === 0) {
      this.setValue(target);
      return;
    }
    this.run = { from: this._value, to: target, start: this.scheduler.now(), duration, curve };
    this._status = direction;
    this.notify();
    this.frame = this.scheduler.request(this.tick);
  }

  private readonly tick = (): void => {
    const run = this.run;
    if (!run) return;
    const f = Math.min(1, (this.scheduler.now() - run.start) / run.duration);
    if (f >= 1) {
      this.run = undefined;
      this.frame = undefined;
      this.setValue(run.to);
      return;
    }
    this.setValue(clamp01(run.from + (run.to - run.from) * run.curve(f)));
    this.frame = this.scheduler.request(this.tick);
  };

  private setValue(v: number): void {
    this._value = v;
    this._status = this.run ? this._direction : this.restingStatus();
    this.notify();
  }

  private restingStatus(): PositionStatus {
    if (this._value === 0) return "dismissed";
    if (this._value === 1) return "completed";
    return this._direction;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
