import { sl } from "@/core/di/service_locator";
import { Cubit } from "@/core/state/cubit";
import { isGrpcFailure } from "@/grpc/is_grpc_failure";

import { mergeRoutineBoard, mergeRoutineOverview, routineUserMessage } from "../data/home_routine_mappers";
import type { HomeRoutinesProvider } from "../data/home_routines_provider";
import { homeRoutinesProviderToken } from "../data/home_routines_provider";
import { groupRoutineCascades, type HomeRoutineCascade } from "../domain/home_routine_cascade";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { recordRoutineGroupLaunch, recordRoutineLaunch, type RoutineLaunchSource } from "./home_routine_analytics";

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
const withMembers = <T>(set: ReadonlySet<T>, values: Iterable<T>) => new Set([...set, ...values]);
const withoutMembers = <T>(set: ReadonlySet<T>, values: ReadonlySet<T>) =>
  new Set([...set].filter((v) => !values.has(v)));
const withoutKeys = <K, V>(map: ReadonlyMap<K, V>, keys: ReadonlySet<K>) =>
  new Map([...map].filter(([k]) => !keys.has(k)));

/** One launch or cancel: which routines of which board, and how. */
interface RoutineAction {
  readonly boardId: string;
  /** A grouped launch deploys the cascades' first routines and lets the service go on with the rest. */
  readonly group: boolean;
  readonly source: RoutineLaunchSource;
  readonly cancel: boolean;
  /** None: every routine of the board. */
  readonly requested: ReadonlySet<number> | undefined;
}

/** The first routines of each cascade among `items`, cascade after cascade. */
const cascadeRoots = (items: readonly HomeRoutineItem[]) => groupRoutineCascades(items).flatMap((c) => c.roots);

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

  /** Starts a run of this routine alone, even when it belongs to a cascade. */
  launchRoutine(item: HomeRoutineItem): Promise<void> {
    const retry = this.state.launchErrors.has(item.routineId) || item.status === "error";
    return this._act({
      boardId: item.boardId,
      group: false,
      source: retry ? "retry" : "manual",
      cancel: false,
      requested: new Set([item.routineId]),
    });
  }

  /** Starts the cascade from its first routines; the service runs the rest as each one completes. */
  launchCascade(cascade: HomeRoutineCascade): Promise<void> {
    const first = cascade.routines[0];
    if (!first) return Promise.resolve();
    return this._act({
      boardId: first.boardId,
      group: true,
      source: "cascade",
      cancel: false,
      requested: new Set(cascade.routines.map((r) => r.routineId)),
    });
  }

  /** "Run all": every cascade of the space from its first routines. */
  launchSpaceRoutines(boardId: string): Promise<void> {
    return this._act({ boardId, group: true, source: "space", cancel: false, requested: undefined });
  }

  cancelRoutine(item: HomeRoutineItem): Promise<void> {
    return this._act({
      boardId: item.boardId,
      group: false,
      source: "manual",
      cancel: true,
      requested: new Set([item.routineId]),
    });
  }

  /** Cancels every run in progress of the space. */
  cancelSpaceRoutines(boardId: string): Promise<void> {
    return this._act({ boardId, group: false, source: "space", cancel: true, requested: undefined });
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

  /** The board's routines an action is about, in held order. */
  private _targets(a: RoutineAction): HomeRoutineItem[] {
    return this.state.items.filter(
      (i) =>
        i.boardId === a.boardId &&
        (a.requested === undefined || a.requested.has(i.routineId)) &&
        (!a.cancel || i.status === "inProgress"),
    );
  }

  /**
   * Every launch and cancel: nothing of it may be busy; analytics first, then the routines are marked busy,
   * the board is refreshed, each routine is acted on in turn and the board is read again with its history.
   * Never fails; whatever happens, the busy marks go at the end.
   */
  private async _act(a: RoutineAction): Promise<void> {
    const g = this._generation;
    const targets = this._targets(a);
    if (targets.length === 0) return;
    const s = this.state;
    const busy = (i: HomeRoutineItem) =>
      s.launchingRoutineIds.has(i.routineId) || s.cancellingRoutineIds.has(i.routineId);
    if (targets.some((i) => busy(i) || (!a.cancel && i.status === "inProgress"))) return;
    const hasConnectedPortfolio = this.hasConnectedPortfolio();
    if (!a.cancel) {
      if (a.group && (a.source === "cascade" || a.source === "space"))
        recordRoutineGroupLaunch({ boardId: a.boardId, targets, source: a.source, hasConnectedPortfolio });
      for (const item of a.group ? cascadeRoots(targets) : targets)
        recordRoutineLaunch({ item, items: s.items, source: a.source, hasConnectedPortfolio });
    }
    const ids = new Set(targets.map((i) => i.routineId));
    this.emit(
      s.copyWith({
        ...(a.cancel
          ? { cancellingRoutineIds: withMembers(s.cancellingRoutineIds, ids) }
          : { launchingRoutineIds: withMembers(s.launchingRoutineIds, ids) }),
        launchErrors: withoutKeys(s.launchErrors, ids),
        cancelErrors: withoutKeys(s.cancelErrors, ids),
      }),
    );
    try {
      await this._ready();
      if (!this._isCurrent(g)) return;
      const refreshed = await this.refreshBoard(a.boardId);
      if (!this._isCurrent(g)) return;
      if (!refreshed) {
        this._actionErrors(a.cancel, ids, undefined);
        return;
      }
      // Routines that appeared in the refresh join the action, unless another action holds them.
      const now = this.state;
      const reselected = this._targets(a).filter((i) =>
        a.cancel
          ? ids.has(i.routineId)
          : ids.has(i.routineId) ||
            !(now.launchingRoutineIds.has(i.routineId) || now.cancellingRoutineIds.has(i.routineId)),
      );
      for (const i of reselected) ids.add(i.routineId);
      if (!a.cancel) this.emit(now.copyWith({ launchingRoutineIds: withMembers(now.launchingRoutineIds, ids) }));
      let started = false;
      for (const item of a.group ? cascadeRoots(reselected) : reselected) {
        if (!this._isCurrent(g)) return;
        // In progress, or its latest run could not be read: it is not launched, and that is no failure.
        if (!a.cancel && !item.latestKnown) continue;
        try {
          if (a.cancel) {
            const cancelled = await this._provider.cancelRoutine(item.routineId);
            if (!this._isCurrent(g)) return;
            if (!cancelled) this._actionErrors(true, [item.routineId], undefined);
            continue;
          }
          const feasibility = await this._provider.checkFeasibility(item.routineId);
          if (!this._isCurrent(g)) return;
          if (!feasibility.canExecute) {
            this._actionErrors(false, [item.routineId], feasibility.userMessage);
            continue;
          }
          const runId = await this._provider.launchRoutine(item.routineId, a.group);
          if (!this._isCurrent(g)) return;
          recordRoutineLaunch({ item, items: this.state.items, source: a.source, hasConnectedPortfolio, runId });
          started = true;
        } catch (e) {
          if (!this._isCurrent(g)) return;
          this._actionErrors(
            a.cancel,
            [item.routineId],
            isGrpcFailure(e) ? routineUserMessage(e.rawMessage) : undefined,
          );
        }
      }
      await this._refreshes.get(a.boardId);
      if (!this._isCurrent(g)) return;
      await this.refreshBoard(a.boardId, true);
      if (!this._isCurrent(g) || !started) return;
      this.emit(
        this.state.copyWith({
          successfulActions: this.state.successfulActions + 1,
          lastSuccessfulBoardId: a.boardId,
        }),
      );
    } catch {
      if (this._isCurrent(g)) this._actionErrors(a.cancel, ids, undefined);
    } finally {
      if (this._isCurrent(g)) {
        const end = this.state;
        this.emit(
          end.copyWith({
            launchingRoutineIds: withoutMembers(end.launchingRoutineIds, ids),
            cancellingRoutineIds: withoutMembers(end.cancellingRoutineIds, ids),
          }),
        );
      }
    }
  }

  /** Records the last failure of each routine of an action; a message of none shows the generic text. */
  private _actionErrors(cancel: boolean, routineIds: Iterable<number>, message: string | undefined): void {
    const errors = new Map(cancel ? this.state.cancelErrors : this.state.launchErrors);
    for (const id of routineIds) errors.set(id, message);
    this.emit(this.state.copyWith(cancel ? { cancelErrors: errors } : { launchErrors: errors }));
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
