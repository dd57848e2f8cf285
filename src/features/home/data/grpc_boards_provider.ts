import { parseIsoTimestamp } from "@/base/iso_date_time";
import type { ServiceLocator } from "@/core/di/service_locator";
import { sl } from "@/core/di/service_locator";
import type { Board, ListBoardsResponse } from "@/gateway/board/v1/board_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorBoardGrpcClient } from "@/grpc/velmor_board_grpc_client";

import { BoardListItem } from "../domain/board_list_item";

/** The board service as the boards list uses it. */
export interface BoardsProvider {
  loadBoards(): Promise<readonly BoardListItem[]>;
  /** The home board's id (0 when the gateway sent none). */
  loadHomeBoardId(): Promise<number>;
  deleteBoard(boardId: number): Promise<void>;
  renameBoard(boardId: number, name: string): Promise<BoardListItem>;
}

/** Stateless: every call takes the board client from the locator (a state error when none is registered). */
export class GrpcBoardsProvider implements BoardsProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  private get _client(): VelmorBoardGrpcClient {
    return requireGrpcClient(VelmorBoardGrpcClient, this._locator);
  }

  async loadBoards(): Promise<readonly BoardListItem[]> {
    return mapBoards(await this._client.listBoards({ section: "main" }));
  }

  async loadHomeBoardId(): Promise<number> {
    return (await this._client.getHomeBoard()).id ?? 0;
  }

  async deleteBoard(boardId: number): Promise<void> {
    await this._client.deleteBoard({ boardId });
  }

  async renameBoard(boardId: number, name: string): Promise<BoardListItem> {
    return mapBoard(await this._client.updateBoard({ boardId, name }));
  }
}

export function mapBoards(response: ListBoardsResponse): readonly BoardListItem[] {
  return Object.freeze(response.boards.map(mapBoard));
}

/** The update time when the field is present at all (a set but empty one gives none), else the creation time. */
export function boardModifiedAt(board: Pick<Board, "updatedAt" | "createdAt">): Date | undefined {
  return parseIsoTimestamp(board.updatedAt !== undefined ? board.updatedAt : board.createdAt);
}

/** The name as sent, not trimmed. */
export function mapBoard(board: Board): BoardListItem {
  return new BoardListItem(board.id ?? 0, board.name ?? "", boardModifiedAt(board));
}
