/*
 * Drives the trending feed's cubit against a repository whose answers the test releases by hand,
 * so each case can look at the state both while a page is under way and after it has landed.
 * Requests queue up in `asked`, and `answer` and `fail` settle the oldest one, which lets a test
 * decide in what order overlapping loads finish. The cases cover when paging ends, how the offset
 * moves, how errors block further pages and which results are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { NewsContentItem } from "@/core/news/news_content_item";

import type { NewsContentPage } from "../data/news_streams_repository";
import { NewsStreamsExploreCubit } from "./news_streams_explore_cubit";

/**
 * A zero timeout runs after the pending promise callbacks, so by then the cubit has resumed from
 * its await and emitted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const article = (id: string) => new NewsContentItem({ id, title: id, summary: "" });
const articles = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => article(`${prefix}${i}`));

/** A trending feed whose pages the test answers, in the order they were asked for. */
function setUp() {
  const asked: Array<{ offset: number; resolve(p: NewsContentPage): void; reject(e: unknown): void }> = [];
  const repository = {
    fetchTrendingPage: vi.fn(
      (offset: number) => new Promise<NewsContentPage>((resolve, reject) => asked.push({ offset, resolve, reject })),
    ),
  };
  const cubit = new NewsStreamsExploreCubit(repository);
  const answer = async (items: NewsContentItem[], total?: number) => {
    // Throws when nothing is waiting, so a test must have started a load before it answers.
    asked.shift()!.resolve({ items, total });
    await settle();
  };
  const fail = async () => {
    asked.shift()!.reject(new Error("unavailable"));
    await settle();
  };
  return { cubit, repository, asked, answer, fail };
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("NewsStreamsExploreCubit", () => {
  // More needs both a full page of 20 and a total not yet reached: 19 is short, so the total of
  // 100 is ignored, while 20 of 21 leaves one article to ask for.
  it.each([
    ["19 articles, whatever the total", 19, 100, false],
    ["20 articles and no total", 20, undefined, true],
    ["20 articles of 20", 20, 20, false],
    ["20 articles of 21", 20, 21, true],
  ])("a first page of %s: more = %s", async (_label, n, total, hasMore) => {
    const t = setUp();
    void t.cubit.load();
    expect(t.cubit.state.status).toBe("loading");
    await t.answer(articles("a", n), total);
    expect(t.cubit.state).toMatchObject({ status: "ready", total, hasMore, loadingMore: false });
    expect(t.cubit.state.items).toHaveLength(n);
  });

  it("next pages follow the offset, skip known ids (still advancing the offset) and stop at the total", async () => {
    const t = setUp();
    void t.cubit.load();
    await t.answer(articles("a", 20));
    void t.cubit.loadMore();
    expect(t.cubit.state.loadingMore).toBe(true);
    await settle();
    // The whole page repeats known articles: the list stays, the offset moves on.
    await t.answer(articles("a", 20));
    expect(t.cubit.state.items).toHaveLength(20);
    void t.cubit.loadMore();
    await settle();
    await t.answer([...articles("b", 19), article("b0")], 60);
    // The second page added nothing yet moved the offset from 20 to 40; without that the cubit
    // would ask for the same known page again and again.
    expect(t.repository.fetchTrendingPage.mock.calls.map(([o]) => o)).toEqual([0, 20, 40]);
    // 20 known articles plus b0 to b18 make 39, as the repeated b0 is dropped. The offset still
    // counts all 20 and reaches 60, which equals the total, so paging ends.
    expect(t.cubit.state).toMatchObject({ items: { length: 39 }, total: 60, hasMore: false });
    await t.cubit.loadMore();
    expect(t.asked).toEqual([]);
  });

  it("a failed page refuses more until its error is cleared", async () => {
    const t = setUp();
    void t.cubit.load();
    await t.answer(articles("a", 20));
    void t.cubit.loadMore();
    await settle();
    await t.fail();
    expect(t.cubit.state).toMatchObject({ status: "ready", loadingMore: false, loadMoreFailed: true });
    // Can be awaited without an answer: the call returns before it reaches the repository.
    await t.cubit.loadMore();
    expect(t.asked).toEqual([]);
    t.cubit.clearLoadMoreError();
    void t.cubit.loadMore();
    await settle();
    // The failed request did not move the offset, so the retry asks for 20 again and no articles
    // are skipped.
    expect(t.asked.map((a) => a.offset)).toEqual([20]);
  });

  it("a failed first load shows the failure; a failed reload keeps the articles on screen", async () => {
    const t = setUp();
    void t.cubit.load();
    await t.fail();
    expect(t.cubit.state).toMatchObject({ status: "failure", items: [] });
    void t.cubit.load();
    expect(t.cubit.state.status).toBe("loading");
    await t.answer(articles("a", 20));
    void t.cubit.load();
    await t.fail();
    // With articles present, `load` leaves the status at ready and emits nothing on failure.
    expect(t.cubit.state).toMatchObject({ status: "ready", items: { length: 20 } });
  });

  it("a load started while a page loads drops that page and clears the loading mark", async () => {
    const t = setUp();
    void t.cubit.load();
    await t.answer(articles("a", 20));
    void t.cubit.loadMore();
    await settle();
    void t.cubit.load();
    // `load` clears the mark itself, because the superseded page returns without emitting and a
    // failed reload would not clear it either.
    expect(t.cubit.state.loadingMore).toBe(false);
    // The queue holds the page at offset 20 first, then the reload. The page started under an
    // older generation, so its "late" articles are discarded.
    await t.answer(articles("late", 20));
    await t.answer(articles("fresh", 20));
    expect(t.cubit.state.items.map((i) => i.id)).toEqual(articles("fresh", 20).map((i) => i.id));
  });
});
