import { Cubit } from "@/core/state/cubit";

import type { HomeBoardsProvider } from "../data/home_boards_provider";
import { GrpcHomeBoardsProvider } from "../data/home_boards_provider";
import type { HomeBoardItem } from "../domain/home_board_item";

export class HomeBoardsState {
  constructor(
    readonly isLoading: boolean,
    /** The last load failed and nothing usable is shown. */
    readonly loadFailed: boolean,
    readonly boards: readonly HomeBoardItem[],
  ) {
    Object.freeze(this);
  }

  static readonly initial = new HomeBoardsState(true, false, Object.freeze([]));

  copyWith(isLoading: boolean, loadFailed?: boolean): HomeBoardsState {
    return new HomeBoardsState(isLoading, loadFailed ?? this.loadFailed, this.boards);
  }
}

/** The user's spaces. The latest started load is the only one whose outcome is emitted. */
export class HomeBoardsCubit extends Cubit<HomeBoardsState> {
  private _generation = 0;

  constructor(
    private readonly _ready: () => Promise<void>,
    private readonly _provider: HomeBoardsProvider = new GrpcHomeBoardsProvider(),
  ) {
    super(HomeBoardsState.initial);
  }

  /** Without `refresh` the list is emptied first; a failed refresh over a shown list keeps it. */
  async load(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const g = ++this._generation;
    const current = () => !this.isClosed && g === this._generation;
    this.emit(refresh ? this.state.copyWith(true, false) : HomeBoardsState.initial);
    try {
      await this._ready();
      if (!current()) return;
      const boards = await this._provider.loadBoards();
      if (!current()) return;
      this.emit(new HomeBoardsState(false, false, boards));
    } catch {
      if (!current()) return;
      if (refresh && this.state.boards.length > 0) this.emit(this.state.copyWith(false));
      else this.emit(new HomeBoardsState(false, true, Object.freeze([])));
    }
  }

  /** Drops the load in flight and returns to the initial loading state. */
  clear(): void {
    this._generation++;
    this.emit(HomeBoardsState.initial);
  }
}
