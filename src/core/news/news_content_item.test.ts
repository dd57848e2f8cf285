/*
 * These tests fix what an article shows to a reader and how it travels as JSON. One small builder
 * makes the articles for both groups; the JSON group writes an article, reads it back, and then
 * feeds in malformed objects that must be refused.
 */
import { describe, expect, it } from "vitest";

import { FormatException } from "@/base/format_exception";

import { NewsContentItem, type NewsContentItemProps, NewsContentTicker } from "./news_content_item";

/**
 * The overrides are spread last, so a test names just the fields it is about and can also replace
 * a required one, as the summary row does.
 */
const item = (p: Partial<NewsContentItemProps> = {}) =>
  new NewsContentItem({ id: "a", title: "T", summary: "S", ...p });

describe("NewsContentItem derived values", () => {
  it.each([
    ["the trimmed plain body", { bodyText: " body ", htmlContent: "<p>html</p>" }, "body"],
    ["the converted HTML when the body is blank", { bodyText: "  ", htmlContent: "<p>A</p><p>B</p>" }, "A\n\nB"],
    ["the trimmed summary otherwise", { htmlContent: " ", summary: " S " }, "S"],
  ])("displayBody: %s", (_label, props, body) => {
    expect(item(props).displayBody).toBe(body);
  });

  it("primaryTickerSymbol is the first ticker's trimmed symbol, or empty", () => {
    expect(
      item({ tickers: [new NewsContentTicker(" SBER "), new NewsContentTicker("VTBR")] }).primaryTickerSymbol,
    ).toBe("SBER");
    expect(item().primaryTickerSymbol).toBe("");
  });
});

describe("NewsContentItem JSON", () => {
  it("writes optional keys only when present and reads back an equal value", () => {
    const full = item({
      imageUrl: "https://cdn.test/a.png",
      sourceName: "Wire",
      tickers: [new NewsContentTicker("SBER", "Sberbank"), new NewsContentTicker("VTBR")],
      publishedAt: "2025-03-30T08:00:00Z",
    });
    const json = full.toJson();
    expect(json).toEqual({
      id: "a",
      title: "T",
      summary: "S",
      imageUrl: "https://cdn.test/a.png",
      sourceName: "Wire",
      tickers: [{ symbol: "SBER", name: "Sberbank" }, { symbol: "VTBR" }],
      publishedAt: "2025-03-30T08:00:00Z",
    });
    // Going through JSON text shows that the output holds plain JSON values and that real tickers
    // are rebuilt from it.
    expect(NewsContentItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(full);
    // A null optional key reads like a missing one, and absent tickers become an empty list, hence
    // the match with the bare item.
    expect(NewsContentItem.fromJson({ id: "a", title: "T", summary: "S", imageUrl: null })).toEqual(item());
  });

  it.each([
    ["a numeric id", { id: 1, title: "T", summary: "S" }],
    ["a missing summary", { id: "a", title: "T" }],
    ["a ticker without a text symbol", { id: "a", title: "T", summary: "S", tickers: [{ symbol: 5 }] }],
    ["a ticker that is not an object", { id: "a", title: "T", summary: "S", tickers: ["SBER"] }],
    ["an optional key of the wrong type", { id: "a", title: "T", summary: "S", bodyText: 3 }],
  ])("%s does not read", (_label, json) => {
    // One bad ticker fails the whole article instead of being dropped from the list.
    expect(() => NewsContentItem.fromJson(json)).toThrow(FormatException);
  });
});
