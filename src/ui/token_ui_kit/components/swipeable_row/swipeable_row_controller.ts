import { easeOutCubic } from "../../animation/animation_curve";
import { browserFrameScheduler, type FrameScheduler, PositionController } from "../../animation/position_controller";

/** The side of a row whose pane shows: start is left in a left-to-right layout, right otherwise. */
export type SwipeSide = "start" | "end";

/** A full open or close takes this long; a settle from part way takes that part of it. */
export const swipeSettleMs = 280;
/** A release faster than this (px/ms) settles the way it was flung, wherever the row stands. */
export const swipeFlingVelocity = 0.5;

/**
 * Where a released drag settles: `openness` is how far the pane stands open (0 … 1), `velocity` the
 * release speed in px/ms, positive while opening. A fling decides by its direction, a slow release by
 * whether the pane stands at least half open.
 */
export function swipeSettlesOpen(openness: number, velocity: number): boolean {
  if (Math.abs(velocity) >= swipeFlingVelocity) return velocity > 0;
  return openness >= 0.5;
}

/**
 * The open state of one swipeable row: which side's pane shows and how far (`openness`, 0 … 1), on the
 * kit's frame-ticked controller. Rows and what they hold (a row that tints itself while open) read and
 * follow it; a list may close it.
 */
export class SwipeableRowController {
  private _side: SwipeSide | undefined;
  private readonly motion: PositionController;

  constructor(scheduler: FrameScheduler = browserFrameScheduler) {
    this.motion = new PositionController(0, swipeSettleMs, undefined, scheduler);
  }

  /** The side whose pane shows; kept while it closes, so the closing pane stays drawn. */
  get side(): SwipeSide | undefined {
    return this._side;
  }

  get openness(): number {
    return this.motion.value;
  }

  /** Open at all, also while settling. */
  get isOpen(): boolean {
    return this.motion.value > 0;
  }

  get isSettling(): boolean {
    return this.motion.isAnimating;
  }

  /** Follows a drag: the pane of `side` stands `openness` open, at once. */
  dragTo(side: SwipeSide, openness: number): void {
    this._side = side;
    this.motion.value = openness;
  }

  open(side: SwipeSide): void {
    if (side !== this._side) {
      this._side = side;
      this.motion.value = 0;
    }
    this.motion.animateTo(1, easeOutCubic);
  }

  close(): void {
    if (this.motion.value > 0) this.motion.animateTo(0, easeOutCubic);
  }

  subscribe(listener: () => void): () => void {
    return this.motion.subscribe(listener);
  }

  dispose(): void {
    this.motion.stop();
  }
}
