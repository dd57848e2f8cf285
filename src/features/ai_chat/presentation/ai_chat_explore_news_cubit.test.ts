/*
 * Tests the two cubits behind an answer's news query: one loads articles, the other finds or
 * creates a matching stream. The fakes return promises that a test settles by hand through
 * deferred, so states can be checked both before and after the service answers. Where the sequence
 * of states matters, record is attached before the call under test, because it sees only what is
 * emitted after it subscribes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { NewsContentItem } from "@/core/news/news_content_item";
import type { NewsStreamsListView, NewsStreamsRepositoryContract } from "@/core/news/news_contracts";
import { NewsStream } from "@/core/news/news_stream";
import { Cubit } from "@/core/state/cubit";

import { AiChatExploreNewsCreateCubit, newsStreamTitleFromPrompt } from "./ai_chat_explore_news_create_cubit";
import { AiChatExploreNewsCubit } from "./ai_chat_explore_news_cubit";

/**
 * A promise's executor runs synchronously, so both functions are assigned before the return; the !
 * marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const article = (id: string) => new NewsContentItem({ id, title: `Title ${id}`, summary: "" });

/**
 * All fetches of one repository share a single promise, so a second load gets the outcome the
 * first one got.
 */
function repositoryWith(cached: readonly NewsContentItem[] | undefined) {
  const fetch = deferred<readonly NewsContentItem[]>();
  const repository = {
    peekCachedContent: vi.fn(() => cached),
    fetchStreamContent: vi.fn(() => fetch.promise),
  } satisfies NewsStreamsRepositoryContract;
  return { repository, fetch };
}

function record<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.stream.listen((s) => seen.push(s));
  return seen;
}

// Puts console.info back, so that one test's silenced log does not hide output in the next.
afterEach(() => vi.restoreAllMocks());

describe("AiChatExploreNewsCubit", () => {
  it("without a cache it stays loading, then shows the semantic search's first ten articles", async () => {
    const { repository, fetch } = repositoryWith(undefined);
    const cubit = new AiChatExploreNewsCubit("oil prices", repository);
    const seen = record(cubit);
    const loading = cubit.load();
    // The cubit is born loading, so a load without a cache has nothing new to emit.
    expect(seen).toEqual([]);
    // No await is needed first: load runs up to the fetch synchronously. The 10 is the cubit's
    // default limit.
    expect(repository.fetchStreamContent).toHaveBeenCalledWith([], 10, "oil prices");
    fetch.resolve([article("a")]);
    await loading;
    expect(seen.map((s) => [s.status, s.items.map((i) => i.id)])).toEqual([["ready", ["a"]]]);
  });

  it("nothing found is the empty state", async () => {
    const { repository, fetch } = repositoryWith(undefined);
    const cubit = new AiChatExploreNewsCubit("q", repository);
    fetch.resolve([]);
    await cubit.load();
    expect(cubit.state.isEmpty).toBe(true);
  });

  it("a failure without a cache becomes the failure state and is logged; a new load shows loading again", async () => {
    const print = vi.spyOn(console, "info").mockImplementation(() => {});
    const { repository, fetch } = repositoryWith(undefined);
    const cubit = new AiChatExploreNewsCubit("q", repository);
    // Rejected before anyone listens; load must follow in the same synchronous run to attach its
    // handler, or the runtime would report an unhandled rejection.
    fetch.reject(new Error("search down"));
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: "failure", items: [] });
    // A failure also has no items, so isEmpty has to look at the status too.
    expect(cubit.state.isEmpty).toBe(false);
    expect(String(print.mock.calls[0]?.[0])).toMatch(/^\[aiChat\.exploreNews\] Error: search down\n/);

    const seen = record(cubit);
    void cubit.load();
    // The shared fetch has already failed, but that outcome arrives only in a later microtask, so
    // at this point just the loading state was seen.
    expect(seen.map((s) => s.status)).toEqual(["loading"]);
  });

  it("cached articles show at once and stay, still ready, when the fetch then fails", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const { repository, fetch } = repositoryWith([article("cached")]);
    const cubit = new AiChatExploreNewsCubit("q", repository);
    const loading = cubit.load();
    // Cached articles are emitted before load first awaits, so they are visible while the fetch is
    // still open.
    expect(cubit.state).toMatchObject({ status: "ready", items: [{ id: "cached" }] });
    fetch.reject(new Error("offline"));
    await loading;
    expect(cubit.state).toMatchObject({ status: "ready", items: [{ id: "cached" }] });
  });

  it("cached articles are replaced by the fetched ones", async () => {
    const { repository, fetch } = repositoryWith([article("old")]);
    const cubit = new AiChatExploreNewsCubit("q", repository);
    fetch.resolve([article("new")]);
    await cubit.load();
    expect(cubit.state.items.map((i) => i.id)).toEqual(["new"]);
  });
});

/** The news streams holder as the chat sees it: its states, and a creation the test settles. */
class FakeNewsStreams extends Cubit<NewsStreamsListView> {
  /**
   * One entry for each createStream call, in call order, so a test can settle a particular
   * creation.
   */
  readonly creations: Array<ReturnType<typeof deferred<NewsStream | undefined>>> = [];
  readonly createStream = vi.fn((_ids: readonly string[], _name: string, _o?: { prompt?: string }) => {
    const d = deferred<NewsStream | undefined>();
    this.creations.push(d);
    return d.promise;
  });
  refreshAllStreams = async () => {};
  clear = async () => {};

  constructor(streams: NewsStream[] = []) {
    super({ streams });
  }

  /**
   * Stands for a change made elsewhere, reaching the cubit only through its subscription.
   */
  setStreams(streams: NewsStream[]): void {
    this.emit({ streams });
  }
}

const stream = (id: number, prompt?: string) => new NewsStream({ id, title: `S${id}`, prompt });

describe("AiChatExploreNewsCreateCubit", () => {
  it("starts with the first active stream whose trimmed prompt is the query; streams without a prompt never match", () => {
    const news = new FakeNewsStreams([stream(1), stream(2, "  oil prices "), stream(3, "oil prices")]);
    // Stream 1 has no prompt and is skipped; stream 2 matches once trimmed and wins over the exact
    // match in stream 3, because it comes first.
    expect(new AiChatExploreNewsCreateCubit(news, "oil prices").state.stream?.id).toBe(2);
    // Guards against treating a missing prompt as an empty one, which would pair a blank query
    // with stream 1.
    expect(new AiChatExploreNewsCreateCubit(news, "").state.stream).toBeUndefined();
  });

  it("a stream created elsewhere with the same prompt shows up without a call to create, and leaves with it", () => {
    const news = new FakeNewsStreams([stream(1, "gold")]);
    const cubit = new AiChatExploreNewsCreateCubit(news, "oil prices");
    news.setStreams([stream(5, "oil prices\n"), stream(1, "gold")]);
    expect(cubit.state).toMatchObject({ creating: false, stream: { id: 5 } });
    news.setStreams([stream(1, "gold")]);
    expect(cubit.state.stream).toBeUndefined();
    expect(news.createStream).not.toHaveBeenCalled();
  });

  it("create marks the creation, asks for a stream named after the prompt, and shows the new stream", async () => {
    const news = new FakeNewsStreams();
    const prompt = "What   moves\noil prices this week?";
    const cubit = new AiChatExploreNewsCreateCubit(news, prompt);
    const seen = record(cubit);
    const answer = cubit.create();
    expect(seen).toEqual([expect.objectContaining({ creating: true, stream: undefined })]);
    // Only the name is collapsed to single blanks; the prompt is passed on exactly as written.
    expect(news.createStream).toHaveBeenCalledWith([], "What moves oil prices this week?", { prompt });
    // The fake does not add the new stream to its list, so the cubit can know id 9 only from the
    // creation's answer.
    news.creations[0]!.resolve(stream(9, prompt));
    expect(await answer).toBe(true);
    expect(cubit.state).toMatchObject({ creating: false, stream: { id: 9 } });
  });

  it("a failed creation answers false and keeps the stream it held", async () => {
    const news = new FakeNewsStreams([stream(4, "q")]);
    const cubit = new AiChatExploreNewsCreateCubit(news, "q");
    const answer = cubit.create();
    // Undefined is how a creation reports failure; the cubit then falls back to the stream in its
    // state, here id 4.
    news.creations[0]!.resolve(undefined);
    expect(await answer).toBe(false);
    expect(cubit.state).toMatchObject({ creating: false, stream: { id: 4 } });
  });

  it.each([[""], ["   \n"]])("a blank prompt %j creates nothing and answers false", async (prompt) => {
    const news = new FakeNewsStreams();
    const cubit = new AiChatExploreNewsCreateCubit(news, prompt);
    const seen = record(cubit);
    expect(await cubit.create()).toBe(false);
    expect(news.createStream).not.toHaveBeenCalled();
    // The blank check comes before the creating state is emitted, so no progress flickers.
    expect(seen).toEqual([]);
  });

  it.each([
    ["created", stream(9, "q"), true],
    ["failed", undefined, false],
  ] as const)(
    "pressed twice quickly: one creation, and the second call gets its answer (%s)",
    async (_label, result, expected) => {
      const news = new FakeNewsStreams();
      const cubit = new AiChatExploreNewsCreateCubit(news, "q");
      const first = cubit.create();
      const second = cubit.create();
      expect(news.createStream).toHaveBeenCalledTimes(1);
      news.creations[0]!.resolve(result);
      // create returns the promise that settles after its own cleanup, so once it is awaited the
      // running creation is already cleared and the next press can start anew.
      expect([await first, await second]).toEqual([expected, expected]);
      // Once settled, the next press starts a new creation.
      void cubit.create();
      expect(news.createStream).toHaveBeenCalledTimes(2);
    },
  );

  it("after close it no longer follows the news streams, and a creation still under way only answers", async () => {
    const news = new FakeNewsStreams();
    // Bound before the spy replaces listen; calling it through the stream inside the mock would
    // recurse without end.
    const listen = news.stream.listen.bind(news.stream);
    let listeners = 0;
    vi.spyOn(news.stream, "listen").mockImplementation((l) => {
      listeners++;
      const cancel = listen(l);
      // Lowers the count and still calls the real cancel, so the cubit is truly unsubscribed.
      return () => (listeners--, cancel());
    });
    const cubit = new AiChatExploreNewsCreateCubit(news, "q");
    expect(listeners).toBe(1);
    const answer = cubit.create();
    await cubit.close();
    expect(listeners).toBe(0);
    news.setStreams([stream(2, "q")]);
    news.creations[0]!.resolve(stream(2, "q"));
    expect(await answer).toBe(true);
    // The state stays frozen as it was at close: creating remains true, and neither the new list
    // nor the created stream gets in.
    expect(cubit.state).toMatchObject({ creating: true, stream: undefined });
  });
});

describe("news stream title from a prompt", () => {
  // In the last case 46 characters precede the emoji, which is the 47th code point and is kept
  // whole. Counted in UTF-16 units, a cut at 47 would keep only half of it.
  const forty = "a".repeat(40);
  it.each([
    ["48 characters stay whole", "x".repeat(48), "x".repeat(48)],
    ["49 characters become 47 and an ellipsis", "x".repeat(49), `${"x".repeat(47)}…`],
    ["line breaks and double blanks become single blanks", "  oil\n\nprices  this\tweek ", "oil prices this week"],
    ["a cut never splits a surrogate pair", `${forty}123456😀tail`, `${forty}123456😀…`],
  ])("%s", (_label, prompt, title) => {
    expect(newsStreamTitleFromPrompt(prompt)).toBe(title);
  });
});
