/*
 * These tests fix the values a news stream derives from its fields: the preview line, the unread
 * count and whether it counts as the default feed. The last test covers copying and equality by
 * content. Each row overrides a few fields of one ordinary stream, so the outcome depends on just
 * those.
 */
import { describe, expect, it } from "vitest";

import { structurallyEqual } from "@/base/structural_equality";

import { NewsContentItem } from "./news_content_item";
import { NewsStream, type NewsStreamProps } from "./news_stream";

/**
 * The summary is empty unless given, so a test of the summary has to pass one; the title follows
 * from the id, as "T a" for "a".
 */
const item = (id: string, summary = "", title = `T ${id}`) => new NewsContentItem({ id, title, summary });
/**
 * The filter and the title "Oil" keep this stream from being a default feed, so a row must change
 * something to make it one.
 */
const stream = (p: Partial<NewsStreamProps> = {}) => new NewsStream({ id: 1, title: "Oil", filterIds: ["f"], ...p });

describe("NewsStream derived values", () => {
  it.each([
    ["the server's preview, untrimmed", { messagePreview: " Brent ", items: [item("a", "s")] }, " Brent "],
    ["empty without a preview or items", {}, ""],
    ["the first article's summary", { items: [item("a", "first"), item("b", "second")] }, "first"],
    ["the first title when its summary is empty", { items: [item("a", "", "Headline"), item("b", "s")] }, "Headline"],
  ])("preview: %s", (_label, props, preview) => {
    expect(stream(props).preview).toBe(preview);
  });

  // The expected count is the larger of two differences. In the first row 3 - 5 is negative but b
  // and c are unread, giving 2; in the second 10 - 4 = 6 beats no unread items; in the third two
  // unread items beat 4 - 3 = 1.
  it.each([
    ["more read messages than counted: the unread items", 3, 5, ["a"], ["a", "b", "c"], 2],
    ["no unread items: the new messages", 10, 4, ["a"], ["a"], 6],
    ["the larger of the two", 4, 3, [], ["a", "b"], 2],
    ["a huge difference is clamped", 2 ** 40, 0, [], [], 2_147_483_648],
  ])("unreadCount: %s", (_label, messageCount, readMessageCount, readItemIds, ids, unread) => {
    const s = stream({ messageCount, readMessageCount, readItemIds, items: ids.map((id) => item(id)) });
    expect(s.unreadCount).toBe(unread);
  });

  // The title and kind rows keep the filter "f", which shows that either one is enough by itself.
  // Without filters, a prompt, a ticker or a keyword is enough to make the stream an ordinary one.
  it.each([
    ["a stream with filters", {}, false],
    ["the default title with blanks and capitals", { title: "  News Stream " }, true],
    ["the Russian default title", { title: "Новостной поток" }, true],
    ["the default kind", { kind: " FLOW_KIND_DEFAULT" }, true],
    ["no criteria and a blank prompt", { filterIds: [], prompt: "  " }, true],
    ["no filters but a prompt", { filterIds: [], prompt: "oil" }, false],
    ["no filters but tickers", { filterIds: [], tickers: ["SBER"] }, false],
    ["no filters but keywords", { filterIds: [], keywords: ["rate"] }, false],
  ])("isDefaultFeed: %s", (_label, props, isDefault) => {
    expect(stream(props).isDefaultFeed).toBe(isDefault);
  });

  it("copyWith changes only what the device owns, and equal streams are equal values", () => {
    const s = stream({ prompt: "oil", tickers: ["LKOH"], dateFrom: "2025-01-01" });
    const read = s.copyWith({ readItemIds: ["a"], readMessageCount: 3, archived: true, title: "Brent" });
    expect(read).toMatchObject({ id: 1, prompt: "oil", tickers: ["LKOH"], dateFrom: "2025-01-01", archived: true });
    expect(structurallyEqual(read, stream({ prompt: "oil", tickers: ["LKOH"], dateFrom: "2025-01-01" }))).toBe(false);
    expect(structurallyEqual(s.copyWith({}), s)).toBe(true);
    // The two articles are separate objects, so equality must look inside the items; a different
    // summary alone breaks it.
    expect(structurallyEqual(stream({ items: [item("a")] }), stream({ items: [item("a")] }))).toBe(true);
    expect(structurallyEqual(stream({ items: [item("a")] }), stream({ items: [item("a", "other")] }))).toBe(false);
  });
});
