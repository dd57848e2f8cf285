/*
 * Table-driven checks of the pure functions behind the news card: the view model that turns a news
 * state and a create state into message, body and button, and the ticker avatar's fill and letter.
 * The named states are built once, and a table row picks a pair of them by key. Nothing is
 * rendered or loaded, so a failing row points straight at one combination of states.
 */
import { describe, expect, it } from "vitest";

import { NewsContentItem } from "@/core/news/news_content_item";
import { NewsStream } from "@/core/news/news_stream";

import { AiChatExploreNewsCreateState } from "./ai_chat_explore_news_create_cubit";
import { AiChatExploreNewsState } from "./ai_chat_explore_news_cubit";
import {
  exploreNewsTickerFill,
  exploreNewsTickerFills,
  exploreNewsTickerLetter,
  exploreNewsViewModel,
} from "./ai_chat_explore_news_view_model";

const unavailable = "Could not retrieve news for your query";
const items = [new NewsContentItem({ id: "a1", title: "Oil rises", summary: "" })];
/**
 * A load that ends without articles is also "ready", so the empty body is told apart by the item
 * count, not by the status.
 */
const news = {
  loading: AiChatExploreNewsState.initial,
  failure: new AiChatExploreNewsState("failure", []),
  empty: new AiChatExploreNewsState("ready", []),
  ready: new AiChatExploreNewsState("ready", items),
};
const stream = new NewsStream({ id: 7, title: "Oil", prompt: "oil" });
const create = {
  none: new AiChatExploreNewsCreateState(false, undefined),
  creating: new AiChatExploreNewsCreateState(true, undefined),
  stream: new AiChatExploreNewsCreateState(false, stream),
};

describe("exploreNewsViewModel", () => {
  // Columns: news key, create key and hint, then the expected message, body and button.
  it.each([
    ["loading", "none", "Hint", undefined, "explore_news_loading", "placeholder"],
    ["loading", "stream", undefined, undefined, "explore_news_loading", "goToStream"],
    ["failure", "none", "Hint", unavailable, "explore_news_error", "placeholder"],
    // A failure keeps its line even when a stream follows the query.
    ["failure", "stream", undefined, unavailable, "explore_news_error", "goToStream"],
    ["empty", "none", undefined, unavailable, "explore_news_empty", "placeholder"],
    ["empty", "stream", "Hint", unavailable, "explore_news_empty", "goToStream"],
    ["ready", "none", undefined, undefined, "explore_news_ready", "create"],
    ["ready", "none", "  Preview of the stream  ", "Preview of the stream", "explore_news_ready", "create"],
    ["ready", "none", "   ", undefined, "explore_news_ready", "create"],
    ["ready", "creating", "Hint", "Hint", "explore_news_ready", "creating"],
    // Articles shown and a stream exists: the hint goes.
    ["ready", "stream", "Hint", undefined, "explore_news_ready", "goToStream"],
  ] as const)(
    "%s news, %s create state, hint %j: message %j, body %s, button %s",
    (n, c, hint, message, body, button) => {
      expect(exploreNewsViewModel(news[n], create[c], hint, unavailable)).toEqual({ message, body, button });
    },
  );
});

describe("ticker avatars", () => {
  it("give a symbol the same fill every time, and different symbols more than one fill", () => {
    const symbols = ["SBER", "GAZP", "LKOH", "YDEX", "AAPL", "NVDA", "MSFT", "TSLA"];
    for (const s of symbols) expect(exploreNewsTickerFill(s)).toBe(exploreNewsTickerFill(s.slice()));
    // An empty symbol skips the hash loop, so the start value alone must still give a valid index.
    expect(exploreNewsTickerFills).toContain(exploreNewsTickerFill(""));
    expect(new Set(symbols.map(exploreNewsTickerFill)).size).toBeGreaterThan(1);
  });

  // The emoji takes two UTF-16 units; reading by code point keeps it whole, where indexing would
  // return half of it.
  it.each([
    ["sber", "S"],
    ["", "?"],
    ["  ", "?"],
    ["ёлка", "Ё"],
    ["😀X", "😀"],
  ])("%j shows %j", (symbol, letter) => {
    expect(exploreNewsTickerLetter(symbol)).toBe(letter);
  });
});
