import type { ServiceLocator } from "../../../core/di/service_locator";
import { sl } from "../../../core/di/service_locator";
import type {
  GetMarketplaceRecommendationsResponse,
  MarketplaceBoardPreviewCard,
} from "../../../gateway/vorlan/v1/vorlan_pb";
import { requireGrpcClient } from "../../../grpc/grpc_client_registry";
import { VelmorVorlanGrpcClient } from "../../../grpc/velmor_vorlan_grpc_client";
import { HomeShowcaseItem } from "../domain/home_showcase_item";

export interface HomeShowcaseProvider {
  loadShowcase(): Promise<readonly HomeShowcaseItem[]>;
}

/** The ready-made spaces the vorlan service recommends. */
export class GrpcHomeShowcaseProvider implements HomeShowcaseProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  async loadShowcase(): Promise<readonly HomeShowcaseItem[]> {
    const client = requireGrpcClient(VelmorVorlanGrpcClient, this._locator);
    return mapHomeShowcase(await client.getMarketplaceRecommendations());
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
