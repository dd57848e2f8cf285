/*
 * Reads and moves an element's horizontal scroll offset, with at most one animation pending. Each
 * tick of animateTo sets scrollLeft from elapsed time and requests the next frame until the
 * duration is used up. The frame handle is shared state: a new run, a jump, user input and
 * disposal all cancel through it.
 */
import type { AnimationCurve } from "../../animation/animation_curve";
import type { FrameScheduler } from "../../animation/position_controller";
import type { TabStrip } from "./tab_group_base_widget_state";

/** A sideways-scrolling element as a tab strip; a touch, a press or a wheel stops the strip's own animation. */
export class DomTabStrip implements TabStrip {
  private frame: number | undefined;
  /**
   * One stored function, so dispose removes the very listener the constructor added.
   */
  private readonly interrupt = () => this.stop();

  constructor(
    private readonly element: HTMLElement,
    private readonly scheduler: FrameScheduler,
  ) {
    for (const type of ["pointerdown", "touchstart", "wheel"]) {
      element.addEventListener(type, this.interrupt, { passive: true });
    }
  }

  get offset(): number {
    return this.element.scrollLeft;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.element.scrollWidth - this.element.clientWidth);
  }

  animateTo(offset: number, durationMs: number, curve: AnimationCurve): void {
    this.stop();
    // With a maximum extent of 300, a request for 350 runs to 300 and one for -20 to 0.
    const target = Math.min(Math.max(0, offset), this.maxScrollExtent);
    // Where the strip was last sent, for tests.
    this.element.dataset.scrollTarget = String(Math.round(target));
    const from = this.element.scrollLeft;
    // Under half a pixel no frame is requested, though the earlier run is already stopped.
    if (Math.abs(target - from) < 0.5) return;
    const start = this.scheduler.now();
    const tick = () => {
      const f = Math.min(1, (this.scheduler.now() - start) / durationMs);
      this.element.scrollLeft = from + (target - from) * curve(f);
      this.frame = f < 1 ? this.scheduler.request(tick) : undefined;
    };
    this.frame = this.scheduler.request(tick);
  }

  jumpTo(offset: number): void {
    this.stop();
    this.element.scrollLeft = offset;
  }

  stop(): void {
    if (this.frame !== undefined) this.scheduler.cancel(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    for (const type of ["pointerdown", "touchstart", "wheel"]) {
      this.element.removeEventListener(type, this.interrupt);
    }
  }
}
