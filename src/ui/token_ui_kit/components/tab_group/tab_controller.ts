import { type AnimationCurve, linearCurve } from "../../animation/animation_curve";
import { browserFrameScheduler, type FrameScheduler, PositionController } from "../../animation/position_controller";

/**
 * The selected tab of a group, and an animation value that moves between tab indices when the selection
 * changes (1.5 is half-way from tab 1 to tab 2). The index changes at once; the value follows in time.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private from: number;
  private to: number;
  private run: PositionController | undefined;
  private unsubscribeRun: (() => void) | undefined;
  private readonly indexListeners = new Set<() => void>();
  private readonly animationListeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex: number,
    readonly animationDurationMs: number = 300,
    private readonly scheduler: FrameScheduler = browserFrameScheduler,
  ) {
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this.from = initialIndex;
    this.to = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** The index before the latest change. */
  get previousIndex(): number {
    return this._previousIndex;
  }

  /** Where the selection animation stands, in tab indices. */
  get animationValue(): number {
    const position = this.run?.position ?? 1;
    return this.from + (this.to - this.from) * position;
  }

  get indexIsChanging(): boolean {
    return this.run?.isAnimating ?? false;
  }

  /** Selects `index` and animates the value there from wherever it stands now. */
  animateTo(index: number, durationMs: number = this.animationDurationMs, curve: AnimationCurve = linearCurve): void {
    if (index === this._index && !this.indexIsChanging) return;
    this.from = this.animationValue;
    this.to = index;
    this._previousIndex = this._index;
    this._index = index;
    this.stopRun();
    for (const listener of [...this.indexListeners]) listener();
    const run = new PositionController(0, durationMs, curve, this.scheduler);
    this.run = run;
    this.unsubscribeRun = run.subscribe(() => {
      for (const listener of [...this.animationListeners]) listener();
    });
    run.forward();
  }

  /** Told when `index` changes. */
  addListener(listener: () => void): () => void {
    this.indexListeners.add(listener);
    return () => this.indexListeners.delete(listener);
  }

  /** Told on every tick of the selection animation. */
  addAnimationListener(listener: () => void): () => void {
    this.animationListeners.add(listener);
    return () => this.animationListeners.delete(listener);
  }

  /** Stops the animation where it stands; listeners stay, so a remounted owner keeps its controller. */
  stop(): void {
    if (this.run?.isAnimating) {
      this.from = this.animationValue;
      this.to = this.from;
    }
    this.stopRun();
  }

  dispose(): void {
    this.stop();
    this.indexListeners.clear();
    this.animationListeners.clear();
  }

  private stopRun(): void {
    this.run?.stop();
    this.unsubscribeRun?.();
    this.unsubscribeRun = undefined;
    this.run = undefined;
  }
}
