import type { NewsContentItem } from "@/core/news/news_content_item";
import type { NewsStreamsRepositoryContract } from "@/core/news/news_contracts";
import { Cubit } from "@/core/state/cubit";
import { logAppError, stackOf } from "@/core/utils/log_app_error";

export type AiChatExploreNewsStatus = "loading" | "ready" | "failure";

export class AiChatExploreNewsState {
  constructor(
    readonly status: AiChatExploreNewsStatus,
    readonly items: readonly NewsContentItem[],
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AiChatExploreNewsState("loading", Object.freeze([]));

  /** Loaded, and nothing found. */
  get isEmpty(): boolean {
    return this.status === "ready" && this.items.length === 0;
  }
}

/** How many articles a card shows unless it asks otherwise. */
export const exploreNewsDefaultLimit = 10;

/** The first articles for the news query an answer proposed; what was cached shows at once. */
export class AiChatExploreNewsCubit extends Cubit<AiChatExploreNewsState> {
  constructor(
    readonly query: string,
    private readonly _repository: NewsStreamsRepositoryContract,
    readonly limit: number = exploreNewsDefaultLimit,
  ) {
    super(AiChatExploreNewsState.initial);
  }

  /** Never throws; a failure shows only when nothing was cached. */
  async load(): Promise<void> {
    const cached = this._repository.peekCachedContent(this.query);
    const hasCached = cached !== undefined && cached.length > 0;
    if (hasCached) this.emit(new AiChatExploreNewsState("ready", cached));
    else if (this.state.status !== "loading") this.emit(AiChatExploreNewsState.initial);
    try {
      const items = await this._repository.fetchStreamContent([], this.limit, this.query);
      if (this.isClosed) return;
      this.emit(new AiChatExploreNewsState("ready", items));
    } catch (e) {
      logAppError("aiChat.exploreNews", e, stackOf(e));
      if (this.isClosed) return;
      if (!hasCached) this.emit(new AiChatExploreNewsState("failure", Object.freeze([])));
    }
  }
}
