import type { AiChatExploreNewsCreateState } from "./ai_chat_explore_news_create_cubit";
import type { AiChatExploreNewsState } from "./ai_chat_explore_news_cubit";

/** The card's body, by the key it carries. */
export type ExploreNewsBodyKey =
  "explore_news_loading" | "explore_news_error" | "explore_news_empty" | "explore_news_ready";

/** What stands under the body. */
export type ExploreNewsButtonKind = "goToStream" | "create" | "creating" | "placeholder";

export interface ExploreNewsViewModel {
  /** The line above the body; none when it is hidden. */
  readonly message: string | undefined;
  readonly body: ExploreNewsBodyKey;
  readonly button: ExploreNewsButtonKind;
}

/**
 * What the card shows for its two states. `unavailableText` is the line of a failed or empty load; the
 * hint shows only above articles, and goes once a stream for the query exists.
 */
export function exploreNewsViewModel(
  news: AiChatExploreNewsState,
  create: AiChatExploreNewsCreateState,
  hint: string | undefined,
  unavailableText: string,
): ExploreNewsViewModel {
  const hasNews = news.status === "ready" && news.items.length > 0;
  const failedOrEmpty = news.status === "failure" || news.isEmpty;
  const trimmedHint = hint?.trim() ?? "";
  const text = failedOrEmpty ? unavailableText : hasNews && trimmedHint !== "" ? trimmedHint : "";
  const shown = text !== "" && (failedOrEmpty || create.stream === undefined);
  const body: ExploreNewsBodyKey =
    news.status === "loading"
      ? "explore_news_loading"
      : news.status === "failure"
        ? "explore_news_error"
        : hasNews
          ? "explore_news_ready"
          : "explore_news_empty";
  const button: ExploreNewsButtonKind =
    create.stream !== undefined ? "goToStream" : !hasNews ? "placeholder" : create.creating ? "creating" : "create";
  return { message: shown ? text : undefined, body, button };
}

/** The fills a ticker avatar picks from, by index. */
export const exploreNewsTickerFills = ["brand", "positive", "warning", "negative"] as const;
export type ExploreNewsTickerFill = (typeof exploreNewsTickerFills)[number];

/** A ticker's fill: the same symbol always gets the same one (a 32-bit FNV-1a hash of its UTF-16 units). */
export function exploreNewsTickerFill(symbol: string): ExploreNewsTickerFill {
  let h = 0x811c9dc5;
  for (let i = 0; i < symbol.length; i++) {
    h ^= symbol.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return exploreNewsTickerFills[Math.abs(h | 0) % exploreNewsTickerFills.length]!;
}

/** The avatar's letter: the symbol's first character in upper case, "?" for an empty symbol. */
export function exploreNewsTickerLetter(symbol: string): string {
  const first = Array.from(symbol.trim())[0];
  return first === undefined ? "?" : first.toUpperCase();
}
