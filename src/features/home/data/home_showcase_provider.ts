import type { ServiceLocator } from "@/core/di/service_locator";
import { sl } from "@/core/di/service_locator";
import type { GetMarketplaceRecommendationsResponse, MarketplaceBoardPreviewCard } from "@/gateway/vorlan/v1/vorlan_pb";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorBoardSharingGrpcClient } from "@/grpc/velmor_board_sharing_grpc_client";
import { VelmorVorlanGrpcClient } from "@/grpc/velmor_vorlan_grpc_client";

import { HomeShowcaseItem } from "../domain/home_showcase_item";

/** What the gateway answered to a connect: the user's copy, and whether it existed before. */
export class HomeShowcaseConnectResponse {
  constructor(
    /** None when the reply names no board. */
    readonly boardId: number | undefined,
    readonly alreadyConnected: boolean,
  ) {
    Object.freeze(this);
  }
}

export interface HomeShowcaseProvider {
  loadShowcase(): Promise<readonly HomeShowcaseItem[]>;
  /** Copies the ready-made space behind `shareToken` into the user's spaces; gRPC failures propagate. */
  connect(shareToken: string): Promise<HomeShowcaseConnectResponse>;
}

/** The ready-made spaces the vorlan service recommends, and their copies through board sharing. */
export class GrpcHomeShowcaseProvider implements HomeShowcaseProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async loadShowcase(): Promise<readonly HomeShowcaseItem[]> {
    const client = requireGrpcClient(VelmorVorlanGrpcClient, this._locator);
    return mapHomeShowcase(await client.getMarketplaceRecommendations());
  }

  async connect(shareToken: string): Promise<HomeShowcaseConnectResponse> {
    const client = requireGrpcClient(VelmorBoardSharingGrpcClient, this._locator);
    // Only the token: the sign-up fields belong to the web's shared-link flow.
    const reply = await client.postBoardSharedByTokenConnect({ token: shareToken });
    return new HomeShowcaseConnectResponse(reply.boardId, !(reply.created ?? false));
  }
}

const trimmedOrNone = (text: string | undefined): string | undefined => {
  const t = text?.trim() ?? "";
  return t === "" ? undefined : t;
};

const isRoutineCard = (c: MarketplaceBoardPreviewCard) =>
  (c.type ?? "").trim().toLowerCase() === "routine" || (c.widgetType ?? "").trim().toLowerCase() === "routine";

/** One item per recommended board, in reply order, nothing filtered. */
export function mapHomeShowcase(response: GetMarketplaceRecommendationsResponse): readonly HomeShowcaseItem[] {
  return Object.freeze(
    response.boards.map((b) => {
      const outcome = trimmedOrNone(b.vorlanOutcome);
      return new HomeShowcaseItem(
        String(b.boardId ?? 0),
        b.boardName ?? "",
        b.shareToken ?? "",
        trimmedOrNone(b.coverUrl),
        trimmedOrNone(b.authorAvatarUrl),
        // The headline tells what the space is; the outcome is shown separately as what it gives.
        trimmedOrNone(b.vorlanHeadline),
        outcome,
        b.previewCards.filter(isRoutineCard).length,
      );
    }),
  );
}
