/*
 * Drives the ticker search cubit through typing, paging and late answers, with fake timers
 * standing in for the debounce. Two fake repositories serve different needs: one answers at once
 * from a table, for cases about which pages are asked; the other leaves each promise open, for
 * cases about the order of answers. The checks read the cubit's state and the recorded requests,
 * so they cover both what is shown and what it cost.
 */
import type { RoutineTickerRepository } from "../data/grpc_routine_ticker_repository";
import { RoutineTickerQuote, type RoutineTickerSearchPage } from "../domain/routine_ticker_quote";
import { RoutineTickerSearchCubit, routineTickerSearchSkippedPagesLimit } from "./routine_ticker_search_cubit";

/**
 * The default id is the ticker's length, so SBER and GAZP share id 4. That does no harm here
 * because exclusion compares tickers.
 */
const quote = (ticker: string, id = ticker.length) =>
  new RoutineTickerQuote({ securityId: id, ticker, name: `${ticker} Inc`, logoUrl: "" });

/**
 * One recorded request together with the handles that settle its promise.
 */
interface Call {
  readonly page: number;
  readonly query: string;
  resolve(page: RoutineTickerSearchPage): void;
  reject(error: unknown): void;
}

/** A ticker service whose every answer the test hands out. */
function manualRepository() {
  // Grows in the order of asking, so an index names a request even when the answers come in
  // another order.
  const calls: Call[] = [];
  const repository: RoutineTickerRepository = {
    search: (page, query) =>
      new Promise((resolve, reject) => {
        // A promise runs its executor at once, so the call is recorded before `search` returns.
        calls.push({ page, query, resolve, reject });
      }),
    // Needed only to satisfy the interface; the search cubit does not call it.
    quotes: () => Promise.resolve([]),
  };
  return { repository, calls };
}

/** A ticker service that answers at once from a table of pages. */
function pagedRepository(pages: (page: number, query: string) => RoutineTickerSearchPage) {
  const asked: { page: number; query: string }[] = [];
  const repository: RoutineTickerRepository = {
    search: (page, query) => {
      asked.push({ page, query });
      return Promise.resolve(pages(page, query));
    },
    quotes: () => Promise.resolve([]),
  };
  return { repository, asked };
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, so a settled answer reaches
 * the state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Must come before the cubit sets its debounce timer, or the test would wait in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("RoutineTickerSearchCubit typing", () => {
  it.each([
    { name: "a burst costs one search, for the last text", typed: ["s", "sb", "sbe ", " sber"], searched: ["sber"] },
    { name: "a letter typed and deleted again searches nothing", typed: ["s", ""], searched: [] },
    { name: "only spaces search nothing while the default listing shows", typed: ["  ", " "], searched: [] },
  ])("$name", async ({ typed, searched }) => {
    const { repository, asked } = pagedRepository(() => ({ hasMore: false, items: [quote("SBER")] }));
    const cubit = new RoutineTickerSearchCubit([], repository);
    for (const [i, text] of typed.entries()) {
      // A gap of 100 is shorter than the 300 debounce, so each new text cancels the search still
      // waiting.
      if (i > 0) await vi.advanceTimersByTimeAsync(100);
      cubit.changeQuery(text);
    }
    // One millisecond short of the debounce: nothing may have been asked yet, and the next step
    // completes the 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(asked.map((a) => a.query)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.query)).toEqual(searched);
    if (searched.length) expect(cubit.state).toMatchObject({ status: "ready", query: searched[0], page: 1 });
  });

  it("spaces around the shown query search nothing; cancelling the field shows the default listing at once and close stops a waiting search", async () => {
    const { repository, asked } = pagedRepository((_, q) => ({ hasMore: false, items: [quote(q || "ALL")] }));
    const cubit = new RoutineTickerSearchCubit([], repository);
    cubit.changeQuery("gaz");
    await vi.advanceTimersByTimeAsync(300);
    // Trims to the query already shown, so the cubit returns without setting a timer.
    cubit.changeQuery(" gaz ");
    await vi.advanceTimersByTimeAsync(300);
    expect(asked).toHaveLength(1);
    // Clearing skips the debounce, so the request is made without advancing the clock.
    await cubit.clearQuery();
    expect(asked.map((a) => a.query)).toEqual(["gaz", ""]);
    expect(cubit.state.items.map((q) => q.ticker)).toEqual(["ALL"]);

    cubit.changeQuery("late");
    // Closing cancels the pending timer, so the request count stays at two however long the clock
    // runs.
    await cubit.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toHaveLength(2);
  });
});

describe("RoutineTickerSearchCubit pages", () => {
  it("fetches through a page whose tickers are all excluded, and never offers them", async () => {
    const pages: Record<number, RoutineTickerSearchPage> = {
      1: { hasMore: true, items: [quote("SBER"), quote("GAZP")] },
      2: { hasMore: true, items: [quote("GAZP"), quote("LKOH")] },
      3: { hasMore: false, items: [quote("YDEX")] },
    };
    const { repository, asked } = pagedRepository((p) => pages[p]!);
    const cubit = new RoutineTickerSearchCubit(["SBER", "GAZP"], repository);
    await cubit.load();
    // Page 1 holds only excluded tickers, so the same load goes on to page 2 and stops there
    // because LKOH remains.
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(cubit.state).toMatchObject({ status: "ready", page: 2, hasMore: true });
    expect(cubit.state.items.map((q) => q.ticker)).toEqual(["LKOH"]);

    await cubit.loadMore();
    expect(cubit.state).toMatchObject({ page: 3, hasMore: false, loadingMore: false });
    expect(cubit.state.items.map((q) => q.ticker)).toEqual(["LKOH", "YDEX"]);
    // The last page said there is no more, so this returns without a fourth request.
    await cubit.loadMore();
    expect(asked).toHaveLength(3);
  });

  it("stops skipping after a bounded run of excluded pages and keeps the way on open", async () => {
    const { repository, asked } = pagedRepository(() => ({ hasMore: true, items: [quote("SBER")] }));
    const cubit = new RoutineTickerSearchCubit(["SBER"], repository);
    await cubit.load();
    // With a limit of 10 the load asks pages 1 to 10 and then stops, although the service still
    // reports more.
    expect(asked).toHaveLength(routineTickerSearchSkippedPagesLimit);
    expect(cubit.state).toMatchObject({ status: "ready", items: [], hasMore: true });

    await cubit.loadMore();
    expect(asked).toHaveLength(2 * routineTickerSearchSkippedPagesLimit);
    // The state kept page 10 as the last one fetched, so the second run covers 11 to 20 and
    // repeats none.
    expect(asked.at(-1)!.page).toBe(2 * routineTickerSearchSkippedPagesLimit);
    expect(cubit.state).toMatchObject({ hasMore: true, loadingMore: false });
  });

  it("asks for one further page at a time; a failed one only resets loadingMore", async () => {
    const { repository, calls } = manualRepository();
    const cubit = new RoutineTickerSearchCubit([], repository);
    const first = cubit.load();
    // The request already exists here because `load` runs synchronously up to its first await.
    calls[0]!.resolve({ hasMore: true, items: [quote("SBER")] });
    await first;

    const more = cubit.loadMore();
    // Returns at once, since the first call has already set `loadingMore`; hence two requests in
    // total and not three.
    void cubit.loadMore();
    expect(calls).toHaveLength(2);
    calls[1]!.reject(new Error("unavailable"));
    await more;
    expect(cubit.state).toMatchObject({ status: "ready", page: 1, hasMore: true, loadingMore: false });
    expect(cubit.state.items).toHaveLength(1);

    void cubit.loadMore();
    // The failure left the page at 1, so the next attempt asks for page 2 again instead of
    // skipping it.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });
});

describe("RoutineTickerSearchCubit answers", () => {
  it("drops an answer that a newer search overtook, and a further page that arrives after it began", async () => {
    const { repository, calls } = manualRepository();
    const cubit = new RoutineTickerSearchCubit([], repository);
    void cubit.load();
    calls[0]!.resolve({ hasMore: true, items: [quote("SBER")] });
    await flush();
    void cubit.loadMore();
    cubit.changeQuery("ya");
    await vi.advanceTimersByTimeAsync(300);
    // Request 0 is the first listing, 1 its further page and 2 the search for "ya". The newer
    // search is answered first, then the stale page, which must not be appended to its results.
    calls[2]!.resolve({ hasMore: false, items: [quote("YDEX")] });
    calls[1]!.resolve({ hasMore: false, items: [quote("GAZP")] });
    await flush();
    expect(cubit.state).toMatchObject({ status: "ready", query: "ya", page: 1, hasMore: false });
    expect(cubit.state.items.map((q) => q.ticker)).toEqual(["YDEX"]);
  });

  it("shows a failed first page as a failure that keeps its query, but never one of an overtaken search", async () => {
    const { repository, calls } = manualRepository();
    const cubit = new RoutineTickerSearchCubit([], repository);
    cubit.changeQuery("boom");
    await vi.advanceTimersByTimeAsync(300);
    calls[0]!.reject(new Error("internal"));
    await flush();
    // Only the status changes on failure, so the query survives for the retry below.
    expect(cubit.state).toMatchObject({ status: "failure", query: "boom", items: [] });

    void cubit.load();
    expect(calls[1]!.query).toBe("boom");
    cubit.changeQuery("ok");
    await vi.advanceTimersByTimeAsync(300);
    // This retry was overtaken by "ok", whose own request is still open, so the state must stay
    // loading and not turn to failure.
    calls[1]!.reject(new Error("internal"));
    await flush();
    expect(cubit.state).toMatchObject({ status: "loading", query: "ok" });
  });

  it("emits nothing once closed", async () => {
    const { repository, calls } = manualRepository();
    const cubit = new RoutineTickerSearchCubit([], repository);
    const seen: unknown[] = [];
    void cubit.load();
    // Listening begins after the loading state was emitted, so anything collected would have come
    // from the late answer.
    cubit.stream.listen((s) => seen.push(s));
    await cubit.close();
    calls[0]!.resolve({ hasMore: false, items: [quote("SBER")] });
    await flush();
    expect(seen).toEqual([]);
    expect(cubit.state.status).toBe("loading");
  });
});
