/*
 * Carries the hits of a search, already split by kind, to the code that builds the hub list, which
 * can then take the lists a filter needs without testing hits one by one.
 */
import type { AiChatMessageSearchHit, AiChatRiskSearchHit, AiChatTitleSearchHit } from "./ai_chat_search_hit";

/** The hits of one finished unified search, split by kind, each list in arrival order. */
export class AiChatSearchResults {
  /**
   * Can be shared because its three lists are frozen.
   */
  static readonly empty = new AiChatSearchResults([], [], []);

  readonly titleHits: readonly AiChatTitleSearchHit[];
  readonly messageHits: readonly AiChatMessageSearchHit[];
  readonly riskHits: readonly AiChatRiskSearchHit[];

  constructor(
    titleHits: readonly AiChatTitleSearchHit[],
    messageHits: readonly AiChatMessageSearchHit[],
    riskHits: readonly AiChatRiskSearchHit[],
  ) {
    // The copy comes before the freeze, so the caller's array stays changeable and later changes
    // to it do not reach the results.
    this.titleHits = Object.freeze([...titleHits]);
    this.messageHits = Object.freeze([...messageHits]);
    this.riskHits = Object.freeze([...riskHits]);
  }

  get isEmpty(): boolean {
    return this.titleHits.length === 0 && this.messageHits.length === 0 && this.riskHits.length === 0;
  }
}
