import { FormatException, StateError } from "@/base/format_exception";
import type { ServiceLocator } from "@/core/di/service_locator";
import { sl } from "@/core/di/service_locator";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorBoardSharingGrpcClient } from "@/grpc/velmor_board_sharing_grpc_client";

/** Makes the share link of one of the user's spaces. */
export interface HomeSpaceShareRepository {
  /** The space's share URL; fails on a gateway failure, a board id that is no number or a reply without a live web link. */
  createLink(boardId: string): Promise<string>;
}

const int32Max = 2 ** 31 - 1;

/** A viewer's access link through board sharing. */
export class GrpcHomeSpaceShareRepository implements HomeSpaceShareRepository {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async createLink(boardId: string): Promise<string> {
    const client = requireGrpcClient(VelmorBoardSharingGrpcClient, this._locator);
    // The field is an int32: a longer number is refused here rather than wrapped into another board's id.
    if (!/^-?\d+$/.test(boardId) || Math.abs(Number(boardId)) > int32Max)
      throw new FormatException(`Board id is not a number: ${boardId}`);
    const reply = await client.postBoardByBoardIdShareLink({
      boardId: Number(boardId),
      role: "viewer",
      mode: "access",
    });
    const url = reply.url;
    if (reply.enabled === true && url !== undefined && isWebLink(url)) return url;
    throw new StateError("No active share URL returned");
  }
}

function isWebLink(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === "https:" || u.protocol === "http:") && u.host !== "";
  } catch {
    return false;
  }
}
