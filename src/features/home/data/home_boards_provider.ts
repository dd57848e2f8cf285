/*
 * Loads the user's boards for the home screen over gRPC and maps the reply to a frozen list of
 * items, with an unset id as "0" and an unset name as "".
 */
import type { ServiceLocator } from "@/core/di/service_locator";
import { sl } from "@/core/di/service_locator";
import type { ListBoardsResponse } from "@/gateway/board/v1/board_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorBoardGrpcClient } from "@/grpc/velmor_board_grpc_client";

import { HomeBoardItem } from "../domain/home_board_item";
import { boardModifiedAt } from "./grpc_boards_provider";

export interface HomeBoardsProvider {
  loadBoards(): Promise<readonly HomeBoardItem[]>;
}

/** The user's boards of the "main" section, in the gateway's order. */
export class GrpcHomeBoardsProvider implements HomeBoardsProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async loadBoards(): Promise<readonly HomeBoardItem[]> {
    // Looked up on each call, so the provider can be built before the client is registered; a
    // failed lookup rejects the promise.
    const client = requireGrpcClient(VelmorBoardGrpcClient, this._locator);
    return mapHomeBoards(await client.listBoards({ section: "main" }));
  }
}

export function mapHomeBoards(response: ListBoardsResponse): readonly HomeBoardItem[] {
  return Object.freeze(
    response.boards.map((b) => new HomeBoardItem(String(b.id ?? 0), b.name ?? "", boardModifiedAt(b))),
  );
}
