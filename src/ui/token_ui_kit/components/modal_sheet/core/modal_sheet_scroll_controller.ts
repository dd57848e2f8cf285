import { type AnimationCurve, easeOutExpo } from "../../../animation/animation_curve";
import { browserFrameScheduler, type FrameScheduler, PositionController } from "../../../animation/position_controller";
import {
  listSpringBack,
  relativeOffsetFromPixels,
  type ScrollMetrics,
  type Simulation,
  type SnapModalSheetPhysics,
  SpringSimulation,
} from "./snap_modal_sheet_physics";

/** Every timed move of a sheet lasts this long (a part of it for part of the way). */
export const modalSheetAnimationMs = 400;

type Activity =
  | { kind: "idle" }
  | { kind: "hold" }
  | { kind: "drag" }
  /** A list's drag moves the sheet. */
  | { kind: "listScroll" }
  | { kind: "ballistic"; simulation: Simulation; target: number; start: number; frame: number | undefined }
  | { kind: "driven"; run: PositionController; from: number; to: number; done: () => void; detach: () => void };

export type ModalSheetActivityKind = Activity["kind"];

/** What the sheet's scrollable offers its position and the lists inside it. */
export interface ModalSheetContext {
  readonly scheduler: FrameScheduler;
  /** The sheet's position, once the scrollable has one. */
  readonly sheetPosition: ModalSheetPosition | undefined;
}

/**
 * The sheet as a scroll position: its pixels are the height of the sheet shown above the bottom edge, from 0
 * (hidden) to the content's height (fully shown). Drags, snaps, the entrance and the close all move it.
 */
export class ModalSheetPosition implements ScrollMetrics {
  private _pixels = 0;
  private _min = 0;
  private _max = 0;
  private _viewport = 0;
  private _hasContentDimensions = false;
  private activity: Activity = { kind: "idle" };
  private readonly listeners = new Set<() => void>();
  /** Its value is always the relative extent. */
  readonly extent: PositionController;
  private _scrollController: ModalSheetPrimaryScrollController | undefined;
  /** Lists inside the sheet take no drags, and their flings move nothing. */
  isDragPrevented = false;
  isEntranceAnimating = false;
  entranceTargetExtent: number | undefined;
  /** The direction of the user's last move of the sheet. */
  lastUserMove: "opening" | "closing" | undefined;

  constructor(
    readonly context: ModalSheetContext,
    public physics: SnapModalSheetPhysics,
  ) {
    this.extent = new PositionController(0, modalSheetAnimationMs, undefined, context.scheduler);
  }

  get pixels(): number {
    return this._pixels;
  }
  get min(): number {
    return this._min;
  }
  get max(): number {
    return this._max;
  }
  get viewportDimension(): number {
    return this._viewport;
  }
  get hasContentDimensions(): boolean {
    return this._hasContentDimensions;
  }
  get activityKind(): ModalSheetActivityKind {
    return this.activity.kind;
  }
  get relativeExtent(): number {
    return relativeOffsetFromPixels(this._pixels, this._min, this._max);
  }
  get isDrivenByAnimation(): boolean {
    return this.activity.kind === "driven";
  }
  get isScrolling(): boolean {
    const k = this.activity.kind;
    return k === "drag" || k === "listScroll" || k === "ballistic" || k === "driven";
  }

  /** The controller that lists inside the sheet take as their primary one. */
  get scrollController(): ModalSheetPrimaryScrollController {
    return (this._scrollController ??= new ModalSheetPrimaryScrollController(this.context));
  }

  /** Notified after every change of the pixels. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  preventDrag(): void {
    this.isDragPrevented = true;
  }

  stopPreventingDrag(): void {
    this.isDragPrevented = false;
  }

  static relativeOffsetFromPixels = relativeOffsetFromPixels;

  private get velocity(): number {
    const a = this.activity;
    if (a.kind === "ballistic") return a.simulation.dx((this.context.scheduler.now() - a.start) / 1000);
    return 0;
  }

  /** Moves to `value`, refusing what the boundaries refuse; returns the refused part. */
  setPixels(value: number): number {
    let v = value;
    const t = this.entranceTargetExtent;
    if (this.isEntranceAnimating && t !== undefined && t > this._min && this._min < this._max && t !== this._max) {
      v = this._min + clamp((v - this._min) / (t - this._min), 0, 1) * (this._max - this._min);
    }
    if (v === this._pixels) return 0;
    const refused = this.physics.applyBoundaryConditions(this, v);
    this.changePixels(v - refused);
    return refused;
  }

  forcePixels(value: number): void {
    this.changePixels(value);
  }

  private changePixels(value: number): void {
    this._pixels = value;
    this.extent.value = relativeOffsetFromPixels(value, this._min, this._max);
    for (const l of [...this.listeners]) l();
  }

  jumpTo(value: number): void {
    this.goIdle();
    const v = clamp(value, this._min, this._max);
    if (v !== this._pixels) this.forcePixels(v);
    this.goBallistic(0);
  }

  relativeJumpTo(fraction: number): void {
    this.jumpTo(this._min + fraction * (this._max - this._min));
  }

  /** A timed move to `value`; the promise settles when it ends or is interrupted. */
  animateTo(value: number, durationMs: number, curve: AnimationCurve): Promise<void> {
    const to = clamp(value, this._min, this._max);
    if (to === this._pixels) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const from = this._pixels;
      const run = new PositionController(0, durationMs, undefined, this.context.scheduler);
      const detach = run.subscribe(() => {
        if (this.activity.kind !== "driven" || this.activity.run !== run) return;
        const refused = this.setPixels(from + (to - from) * run.value);
        if (this.activity.kind !== "driven" || this.activity.run !== run) return;
        if (refused !== 0) this.goIdle();
        else if (!run.isAnimating && run.value === 1) this.goBallistic(0);
      });
      this.begin({ kind: "driven", run, from, to, done: resolve, detach });
      run.animateTo(1, curve);
    });
  }

  private begin(next: Activity): void {
    const old = this.activity;
    this.activity = next;
    if (old.kind === "ballistic" && old.frame !== undefined) this.context.scheduler.cancel(old.frame);
    if (old.kind === "driven") {
      old.run.stop();
      old.detach();
      old.done();
    }
  }

  goIdle(): void {
    this.begin({ kind: "idle" });
  }

  /** A finger is down (or a list scrolls): any snap or animation stops where it stands. */
  hold(): void {
    this.begin({ kind: "hold" });
  }

  /** A drag on the sheet itself begins. */
  beginDrag(): void {
    this.begin({ kind: "drag" });
  }

  /** A list's drag begins to move the sheet. */
  beginListScroll(): void {
    if (this.activity.kind !== "listScroll") this.begin({ kind: "listScroll" });
  }

  /** A drag delta, positive when the finger moves down (closing the sheet). */
  applyUserOffset(delta: number): void {
    if (delta === 0) return;
    this.lastUserMove = delta > 0 ? "closing" : "opening";
    this.setPixels(this._pixels - delta);
  }

  /** The end of a drag (velocity positive upward, opening): a snap to a stop, or rest. */
  goBallistic(velocity: number): void {
    if (!this._hasContentDimensions) {
      this.goIdle();
      return;
    }
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (!simulation) {
      this.goIdle();
      return;
    }
    const target = this.physics.targetPixels(this, velocity);
    const activity: Activity = {
      kind: "ballistic",
      simulation,
      target,
      start: this.context.scheduler.now(),
      frame: undefined,
    };
    const tick = () => {
      if (this.activity !== activity) return;
      activity.frame = undefined;
      const t = (this.context.scheduler.now() - activity.start) / 1000;
      // A listener may start something else while the pixels change; only this run's own end goes idle.
      if (simulation.isDone(t)) {
        this.setPixels(target);
        if (this.activity === activity) this.goIdle();
        return;
      }
      if (this.setPixels(simulation.x(t)) !== 0) {
        if (this.activity === activity) this.goIdle();
        return;
      }
      if (this.activity !== activity) return;
      activity.frame = this.context.scheduler.request(tick);
    };
    this.begin(activity);
    activity.frame = this.context.scheduler.request(tick);
  }

  applyViewportDimension(height: number): void {
    this._viewport = height;
  }

  /** The content's range as the viewport laid it out. */
  applyContentDimensions(min: number, max: number): void {
    const had = this._hasContentDimensions;
    const oldMin = this._min;
    const oldMax = this._max;
    if (!had) {
      this._min = min;
      this._max = max;
      this._hasContentDimensions = true;
      this.changePixels(clamp(this._pixels, min, max));
      return;
    }
    if (oldMin === min && oldMax === max) return;
    const remembered = this._pixels;
    const old: ScrollMetrics = { pixels: this._pixels, min: oldMin, max: oldMax };
    this._min = min;
    this._max = max;
    const adjusted = this.physics.adjustPositionForNewDimensions(
      old,
      { pixels: this._pixels, min, max },
      this.isScrolling,
      this.velocity,
    );
    if (this.isEntranceAnimating) {
      // The entrance alone moves the sheet; its rescale aims it at the new height.
      this.changePixels(remembered);
      return;
    }
    if (adjusted !== this._pixels) this.changePixels(adjusted);
    else this.changePixels(this._pixels);
    const a = this.activity;
    if (a.kind === "ballistic") {
      this.goBallistic(this.velocity);
    } else if (a.kind === "driven" && oldMax !== max) {
      // A run toward another stop (a close) keeps its relative target: aiming it at the new maximum would
      // open a sheet that is on its way out.
      const target =
        a.to === oldMax || oldMax <= oldMin ? max : min + ((a.to - oldMin) / (oldMax - oldMin)) * (max - min);
      const r =
        target === max
          ? 1 - (min >= oldMax ? 0 : clamp((this._pixels - min) / (oldMax - min), 0, 1))
          : clamp(Math.abs(target - this._pixels) / Math.max(1, max - min), 0, 1);
      if (r > 0.01) void this.animateTo(target, modalSheetAnimationMs * r, easeOutExpo);
      else this.jumpTo(target);
    }
  }

  dispose(): void {
    this.goIdle();
    this.extent.stop();
  }
}

/** Follows the relative extent of the controller's first sheet position; 0 without one. */
export class ExtentAnimation {
  private source: PositionController | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.source?.value ?? 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  follow(source: PositionController | undefined): void {
    if (source === this.source) return;
    this.unsubscribe?.();
    this.source = source;
    this.unsubscribe = source?.subscribe(() => this.notify());
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The controller a sheet route creates and drives; its sheet position is attached by the scrollable. */
export class ModalSheetController {
  private readonly positions: ModalSheetPosition[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly detachers = new Map<ModalSheetPosition, () => void>();
  readonly extentAnimation = new ExtentAnimation();
  private animationFrame: number | undefined;

  constructor(private readonly scheduler: FrameScheduler = browserFrameScheduler) {}

  createScrollPosition(physics: SnapModalSheetPhysics, context: ModalSheetContext): ModalSheetPosition {
    return new ModalSheetPosition(context, physics);
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The one attached position; none or several is the caller's error. */
  get position(): ModalSheetPosition {
    if (this.positions.length !== 1) {
      throw new Error(this.positions.length === 0 ? "No sheet position attached" : "Several sheet positions attached");
    }
    return this.positions[0]!;
  }

  attach(position: ModalSheetPosition): void {
    this.positions.push(position);
    this.detachers.set(
      position,
      position.subscribe(() => this.notify()),
    );
    this.updateAnimation();
  }

  detach(position: ModalSheetPosition): void {
    const i = this.positions.indexOf(position);
    if (i >= 0) this.positions.splice(i, 1);
    this.detachers.get(position)?.();
    this.detachers.delete(position);
    this.updateAnimation();
  }

  /** After this frame, points the extent animation at the first position's extent. */
  updateAnimation(): void {
    if (this.animationFrame !== undefined) this.scheduler.cancel(this.animationFrame);
    this.animationFrame = this.scheduler.request(() => {
      this.animationFrame = undefined;
      this.extentAnimation.follow(this.positions[0]?.extent);
    });
  }

  /** Notified after every move of an attached position. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  relativeAnimateTo(curve: AnimationCurve, fraction: number): Promise<void> {
    return Promise.all(
      [...this.positions].map((p) => p.animateTo(p.min + fraction * (p.max - p.min), modalSheetAnimationMs, curve)),
    ).then(() => undefined);
  }

  relativeJumpTo(fraction: number): void {
    for (const p of [...this.positions]) p.relativeJumpTo(fraction);
  }

  dispose(): void {
    if (this.animationFrame !== undefined) this.scheduler.cancel(this.animationFrame);
    for (const d of this.detachers.values()) d();
    this.detachers.clear();
    this.positions.length = 0;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The controller the sheet offers its content as the primary one: lists that take it hand drags to the sheet. */
export class ModalSheetPrimaryScrollController {
  constructor(readonly context: ModalSheetContext) {}

  createScrollPosition(list: ScrollMetrics): ModalSheetPrimaryScrollPosition {
    return new ModalSheetPrimaryScrollPosition(list, this.context);
  }
}

/** What a list does with one move of its drag. */
export type ListMove = "sheet" | "list" | "dropped";
/** What a list does when its drag ends. */
export type ListRelease = "fling" | "idle" | "springBack" | "dropped";

/** A list inside the sheet: its own scrolling, plus the rule that hands its drags to the sheet. */
export class ModalSheetPrimaryScrollPosition {
  constructor(
    /** The list's own metrics, read live. */
    readonly list: ScrollMetrics,
    readonly context: ModalSheetContext,
  ) {}

  get sheetPosition(): ModalSheetPosition | undefined {
    return this.context.sheetPosition;
  }

  /** Whether the sheet takes this drag delta (positive when the finger moves down) instead of the list. */
  sheetShouldSheetAcceptUserOffset(delta: number): boolean {
    const sheet = this.sheetPosition;
    if (!sheet || !sheet.physics.acceptsUserOffset) return false;
    if (this.list.pixels > this.list.min) return false;
    return delta >= 0 || sheet.pixels < sheet.max;
  }

  /** One move of the list's drag: the sheet takes it, or the list scrolls while the sheet holds. */
  applyUserOffset(delta: number): ListMove {
    const sheet = this.sheetPosition;
    if (sheet?.isDragPrevented) return "dropped";
    if (sheet && this.sheetShouldSheetAcceptUserOffset(delta)) {
      sheet.beginListScroll();
      sheet.applyUserOffset(delta);
      return "sheet";
    }
    if (sheet && sheet.activityKind !== "hold") sheet.hold();
    return "list";
  }

  /** The end of the list's drag (velocity positive upward): the sheet snaps, and the list flings or rests. */
  goBallistic(velocity: number): ListRelease {
    const sheet = this.sheetPosition;
    if (sheet?.isDragPrevented) return "dropped";
    if (sheet && sheet.hasContentDimensions && !sheet.isDrivenByAnimation) sheet.goBallistic(velocity);
    const { pixels, min, max } = this.list;
    const sheetFull = sheet === undefined || sheet.pixels >= sheet.max;
    if ((velocity > 0 && sheetFull) || (velocity < 0 && pixels > 0)) return "fling";
    if (pixels >= min && pixels <= max) return "idle";
    return "springBack";
  }

  /** The spring that brings a list left out of range back to 0. */
  springBackSimulation(velocity: number): Simulation {
    return new SpringSimulation(listSpringBack, this.list.pixels, 0, velocity, {
      distance: 0.001,
      time: 0.001,
      velocity: 0.001,
    });
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
