import { Code, ConnectError } from "@connectrpc/connect";

import { Cubit } from "@/core/state/cubit";

import type { BoardsProvider } from "../data/grpc_boards_provider";
import { GrpcBoardsProvider } from "../data/grpc_boards_provider";
import type { BoardListItem } from "../domain/board_list_item";

export type BoardsStatus = "loading" | "success" | "failure";

/** Analytics send the mode's name. */
export type BoardsViewMode = "grid" | "list";

export class BoardsState {
  constructor(
    readonly status: BoardsStatus,
    /** In the gateway's order. */
    readonly boards: readonly BoardListItem[],
    readonly homeBoardId: number | undefined,
    /** Whether the last load learnt the home board's id; deleting waits for it. */
    readonly homeBoardIdResolved: boolean,
    readonly viewMode: BoardsViewMode,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new BoardsState("loading", Object.freeze([]), undefined, false, "grid");

  /** Replaces what is given; a `homeBoardId` of none keeps the previous id. */
  copyWith(c: {
    status?: BoardsStatus;
    boards?: readonly BoardListItem[];
    homeBoardId?: number;
    homeBoardIdResolved?: boolean;
    viewMode?: BoardsViewMode;
  }): BoardsState {
    return new BoardsState(
      c.status ?? this.status,
      c.boards ?? this.boards,
      c.homeBoardId ?? this.homeBoardId,
      c.homeBoardIdResolved ?? this.homeBoardIdResolved,
      c.viewMode ?? this.viewMode,
    );
  }
}

/** Whether a board may be deleted: never the home board, and nothing while the home board is unknown. */
export function canDeleteBoard(state: BoardsState, boardId: number): boolean {
  return state.homeBoardIdResolved && state.homeBoardId !== undefined && boardId !== state.homeBoardId;
}

/** The boards screen's list. The newest load wins; rename and delete run beside loads. */
export class BoardsCubit extends Cubit<BoardsState> {
  private _generation = 0;

  constructor(
    private readonly _ready: () => Promise<void>,
    private readonly _provider: BoardsProvider = new GrpcBoardsProvider(),
  ) {
    super(BoardsState.initial);
  }

  /**
   * Without `refresh` the status goes to loading first (the list shown stays in the state). A failed refresh
   * over a non-empty list keeps it as a success; otherwise a failure. A failed home-board read only leaves
   * the home id unresolved. A failure of the readiness hook reaches the caller.
   */
  async load(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const g = ++this._generation;
    const current = () => !this.isClosed && g === this._generation;
    if (!refresh) this.emit(this.state.copyWith({ status: "loading" }));
    await this._ready();
    if (!current()) return;
    let boards: readonly BoardListItem[];
    try {
      boards = await this._provider.loadBoards();
    } catch {
      if (!current()) return;
      const keep = refresh && this.state.boards.length > 0;
      this.emit(this.state.copyWith({ status: keep ? "success" : "failure" }));
      return;
    }
    if (!current()) return;
    let homeBoardId: number | undefined;
    try {
      homeBoardId = await this._provider.loadHomeBoardId();
    } catch {
      homeBoardId = undefined;
    }
    if (!current()) return;
    this.emit(
      this.state.copyWith({
        status: "success",
        boards,
        homeBoardId,
        homeBoardIdResolved: homeBoardId !== undefined,
      }),
    );
  }

  toggleViewMode(): void {
    this.emit(this.state.copyWith({ viewMode: this.state.viewMode === "grid" ? "list" : "grid" }));
  }

  /**
   * False without a call for the home board or while it is unknown. A NOT_FOUND answer counts as done: the
   * board is gone either way (a retried delete whose first answer was lost ends so).
   */
  async deleteBoard(boardId: number): Promise<boolean> {
    if (!canDeleteBoard(this.state, boardId)) return false;
    try {
      await this._provider.deleteBoard(boardId);
    } catch (e) {
      if (!(e instanceof ConnectError && e.code === Code.NotFound)) return false;
    }
    if (this.isClosed) return false;
    this.emit(this.state.copyWith({ boards: this.state.boards.filter((b) => b.boardId !== boardId) }));
    return true;
  }

  /** Sends the trimmed name; false without a call when it is blank. */
  async renameBoard(boardId: number, name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === "") return false;
    let renamed: BoardListItem;
    try {
      renamed = await this._provider.renameBoard(boardId, trimmed);
    } catch {
      return false;
    }
    if (this.isClosed) return false;
    this.emit(this.state.copyWith({ boards: this.state.boards.map((b) => (b.boardId === boardId ? renamed : b)) }));
    return true;
  }
}
