import { Cubit } from "@/core/state/cubit";

import type { HomeShowcaseProvider } from "../data/home_showcase_provider";
import { GrpcHomeShowcaseProvider } from "../data/home_showcase_provider";
import type { HomeShowcaseItem } from "../domain/home_showcase_item";

export class HomeShowcaseState {
  constructor(
    readonly isLoading: boolean,
    readonly loadFailed: boolean,
    readonly items: readonly HomeShowcaseItem[],
    /** Template board ids whose connect is in flight. */
    readonly connectingIds: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new HomeShowcaseState(true, false, Object.freeze([]), new Set());

  /** Items change only through a load or a reset, never here. */
  copyWith(v: { isLoading?: boolean; loadFailed?: boolean; connectingIds?: ReadonlySet<string> }): HomeShowcaseState {
    return new HomeShowcaseState(
      v.isLoading ?? this.isLoading,
      v.loadFailed ?? this.loadFailed,
      this.items,
      v.connectingIds ?? this.connectingIds,
    );
  }
}

/** How a connect ended, as the screens read it. */
export class HomeShowcaseConnectResult {
  constructor(
    readonly success: boolean,
    /** The user's copy; none when the reply named no board (nothing to open then). */
    readonly boardId: number | undefined,
    readonly alreadyConnected: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly failure = new HomeShowcaseConnectResult(false, undefined, false);
}

/** The ready-made spaces of the marketplace. Only the newest load since the last reset may emit. */
export class HomeShowcaseCubit extends Cubit<HomeShowcaseState> {
  private _generation = 0;

  constructor(
    private readonly _ready: () => Promise<void>,
    /** Reloads the user's spaces and routines after a ready-made space was connected. */
    readonly afterConnect: () => Promise<void>,
    private readonly _provider: HomeShowcaseProvider = new GrpcHomeShowcaseProvider(),
  ) {
    super(HomeShowcaseState.initial);
  }

  /** With `refresh` the items stay on screen while loading; a failed refresh keeps them. */
  async load(options: { refresh?: boolean } = {}): Promise<void> {
    const g = ++this._generation;
    const current = () => !this.isClosed && g === this._generation;
    this.emit(
      options.refresh ? this.state.copyWith({ isLoading: true, loadFailed: false }) : HomeShowcaseState.initial,
    );
    try {
      await this._ready();
      if (!current()) return;
      const items = await this._provider.loadShowcase();
      if (!current()) return;
      this.emit(new HomeShowcaseState(false, false, items, new Set()));
    } catch {
      if (current()) this.emit(this.state.copyWith({ isLoading: false, loadFailed: true }));
    }
  }

  /**
   * Copies `item` into the user's spaces. Undefined when a connect of the same space is already in
   * flight (nothing is sent) or the holder closed before the answer.
   */
  async connect(item: HomeShowcaseItem): Promise<HomeShowcaseConnectResult | undefined> {
    const id = item.templateBoardId;
    if (this.state.connectingIds.has(id)) return undefined;
    this.emit(this.state.copyWith({ connectingIds: new Set([...this.state.connectingIds, id]) }));
    let reply;
    try {
      reply = await this._provider.connect(item.shareToken);
    } catch {
      if (!this.isClosed) this._doneConnecting(id);
      return HomeShowcaseConnectResult.failure;
    }
    if (this.isClosed) return undefined;
    this._doneConnecting(id);
    // The reloads run on their own; the screens need the result now. Their holders report their own failures.
    void (async () => this.afterConnect())().catch(() => undefined);
    return new HomeShowcaseConnectResult(true, reply.boardId, reply.alreadyConnected);
  }

  clear(): void {
    this._generation++;
    this.emit(HomeShowcaseState.initial);
  }

  /** A load in between may have emptied the set already; the id leaves whatever set is current. */
  private _doneConnecting(id: string): void {
    if (!this.state.connectingIds.has(id)) return;
    const rest = new Set(this.state.connectingIds);
    rest.delete(id);
    this.emit(this.state.copyWith({ connectingIds: rest }));
  }
}
