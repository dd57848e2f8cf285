import { easeInOut, easeOutExpo } from "../../animation/animation_curve";
import type { FrameScheduler } from "../../animation/position_controller";
import { PositionController } from "../../animation/position_controller";
import {
  modalSheetAnimationMs,
  type ModalSheetController,
  type ModalSheetPosition,
} from "./core/modal_sheet_scroll_controller";

/** The sheet's entry in its navigator, as the route's state uses it. */
export interface ModalSheetEntry {
  readonly isCurrent: boolean;
  readonly isActive: boolean;
  close(result?: unknown): void;
}

/** The pop guards of what the sheet shows (unsaved input, a wizard's step back). */
export class ModalSheetPopBlockers {
  private readonly guards = new Set<() => boolean>();

  addPopGuard(guard: () => boolean): () => void {
    const entry = () => guard();
    this.guards.add(entry);
    return () => this.guards.delete(entry);
  }

  /** Whether anything inside would keep the sheet (its pop disposition is do-not-pop). */
  get blocking(): boolean {
    return this.guards.size > 0;
  }

  /** Asks every guard as back does; false once one refuses (it may have acted instead). */
  allowPop(): boolean {
    for (const g of [...this.guards]) if (!g()) return false;
    return true;
  }
}

/** Below this share of its full extent, a drag toward closed hands the sheet to the close animation. */
export const modalSheetPopExtent = 0.6;

/**
 * The sheet route's state: the empty first frame, the entrance, the route's transition and the sheet's
 * position kept in step, the pop guard during a drag, and the close. Frames come from `scheduler`.
 */
export class ModalSheetRouteState {
  /** The route's transition; the barrier's opacity follows it. */
  readonly transition: PositionController;
  shown = false;
  entering = true;
  settled = false;
  entranceStarted = false;
  private mounted = false;
  private closing = false;
  private closeResult: unknown;
  private readonly listeners = new Set<() => void>();
  private readonly frames = new Set<number>();
  private readonly unsubscribes: (() => void)[] = [];

  constructor(
    readonly controller: ModalSheetController,
    readonly entry: ModalSheetEntry,
    readonly blockers: ModalSheetPopBlockers,
    private readonly scheduler: FrameScheduler,
    private readonly shouldPreventPopForExtent: (extent: number) => boolean,
    private readonly log: (message: string) => void = (m) => console.error(m),
  ) {
    this.transition = new PositionController(0, modalSheetAnimationMs, undefined, scheduler);
  }

  /** Notified when `shown` changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.unsubscribes.push(this.transition.subscribe(this.routeAnimationListener));
    this.unsubscribes.push(this.controller.subscribe(this.modalSheetListener));
    this.transition.forward();
    this.afterFrame(() => {
      this.shown = true;
      for (const l of [...this.listeners]) l();
      this.afterFrame(this.startInitialAnimationSafely);
    });
  }

  unmount(): void {
    this.mounted = false;
    for (const u of this.unsubscribes.splice(0)) u();
    for (const f of this.frames) this.scheduler.cancel(f);
    this.frames.clear();
    this.transition.stop();
  }

  /** Back, a barrier tap or the content's own close: asks what the sheet shows, then runs the close. */
  requestClose(result?: unknown): boolean {
    if (!this.blockers.allowPop()) return false;
    this.close(result);
    return true;
  }

  /** Runs the route's transition back (the sheet follows it), then removes the sheet's own entry. */
  close(result?: unknown): void {
    if (!this.entry.isActive) return;
    this.closeResult = result;
    if (this.closing) return;
    this.closing = true;
    this.entering = false;
    this.transition.reverse();
  }

  private get position(): ModalSheetPosition | undefined {
    return this.controller.hasClients ? this.controller.position : undefined;
  }

  private afterFrame(callback: () => void): void {
    const handle = this.scheduler.request(() => {
      this.frames.delete(handle);
      if (this.mounted) callback();
    });
    this.frames.add(handle);
  }

  private readonly startInitialAnimationSafely = (): void => {
    if (!this.mounted || this.entranceStarted) return;
    const position = this.position;
    if (!position || !position.hasContentDimensions) {
      this.afterFrame(this.startInitialAnimationSafely);
      return;
    }
    try {
      this.entranceStarted = true;
      position.isEntranceAnimating = true;
      position.entranceTargetExtent = position.max;
      void this.controller.relativeAnimateTo(easeOutExpo, 1).then(() => {
        if (!this.mounted) return;
        position.isEntranceAnimating = false;
        position.entranceTargetExtent = undefined;
        this.entering = false;
        this.settled = true;
        if (!this.closing) this.controller.relativeJumpTo(1);
      });
    } catch (e) {
      this.log(`Modal sheet animation error: ${String(e)}`);
      throw e;
    }
  };

  private readonly routeAnimationListener = (): void => {
    const t = this.transition;
    if (t.status === "completed") this.entering = false;
    if (this.closing && t.status === "dismissed") {
      this.entry.close(this.closeResult);
      return;
    }
    const position = this.position;
    if (!t.isAnimating || this.entering || !position?.hasContentDimensions) return;
    const s = position.relativeExtent;
    const r = t.value;
    if (r === s) return;
    this.controller.relativeJumpTo(t.status === "forward" ? s + (1 - s) * r : s * r);
  };

  private readonly modalSheetListener = (): void => {
    const position = this.position;
    if (!position) return;
    const s = position.relativeExtent;
    const t = this.transition;
    if (t.value === s) return;
    if (
      this.entry.isCurrent &&
      !this.entering &&
      !this.closing &&
      !position.isDragPrevented &&
      position.lastUserMove === "closing" &&
      this.shouldPreventPopForExtent(s)
    ) {
      this.forbidPop(position);
      return;
    }
    if (t.isAnimating) return;
    t.value = s;
    if (this.settled && s === 0 && !this.closing) this.reachedZero(position);
  };

  private forbidPop(position: ModalSheetPosition): void {
    position.preventDrag();
    if (!this.blockers.blocking) {
      void this.controller.relativeAnimateTo(easeInOut, 0);
      return;
    }
    void position.animateTo(position.max, modalSheetAnimationMs, easeInOut);
    position.stopPreventingDrag();
  }

  /**
   * At extent 0 the sheet removes its own entry, never whatever lies above it. When something inside refuses
   * (unsaved input), its guard runs as on back and the sheet springs back open instead of losing the input.
   */
  private reachedZero(position: ModalSheetPosition): void {
    if (!this.blockers.allowPop()) {
      position.stopPreventingDrag();
      position.lastUserMove = undefined;
      void position.animateTo(position.max, modalSheetAnimationMs, easeInOut);
      return;
    }
    this.transition.value = 0.001;
    this.closing = true;
    this.transition.reverse();
  }
}

/** The base route's test: low enough, nothing inside refuses, and the route is not running forward. */
export function shouldPreventPopForExtent(
  extent: number,
  blockers: ModalSheetPopBlockers,
  transition: PositionController,
): boolean {
  return (
    extent < modalSheetPopExtent && !blockers.blocking && !(transition.isAnimating && transition.status === "forward")
  );
}
