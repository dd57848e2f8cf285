import { easeInCubic, easeOutCubic } from "@/ui/token_ui_kit/animation/animation_curve";
import {
  browserFrameScheduler,
  type FrameScheduler,
  PositionController,
} from "@/ui/token_ui_kit/animation/position_controller";

/** How the sidebar was closed: "backdrop", "swipe", "system-back" or "navigation". */
export type PushDrawerCloseSource = string;

export interface PushDrawerCallbacks {
  /** Every change of the open flag, also those of drags. */
  readonly onChanged?: (open: boolean) => void;
  /** A close through `close(source)`; settling closed after a drag is not one. */
  readonly onClosed?: (source: PushDrawerCloseSource) => void;
}

export const pushDrawerDurationMs = 250;
/** Faster than this, in px per second, a release settles by its direction alone. */
export const pushDrawerFlingVelocity = 700;

/**
 * The sidebar's open flag and its 0 … 1 value. The flag changes at once, the value follows by animation
 * or under the finger. Velocities are in px per second along the screen's x axis; `direction` turns them
 * (and drag deltas) so that positive means towards opening.
 */
export class PushDrawerLayoutState {
  readonly controller: PositionController;
  /** +1 in left-to-right text, −1 in right-to-left. */
  direction: 1 | -1 = 1;
  drawerWidth = 0;
  callbacks: PushDrawerCallbacks = {};
  private _isOpen = false;
  private readonly listeners = new Set<() => void>();

  constructor(scheduler: FrameScheduler = browserFrameScheduler) {
    this.controller = new PositionController(0, pushDrawerDurationMs, undefined, scheduler);
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  get value(): number {
    return this.controller.value;
  }

  /** Told of every change of the open flag and of every value. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const off = this.controller.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      off();
    };
  }

  open(): void {
    if (this._isOpen) return;
    this.setOpen(true);
    this.controller.animateTo(1, easeOutCubic);
  }

  close(source: PushDrawerCloseSource): void {
    if (!this._isOpen) return;
    this.setOpen(false);
    this.callbacks.onClosed?.(source);
    this.controller.animateTo(0, easeInCubic);
  }

  /** The page follows the finger; the value stays within 0 … 1. */
  dragUpdate(deltaX: number): void {
    if (this.drawerWidth <= 0) return;
    this.controller.value = this.controller.value + (deltaX * this.direction) / this.drawerWidth;
  }

  edgeDragStart(): void {
    this.controller.stop();
    if (!this._isOpen) this.setOpen(true);
  }

  edgeDragEnd(velocityX: number): void {
    const v = velocityX * this.direction;
    this.settle(isFling(v) ? v > 0 : this.controller.value >= 0.5);
  }

  edgeDragCancel(): void {
    this.settle(undefined);
  }

  scrimDragEnd(velocityX: number): void {
    const v = velocityX * this.direction;
    const close = isFling(v) ? v < 0 : this.controller.value < 0.5;
    if (close) this.close("swipe");
    else this.controller.animateTo(1, easeOutCubic);
  }

  dispose(): void {
    this.controller.stop();
    this.listeners.clear();
  }

  private settle(openDecision: boolean | undefined): void {
    if (!this._isOpen) return;
    if (openDecision ?? this.controller.value >= 0.5) {
      this.controller.animateTo(1, easeOutCubic);
      return;
    }
    this.setOpen(false);
    this.controller.animateTo(0, easeInCubic);
  }

  private setOpen(open: boolean): void {
    this._isOpen = open;
    this.callbacks.onChanged?.(open);
    for (const l of [...this.listeners]) l();
  }
}

function isFling(v: number): boolean {
  return v !== 0 && Math.abs(v) > pushDrawerFlingVelocity;
}
