import { sl } from "../../../core/di/service_locator";
import { Cubit } from "../../../core/state/cubit";
import { mergeRoutineBoard, mergeRoutineOverview } from "../data/home_routine_mappers";
import type { HomeRoutinesProvider } from "../data/home_routines_provider";
import { homeRoutinesProviderToken } from "../data/home_routines_provider";
import type { HomeRoutineItem } from "../domain/home_routine_item";

/** How often the runs on screen are followed. */
export const routinePollIntervalMs = 10_000;

interface HomeRoutinesFields {
  readonly isLoading: boolean;
  readonly loadFailed: boolean;
  /** Every known routine, in overview order, each board's routines as one block. */
  readonly items: readonly HomeRoutineItem[];
  readonly launchingRoutineIds: ReadonlySet<number>;
  readonly cancellingRoutineIds: ReadonlySet<number>;
  /** Routine id → the message to show (none: the generic text). */
  readonly cancelErrors: ReadonlyMap<number, string | undefined>;
  readonly loadingBoards: ReadonlySet<string>;
  readonly loadedBoards: ReadonlySet<string>;
  readonly failedBoards: ReadonlySet<string>;
  readonly expandedBoards: ReadonlySet<string>;
  readonly launchErrors: ReadonlyMap<number, string | undefined>;
  readonly successfulActions: number;
  readonly lastSuccessfulBoardId: string | undefined;
}

export class HomeRoutinesState implements HomeRoutinesFields {
  readonly isLoading!: boolean;
  readonly loadFailed!: boolean;
  readonly items!: readonly HomeRoutineItem[];
  readonly launchingRoutineIds!: ReadonlySet<number>;
  readonly cancellingRoutineIds!: ReadonlySet<number>;
  readonly cancelErrors!: ReadonlyMap<number, string | undefined>;
  readonly loadingBoards!: ReadonlySet<string>;
  readonly loadedBoards!: ReadonlySet<string>;
  readonly failedBoards!: ReadonlySet<string>;
  readonly expandedBoards!: ReadonlySet<string>;
  readonly launchErrors!: ReadonlyMap<number, string | undefined>;
  readonly successfulActions!: number;
  readonly lastSuccessfulBoardId!: string | undefined;

  constructor(v: HomeRoutinesFields) {
    Object.assign(this, v);
    Object.freeze(this);
  }

  static readonly initial = new HomeRoutinesState({
    isLoading: true,
    loadFailed: false,
    items: Object.freeze([]),
    launchingRoutineIds: new Set(),
    cancellingRoutineIds: new Set(),
    cancelErrors: new Map(),
    loadingBoards: new Set(),
    loadedBoards: new Set(),
    failedBoards: new Set(),
    expandedBoards: new Set(),
    launchErrors: new Map(),
    successfulActions: 0,
    lastSuccessfulBoardId: undefined,
  });

  /** Fields not given keep their value; `lastSuccessfulBoardId` goes back to none only through `clear`. */
  copyWith(v: Partial<HomeRoutinesFields>): HomeRoutinesState {
    return new HomeRoutinesState({
      ...this,
      ...v,
      lastSuccessfulBoardId: v.lastSuccessfulBoardId ?? this.lastSuccessfulBoardId,
    });
  }
}

const withMember = <T>(set: ReadonlySet<T>, value: T) => new Set([...set, value]);
const withoutMember = <T>(set: ReadonlySet<T>, value: T) => new Set([...set].filter((v) => v !== value));

/**
 * The routines of the user's spaces. Every read of routines goes through one serial chain, and every
 * step re-checks the generation, so that nothing lands after `clear` or `close`.
 */
export class HomeRoutinesCubit extends Cubit<HomeRoutinesState> {
  private readonly _provider: HomeRoutinesProvider;
  private _generation = 0;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;
  private _visible = false;
  private _pendingLoad: Promise<void> | undefined;
  private _chainTail: Promise<void> | undefined;
  private readonly _refreshes = new Map<string, Promise<boolean>>();

  constructor(
    /** Whether the user has a connected portfolio: true, false, or undefined while unknown. */
    readonly hasConnectedPortfolio: () => boolean | undefined,
    private readonly _ready: () => Promise<void>,
    provider?: HomeRoutinesProvider,
  ) {
    super(HomeRoutinesState.initial);
    this._provider = provider ?? sl.get(homeRoutinesProviderToken);
  }

  get isVisible(): boolean {
    return this._visible;
  }

  /** A second call while a load runs shares it; never fails. */
  load(): Promise<void> {
    if (this._pendingLoad) return this._pendingLoad;
    const pending: Promise<void> = this._load().finally(() => {
      if (this._pendingLoad === pending) this._pendingLoad = undefined;
    });
    this._pendingLoad = pending;
    return pending;
  }

  /** True when the board was read and applied. A refresh of a board already in flight is shared. */
  refreshBoard(boardId: string, refreshHistory = false): Promise<boolean> {
    const running = this._refreshes.get(boardId);
    if (running) return running;
    const g = this._generation;
    // Remembered before the read starts: a read on an idle chain starts (and emits) at once.
    let settle!: (applied: boolean) => void;
    const pending = new Promise<boolean>((resolve) => (settle = resolve));
    this._refreshes.set(boardId, pending);
    const done = (applied: boolean) => {
      if (this._refreshes.get(boardId) === pending) this._refreshes.delete(boardId);
      settle(applied);
    };
    void this._enqueue(() => this._readBoard(g, boardId, refreshHistory)).then(done, () => done(false));
    return pending;
  }

  /** Opening a board (its routine space is on screen) refreshes it with its run history. */
  async setExpanded(boardId: string, expanded: boolean): Promise<void> {
    const boards = withoutMember(this.state.expandedBoards, boardId);
    if (expanded) boards.add(boardId);
    this.emit(this.state.copyWith({ expandedBoards: boards }));
    if (expanded) await this.refreshBoard(boardId, true);
  }

  /** While visible the holder loads once and then follows open boards and running routines every 10 s. */
  setVisible(visible: boolean): void {
    if (visible === this._visible || this.isClosed) return;
    this._visible = visible;
    this._cancelPoll();
    if (!visible) return;
    void this.load();
    this._pollTimer = setInterval(() => void this._poll(), routinePollIntervalMs);
  }

  clear(): void {
    this._generation++;
    this._cancelPoll();
    this._visible = false;
    this._pendingLoad = undefined;
    this._chainTail = undefined;
    this._refreshes.clear();
    this.emit(HomeRoutinesState.initial);
  }

  override async close(): Promise<void> {
    this._generation++;
    this._cancelPoll();
    await super.close();
  }

  private _isCurrent(g: number): boolean {
    return !this.isClosed && g === this._generation;
  }

  private _cancelPoll(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }

  /** Runs `read` after every read queued before it, whether those succeeded or not; at once when none is. */
  private _enqueue<T>(read: () => Promise<T>): Promise<T> {
    const run = this._chainTail ? this._chainTail.then(read) : read();
    const tail = run.then(
      () => {},
      () => {},
    );
    this._chainTail = tail;
    void tail.then(() => {
      if (this._chainTail === tail) this._chainTail = undefined;
    });
    return run;
  }

  /** The open boards first, then the boards of running routines, each once. */
  private _boardsToFollow(): string[] {
    const boards = new Set(this.state.expandedBoards);
    for (const item of this.state.items) if (item.status === "inProgress") boards.add(item.boardId);
    return [...boards];
  }

  private async _load(): Promise<void> {
    const g = this._generation;
    this.emit(this.state.copyWith({ isLoading: true, loadFailed: false }));
    try {
      await this._ready();
      if (!this._isCurrent(g)) return;
      await this._enqueue(async () => {
        if (!this._isCurrent(g)) return;
        const overview = await this._provider.loadRoutines();
        if (!this._isCurrent(g)) return;
        const held = new Map(this.state.items.map((i) => [i.routineId, i] as const));
        const items = Object.freeze(overview.map((fresh) => mergeRoutineOverview(fresh, held.get(fresh.routineId))));
        this.emit(this.state.copyWith({ items, isLoading: false }));
      });
    } catch {
      if (this._isCurrent(g)) this.emit(this.state.copyWith({ isLoading: false, loadFailed: true }));
      return;
    }
    if (!this._isCurrent(g)) return;
    for (const boardId of this._boardsToFollow()) {
      if (!this._isCurrent(g)) return;
      await this.refreshBoard(boardId, true);
    }
  }

  private async _readBoard(g: number, boardId: string, refreshHistory: boolean): Promise<boolean> {
    if (!this._isCurrent(g)) return false;
    this.emit(this.state.copyWith({ loadingBoards: withMember(this.state.loadingBoards, boardId) }));
    try {
      await this._ready();
      if (!this._isCurrent(g)) return false;
      const previous = this.state.items.filter((i) => i.boardId === boardId);
      const fresh = await this._provider.loadBoard(boardId, previous, refreshHistory);
      if (!this._isCurrent(g)) return false;
      this._applyBoard(boardId, previous, fresh);
      return true;
    } catch {
      if (this._isCurrent(g))
        this.emit(this.state.copyWith({ failedBoards: withMember(this.state.failedBoards, boardId) }));
      return false;
    } finally {
      if (this._isCurrent(g))
        this.emit(this.state.copyWith({ loadingBoards: withoutMember(this.state.loadingBoards, boardId) }));
    }
  }

  private _applyBoard(boardId: string, previous: readonly HomeRoutineItem[], fresh: readonly HomeRoutineItem[]): void {
    const s = this.state;
    const failedBoards = withoutMember(s.failedBoards, boardId);
    if (fresh.some((i) => i.detailsFailed)) failedBoards.add(boardId);
    const cancelErrors = new Map(s.cancelErrors);
    for (const i of fresh) if (!i.detailsFailed && i.status !== "inProgress") cancelErrors.delete(i.routineId);
    // A launch error stays until the routine runs again or shows a new latest run.
    const before = new Map(previous.map((p) => [p.routineId, p.latestRun?.runId] as const));
    const launchErrors = new Map(s.launchErrors);
    for (const i of fresh) {
      const newRun = i.latestRun !== undefined && i.latestRun.runId !== before.get(i.routineId);
      if (i.status === "inProgress" || newRun) launchErrors.delete(i.routineId);
    }
    const loadedBoards = failedBoards.has(boardId) ? s.loadedBoards : withMember(s.loadedBoards, boardId);
    this.emit(
      s.copyWith({
        failedBoards,
        cancelErrors,
        launchErrors,
        items: mergeRoutineBoard(s.items, fresh, boardId),
        loadedBoards,
      }),
    );
  }

  /** Skipped while a load or a board refresh runs, so a slow poll never piles up. */
  private async _poll(): Promise<void> {
    if (!this._visible || this._pendingLoad || this._refreshes.size > 0) return;
    const g = this._generation;
    for (const boardId of this._boardsToFollow()) {
      if (!this._visible || !this._isCurrent(g)) return;
      await this.refreshBoard(boardId);
    }
  }
}
