/*
 * Drives a NewsStreamsCubit against a repository whose calls stay pending until the test answers
 * them, so each test decides the order in which loads, refreshes and changes finish. A test starts
 * an action without awaiting it, lets pending promises run, takes the matching call from the
 * script, answers it, and only then awaits the action. States emitted along the way, the order of
 * calls and the stored JSON are all recorded by one harness per test. Most tests begin from a
 * finished full load, after which the recordings are emptied so that they hold only what the test
 * itself causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { NewsContentItem, NewsContentTicker } from "@/core/news/news_content_item";
import { NewsStream, type NewsStreamProps } from "@/core/news/news_stream";
import { MemoryPersistedStateBackend, PersistedStateStorage } from "@/core/state/persisted_state_storage";

import type { NewsStreamsPage } from "../data/news_streams_repository";
import { NewsStreamsCubit } from "./news_streams_cubit";
import { NewsStreamsState } from "./news_streams_state";

const key = "NewsStreamsCubit";
/**
 * A zero timeout fires only after the queued promise callbacks have run, so one wait carries the
 * cubit through a chain of awaits up to its next pending repository call. Without it a test would
 * look for a call that has not been made yet.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const article = (id: string, extra: Partial<ConstructorParameters<typeof NewsContentItem>[0]> = {}) =>
  new NewsContentItem({ id, title: `T ${id}`, summary: "", ...extra });
const stream = (id: number, extra: Partial<NewsStreamProps> = {}) => new NewsStream({ id, title: `S${id}`, ...extra });
/**
 * Both ends are included: range(21, 40) has 40 - 21 + 1 = 20 ids, one page as these tests use it.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The total is the server's count of the whole list, not of this page: page([1, 2], 24) carries
 * two streams of 24. Left out, it equals the number of ids, which makes the page the complete
 * list. The extra properties go to each stream of the page.
 */
const page = (ids: number[], total = ids.length, extra: Partial<NewsStreamProps> = {}): NewsStreamsPage => ({
  streams: ids.map((id) => stream(id, extra)),
  total,
});
const ids = (streams: readonly NewsStream[]) => streams.map((s) => s.id);

interface Call {
  readonly method: string;
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /**
   * Set when a test takes the call, before it is resolved or rejected, so the same call can't be
   * taken twice.
   */
  answered: boolean;
}

/** A repository whose every call waits until the test answers it. */
function scriptedRepository(order: string[]) {
  const calls: Call[] = [];
  const call =
    <T>(method: string) =>
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        // A stream argument is logged by its id and an array by its joined elements, so that an
        // expected order can be written as plain strings. An empty array leaves nothing before the
        // first comma.
        order.push(`${method}(${args.map((a) => (a instanceof NewsStream ? a.id : a)).join(",")})`);
        calls.push({ method, args, resolve: resolve as (v: unknown) => void, reject, answered: false });
      });
  const repository = {
    getStreams: vi.fn(call<NewsStreamsPage>("getStreams")),
    refreshStream: vi.fn(call<NewsStream>("refreshStream")),
    refreshStreamById: vi.fn(call<NewsStream>("refreshStreamById")),
    createStream: vi.fn(call<NewsStream>("createStream")),
    renameStream: vi.fn(call<NewsStream>("renameStream")),
    toggleArchive: vi.fn(call<NewsStream>("toggleArchive")),
    deleteStream: vi.fn(call<void>("deleteStream")),
  };
  /** The oldest unanswered call of the method whose first arguments are these. */
  const take = (method: string, ...args: unknown[]): Call => {
    // Only the arguments given are compared, from the first one on, so a method name alone matches
    // its oldest pending call. Object.is doesn't convert types: 21 does not match "21", which lets
    // a test prove that a string id reached the repository as a number.
    const found = calls.find(
      (c) => !c.answered && c.method === method && args.every((a, i) => Object.is(a, c.args[i])),
    );
    // Throwing here makes a test fail at the call it expected, rather than hang later on a promise
    // that nobody answers.
    if (!found) throw new Error(`no unanswered ${method}(${args.join(",")})`);
    found.answered = true;
    return found;
  };
  // Lists the calls still waiting, in the order they were made. An empty list therefore proves
  // that an action asked the repository for nothing, or that everything asked for was answered.
  const open = () =>
    calls.filter((c) => !c.answered).map((c) => `${c.method}(${c.args.map((a) => String(a)).join(",")})`);
  return { repository, take, open };
}

/**
 * Waits after resolving, so the cubit has already handled the answer, and perhaps made its next
 * call, when the test goes on.
 */
async function reply(call: Call, value?: unknown): Promise<void> {
  call.resolve(value);
  await settle();
}

async function fail(call: Call): Promise<void> {
  call.reject(new Error("unavailable"));
  await settle();
}

async function setUp(options: { stored?: unknown; backend?: MemoryPersistedStateBackend } = {}) {
  const backend = options.backend ?? new MemoryPersistedStateBackend();
  // The value must be in the backend before the storage opens and the cubit is built, because the
  // cubit has its restored state as soon as it is constructed.
  if (options.stored !== undefined) backend.data.set(key, JSON.stringify(options.stored));
  const storage = await PersistedStateStorage.open(backend);
  const order: string[] = [];
  const { repository, take, open } = scriptedRepository(order);
  // Logs to the same array as the repository calls, so a test can check that readiness was awaited
  // before the first request.
  const ready = async () => void order.push("ready");
  const cubit = new NewsStreamsCubit(repository, ready, storage);
  const seen: NewsStreamsState[] = [];
  // Only states emitted from here on are collected. The state the cubit starts with is not among
  // them, so an action that emits nothing leaves the array empty.
  cubit.stream.listen((s) => seen.push(s));
  // The flush comes first so that writes still under way reach the backend before its value is
  // read. The result is the raw JSON text, or undefined when nothing is stored under the key.
  const stored = async () => (await storage.flush(), backend.data.get(key));
  return { cubit, repository, take, open, order, seen, storage, backend, stored };
}

type Harness = Awaited<ReturnType<typeof setUp>>;

/** Answers the full load under way with these pages of the two lists. */
async function answerLoad(t: Harness, active: NewsStreamsPage, archived: NewsStreamsPage): Promise<void> {
  // The load awaits readiness before it asks for its pages, so without this wait neither call
  // would exist yet to be taken.
  await settle();
  await reply(t.take("getStreams", false, 0), active);
  await reply(t.take("getStreams", true, 0), archived);
}

/** A holder after one full load of these pages. */
async function loaded(active: NewsStreamsPage, archived: NewsStreamsPage = page([], 0), t?: Harness) {
  // A given harness is reused, which lets a test load again after clear, or load with seeded
  // storage or a spy already in place.
  const h = t ?? (await setUp());
  const load = h.cubit.loadStreams();
  await answerLoad(h, active, archived);
  await load;
  // Emptied in place, since the listener and the scripted repository keep pushing to these same
  // arrays; new arrays would not receive anything.
  h.seen.length = 0;
  h.order.length = 0;
  return h;
}

const lists = (s: NewsStreamsState) => ({
  active: ids(s.streams),
  activeTotal: s.activeTotal,
  archived: ids(s.archivedStreams),
  archivedTotal: s.archivedTotal,
});

// Silences the info log during the tests; the spy is set again before each one because the cleanup
// below restores it.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("NewsStreamsCubit full loads", () => {
  it("awaits readiness, then asks for page one of both lists at once and waits for both", async () => {
    const t = await setUp();
    const load = t.cubit.loadStreams();
    // The status changes synchronously, before readiness is awaited, so the load shows at once.
    expect(t.cubit.state.status).toBe("loading");
    await settle();
    expect(t.order).toEqual(["ready", "getStreams(false,0)", "getStreams(true,0)"]);
    // The archived page is answered first on purpose: the status must stay loading until the
    // active page has arrived too.
    await reply(t.take("getStreams", true, 0), page([31], 3, { archived: true }));
    expect(t.cubit.state.status).toBe("loading");
    await reply(t.take("getStreams", false, 0), page([1, 2], 24));
    await load;
    expect(t.cubit.state.status).toBe("ready");
    expect(lists(t.cubit.state)).toEqual({ active: [1, 2], activeTotal: 24, archived: [31], archivedTotal: 3 });
  });

  it("a load while one runs does nothing; a forced one runs and the older one's result is dropped", async () => {
    const t = await setUp();
    const first = t.cubit.loadStreams();
    await t.cubit.refreshAllStreams();
    await settle();
    // Two calls are the two lists of the first load; the refresh in between added none. The forced
    // load below brings the count to four.
    expect(t.repository.getStreams).toHaveBeenCalledTimes(2);
    const forced = t.cubit.loadStreams({ force: true });
    await settle();
    expect(t.repository.getStreams).toHaveBeenCalledTimes(4);
    // The oldest pending calls are taken first, so these pages answer the first load. They must
    // leave no trace: stream 1 never appears, and the status stays loading for the forced load.
    await answerLoad(t, page([1]), page([]));
    await first;
    expect(t.cubit.state.status).toBe("loading");
    expect(t.cubit.state.streams).toEqual([]);
    await answerLoad(t, page([2]), page([]));
    await forced;
    expect(lists(t.cubit.state)).toMatchObject({ active: [2], activeTotal: 1 });
  });

  it("a failed load becomes the failure status and keeps the lists", async () => {
    const t = await loaded(page([1]), page([9]));
    const load = t.cubit.refreshAllStreams();
    await settle();
    await fail(t.take("getStreams", false, 0));
    await load;
    expect(t.cubit.state.status).toBe("failure");
    expect(lists(t.cubit.state)).toEqual({ active: [1], activeTotal: 1, archived: [9], archivedTotal: 1 });
  });

  it("a load under way when clear runs ends without changing the state", async () => {
    const t = await setUp();
    const load = t.cubit.refreshAllStreams();
    await settle();
    await t.cubit.clear();
    // The calls made before clear are still pending and get normal answers here, which must not
    // fill the cleared state with the earlier session's streams.
    await answerLoad(t, page([1]), page([]));
    await load;
    expect(t.cubit.state).toEqual(NewsStreamsState.initial);
  });

  it("a change that completes while the load waits makes the load start over", async () => {
    const t = await loaded(page([1, 2]));
    const load = t.cubit.loadStreams();
    await settle();
    const removal = t.cubit.deleteStream(2);
    await settle();
    await reply(t.take("deleteStream", 2));
    expect(await removal).toBe(true);
    // Pages asked for before the delete: the server may or may not have applied it.
    await answerLoad(t, page([1, 2]), page([]));
    // Both pages are asked for again in place of applying the stale ones. Stream 2 stays gone
    // meanwhile, since the answers that still listed it were dropped.
    expect(t.open()).toEqual(["getStreams(false,0)", "getStreams(true,0)"]);
    expect(ids(t.cubit.state.streams)).toEqual([1]);
    await answerLoad(t, page([1]), page([]));
    await load;
    expect(t.cubit.state.status).toBe("ready");
    expect(lists(t.cubit.state)).toMatchObject({ active: [1], activeTotal: 1 });
  });

  it("a stream whose articles were fetched keeps them when the lists are reloaded", async () => {
    const t = await loaded(page([1, 2]));
    const refresh = t.cubit.refreshStream(2);
    await settle();
    await reply(t.take("refreshStream"), stream(2, { items: [article("a")] }));
    expect(await refresh).toBe(true);
    const load = t.cubit.loadStreams();
    // The server's page brings the streams without articles and in a new order. The order is taken
    // from the server, while article "a" is carried over from the state.
    await answerLoad(t, page([2, 1]), page([]));
    await load;
    expect(t.cubit.state.streams.map((s) => [s.id, ids2(s)])).toEqual([
      [2, ["a"]],
      [1, []],
    ]);
  });

  // Each change is made on the device, then the server's pages of the next reload do not show it yet.
  it.each([
    {
      change: "archive",
      before: [page([1, 2]), page([9], 1)],
      // Counts before the change are 2 active and 1 archived. Archiving stream 2 makes them 1 and
      // 2 and puts it first in the archived list. The stale pages still say 2 and 1, so the reload
      // has to correct both the lists and both totals.
      run: (c: NewsStreamsCubit) => c.archiveStream(2),
      method: "toggleArchive",
      answer: stream(2, { archived: true }),
      stale: [page([1, 2]), page([9], 1)],
      after: { active: [1], activeTotal: 1, archived: [2, 9], archivedTotal: 2 },
    },
    {
      change: "unarchive",
      before: [page([1]), page([8, 9], 2)],
      // The mirror case: stream 9 goes to the front of the active list, totals move from 1 and 2
      // to 2 and 1, and the stale archived page that still holds 9 must not bring it back there.
      run: (c: NewsStreamsCubit) => c.unarchiveStream(9),
      method: "toggleArchive",
      answer: stream(9),
      stale: [page([1]), page([8, 9], 2)],
      after: { active: [9, 1], activeTotal: 2, archived: [8], archivedTotal: 1 },
    },
    {
      change: "create",
      before: [page([1]), page([])],
      // The stale pages don't know stream 7 at all, so it has to be added in front and counted on
      // top of the server's total: 1 + 1 = 2.
      run: (c: NewsStreamsCubit) => c.createStream(["f"], "New"),
      method: "createStream",
      answer: stream(7),
      stale: [page([1]), page([])],
      after: { active: [7, 1], activeTotal: 2, archived: [], archivedTotal: 0 },
    },
  ])("after $change, a stale reload keeps the stream where the device put it", async (c) => {
    const t = await loaded(c.before[0]!, c.before[1]!);
    const change = c.run(t.cubit);
    await settle();
    await reply(t.take(c.method), c.answer);
    expect(await change).toBeTruthy();
    expect(lists(t.cubit.state)).toEqual(c.after);
    const load = t.cubit.loadStreams();
    await answerLoad(t, c.stale[0]!, c.stale[1]!);
    await load;
    // The same expectation as before the reload: stale pages may change neither a list nor a
    // total.
    expect(lists(t.cubit.state)).toEqual(c.after);
  });

  it("a stream created here stays first until the server lists it, then takes the server's place with its articles", async () => {
    const t = await loaded(page([1]));
    const answer = t.cubit.createStream([], "Oil", { prompt: "oil" });
    await settle();
    await reply(t.take("createStream"), stream(7, { prompt: "oil", items: [article("n1")] }));
    await answer;
    let load = t.cubit.refreshAllStreams();
    await answerLoad(t, page([1]), page([]));
    await load;
    expect(lists(t.cubit.state)).toMatchObject({ active: [7, 1], activeTotal: 2 });
    load = t.cubit.refreshAllStreams();
    // Now the server lists stream 7 itself, second and without articles. Its total of 2 is used as
    // it is, with no extra one added, and the article "n1" from the creation is kept.
    await answerLoad(t, { streams: [stream(1), stream(7, { prompt: "oil" })], total: 2 }, page([]));
    await load;
    expect(t.cubit.state.streams.map((s) => [s.id, ids2(s)])).toEqual([
      [1, []],
      [7, ["n1"]],
    ]);
  });
});

/**
 * Declared below its first uses, which works because the test bodies run only after the whole
 * module has been evaluated.
 */
const ids2 = (s: NewsStream) => s.items.map((i) => i.id);

describe("NewsStreamsCubit next pages", () => {
  it("pages the active list to its end at growing offsets, then asks for no more", async () => {
    const t = await loaded(page(range(1, 20), 45));
    let more = t.cubit.loadMoreActive();
    expect(t.cubit.state.loadingMoreActive).toBe(true);
    await settle();
    // The offset equals the number of streams already loaded: 20, then 40. The last page brings 5,
    // so 45 of 45 are held and a further call asks for nothing.
    await reply(t.take("getStreams", false, 20), page(range(21, 40), 45));
    await more;
    expect(t.cubit.state).toMatchObject({ loadingMoreActive: false, activeTotal: 45, hasMoreActive: true });
    more = t.cubit.loadMoreActive();
    await settle();
    await reply(t.take("getStreams", false, 40), page(range(41, 45), 45));
    await more;
    expect(ids(t.cubit.state.streams)).toEqual(range(1, 45));
    expect(t.cubit.state.hasMoreActive).toBe(false);
    await t.cubit.loadMoreActive();
    expect(t.open()).toEqual([]);
  });

  // The two lists differ after a failure. The archived list asks again on the next try, while the
  // active list holds back until its error is cleared, so repeated triggers don't send repeated
  // requests. The last column tells which behaviour applies.
  it.each([
    ["active", (c: NewsStreamsCubit) => c.loadMoreActive(), "loadMoreActiveFailed", false],
    ["archived", (c: NewsStreamsCubit) => c.loadMoreArchived(), "loadMoreArchivedFailed", true],
  ] as const)("after a failed %s page, another try asks again at once: %s", async (list, more, flag, retriesAtOnce) => {
    const t = await loaded(page(range(1, 20), 30), page(range(101, 120), 30));
    const archived = list === "archived";
    const first = more(t.cubit);
    await settle();
    await fail(t.take("getStreams", archived, 20));
    await first;
    expect(t.cubit.state[flag]).toBe(true);
    expect(t.cubit.state[archived ? "loadingMoreArchived" : "loadingMoreActive"]).toBe(false);
    void more(t.cubit);
    await settle();
    expect(t.open()).toEqual(retriesAtOnce ? [`getStreams(true,20)`] : []);
    if (!retriesAtOnce) {
      t.cubit.clearLoadMoreActiveError();
      void more(t.cubit);
      await settle();
      expect(t.open()).toEqual(["getStreams(false,20)"]);
    }
  });

  // The 19 ids left of the first page of 20 once stream 5 is archived.
  const withoutFive = [...range(1, 4), ...range(6, 20)];
  // A change shifts the server's rows, so continuing at the old offset could skip or repeat a
  // stream. In the first case page one has moved up to end at 21, and 20 + 9 streams make 29. In
  // the second the server still counts 30, and taking out stream 5 gives 19 + 10 = 29. Both must
  // end in the same list.
  it.each([
    {
      server: "has applied the archive",
      first: page([...withoutFive, 21], 29),
      second: page(range(22, 30), 29),
      afterFirst: [...withoutFive, 21],
    },
    {
      // The stream archived here is not shown and not counted, though the stale page lists and counts it.
      server: "still lists the archived stream",
      first: page(range(1, 20), 30),
      second: page(range(21, 30), 30),
      afterFirst: withoutFive,
    },
  ])("after a change, the next page reloads page one first, then continues: the server $server", async (c) => {
    const t = await loaded(page(range(1, 20), 30));
    const archive = t.cubit.archiveStream(5);
    await settle();
    await reply(t.take("toggleArchive", 5), stream(5, { archived: true }));
    await archive;
    expect(t.cubit.state.activeTotal).toBe(29);
    const more = t.cubit.loadMoreActive();
    await settle();
    // Only page one is asked for at this point; the next page waits for its answer.
    expect(t.open()).toEqual(["getStreams(false,0)"]);
    await reply(t.take("getStreams", false, 0), c.first);
    expect(ids(t.cubit.state.streams)).toEqual(c.afterFirst);
    expect(t.cubit.state.activeTotal).toBe(29);
    // The offset is 20 in both cases, though in the stale one only 19 streams are shown. It has to
    // count the rows the server returned; an offset of 19 would ask for stream 20 a second time.
    expect(t.open()).toEqual(["getStreams(false,20)"]);
    await reply(t.take("getStreams", false, 20), c.second);
    await more;
    expect(ids(t.cubit.state.streams)).toEqual([...withoutFive, ...range(21, 30)]);
    expect(t.cubit.state).toMatchObject({ activeTotal: 29, hasMoreActive: false, archivedTotal: 1 });
  });

  // Archiving stream 3 leaves the archived list with both of its 2 streams on the device, yet the
  // next page load still asks for page one, as the list has changed since it was loaded. A failure
  // must not use up that need: the second try again starts at offset 0, not at a later page.
  it("a failed reload of page one marks the page failed and is tried again by the next page load", async () => {
    const t = await loaded(page(range(1, 20), 25), page([90], 1));
    const archive = t.cubit.archiveStream(3);
    await settle();
    await reply(t.take("toggleArchive", 3), stream(3, { archived: true }));
    await archive;
    const more = t.cubit.loadMoreArchived();
    await settle();
    await fail(t.take("getStreams", true, 0));
    await more;
    expect(t.cubit.state.loadMoreArchivedFailed).toBe(true);
    void t.cubit.loadMoreArchived();
    await settle();
    expect(t.open()).toEqual(["getStreams(true,0)"]);
  });

  it("a stream archived here that the server's next active page still lists is neither shown nor counted", async () => {
    const t = await loaded(page(range(1, 20), 45));
    // Stream 21 is not paged in yet: fetched by id, then archived.
    const refresh = t.cubit.refreshStream(21);
    await settle();
    await reply(t.take("refreshStreamById", 21), stream(21, { items: [article("a")] }));
    await refresh;
    const archive = t.cubit.archiveStream(21);
    await settle();
    await reply(t.take("toggleArchive", 21), stream(21, { archived: true }));
    await archive;
    const more = t.cubit.loadMoreActive();
    await settle();
    // Archiving made the loaded pages outdated, so page one is read again before the page at
    // offset 20.
    await reply(t.take("getStreams", false, 0), page(range(1, 20), 45));
    await reply(t.take("getStreams", false, 20), page(range(21, 40), 45));
    await more;
    // The server's second page is 21 to 40 with a total of 45. Stream 21 is taken out of the page
    // and out of the count, which leaves 39 streams shown and a total of 44.
    expect(ids(t.cubit.state.streams)).toEqual([...range(1, 20), ...range(22, 40)]);
    expect(t.cubit.state.activeTotal).toBe(44);
    expect(ids(t.cubit.state.archivedStreams)).toEqual([21]);
    expect(t.cubit.state.detachedStreams).toEqual([]);
  });
});

describe("NewsStreamsCubit.refreshStream", () => {
  it("a stream no list holds is fetched by id into the detached streams; a later page takes it with its articles", async () => {
    const t = await loaded(page(range(1, 20), 21));
    // The id is given as a string and reaches the repository as the number 21; the state's lookups
    // accept either form.
    const refresh = t.cubit.refreshStream("21");
    expect(t.cubit.state.isStreamLoading(21)).toBe(true);
    await settle();
    await reply(t.take("refreshStreamById", 21), stream(21, { items: [article("a")] }));
    expect(await refresh).toBe(true);
    expect(ids(t.cubit.state.detachedStreams)).toEqual([21]);
    expect(t.cubit.state.streamById(21)?.items.map((i) => i.id)).toEqual(["a"]);
    expect(t.cubit.state.isStreamLoading("21")).toBe(false);
    const more = t.cubit.loadMoreActive();
    await settle();
    // A refresh changes no list, so paging goes on at offset 20 without reading page one again.
    // The page brings stream 21 without articles, and those of the detached copy are moved onto
    // it.
    await reply(t.take("getStreams", false, 20), page([21], 21));
    await more;
    expect(t.cubit.state.detachedStreams).toEqual([]);
    expect(t.cubit.state.streams.at(-1)?.items.map((i) => i.id)).toEqual(["a"]);
  });

  it("of two overlapping refreshes of one stream, only the newer applies", async () => {
    const t = await loaded(page([1]));
    const older = t.cubit.refreshStream(1);
    const newer = t.cubit.refreshStream(1);
    await settle();
    // This answers the older refresh, whose call was made first. Its articles are dropped and the
    // stream still counts as loading, because the newer refresh has not ended.
    await reply(t.take("refreshStream"), stream(1, { items: [article("old")] }));
    expect(await older).toBe(false);
    expect(t.cubit.state.streams[0]?.items).toEqual([]);
    expect(t.cubit.state.isStreamLoading(1)).toBe(true);
    await reply(t.take("refreshStream"), stream(1, { items: [article("new")] }));
    expect(await newer).toBe(true);
    expect(t.cubit.state.streams[0]?.items.map((i) => i.id)).toEqual(["new"]);
    expect(t.cubit.state.localStates.get(1)?.latestItem?.id).toBe("new");
    expect(t.cubit.state.isStreamLoading(1)).toBe(false);
  });

  it("a failed refresh marks the stream failed until its next refresh starts; an id that is not an integer fetches nothing", async () => {
    const t = await loaded(page([1]));
    expect(await t.cubit.refreshStream("1.5")).toBe(false);
    expect(t.open()).toEqual([]);
    const refresh = t.cubit.refreshStream(1);
    await settle();
    await fail(t.take("refreshStream"));
    expect(await refresh).toBe(false);
    // The stream leaves the refreshing set and enters the failed set together, so it is never
    // shown as both. The next refresh clears the failed mark synchronously, before any request.
    expect(t.cubit.state).toMatchObject({ refreshingStreamIds: new Set(), refreshFailedStreamIds: new Set([1]) });
    void t.cubit.refreshStream(1);
    expect(t.cubit.state.isStreamRefreshFailed(1)).toBe(false);
  });

  it("a refresh from before clear never applies, also when the next session refreshes the same stream", async () => {
    const t = await loaded(page([1]));
    const before = t.cubit.refreshStream(1);
    await t.cubit.clear();
    // Loads on the same harness, so the refresh from before clear is still pending and is the
    // oldest one. Recognising it by stream id alone would not be enough, since both sessions
    // refresh stream 1.
    await loaded(page([1]), page([]), t);
    const after = t.cubit.refreshStream(1);
    await settle();
    await reply(t.take("refreshStream"), stream(1, { items: [article("previous user")] }));
    expect(await before).toBe(false);
    expect(t.cubit.state.streams[0]?.items).toEqual([]);
    await reply(t.take("refreshStream"), stream(1, { items: [article("mine")] }));
    expect(await after).toBe(true);
    expect(t.cubit.state.streams[0]?.items.map((i) => i.id)).toEqual(["mine"]);
  });

  it("a rename drops the refresh under way, which would bring the old title back", async () => {
    const t = await loaded(page([1]));
    const refresh = t.cubit.refreshStream(1);
    const rename = t.cubit.renameStream(1, "  Renamed ");
    await settle();
    expect(t.repository.renameStream).toHaveBeenCalledWith(1, "Renamed");
    await reply(t.take("renameStream", 1), stream(1, { title: "Renamed" }));
    expect(await rename).toBe(true);
    // The refresh call is still unanswered here, but the stream no longer counts as loading: the
    // rename has already given that refresh up.
    expect(t.cubit.state.isStreamLoading(1)).toBe(false);
    await reply(t.take("refreshStream"), stream(1, { items: [article("a")] }));
    expect(await refresh).toBe(false);
    expect(t.cubit.state.streams[0]).toMatchObject({ title: "Renamed", items: [] });
  });
});

describe("NewsStreamsCubit changes", () => {
  it("a blank name is refused before anything happens", async () => {
    const t = await loaded(page([1]));
    expect(await t.cubit.renameStream(1, " \n ")).toBe(false);
    // Not even the mutating mark is emitted, and no earlier failure would be touched.
    expect(t.seen).toEqual([]);
    expect(t.open()).toEqual([]);
  });

  it("one change of a stream at a time: a second delete while the first runs is refused at once", async () => {
    const t = await loaded(page([1, 2]));
    const first = t.cubit.deleteStream(1);
    // The mark is set synchronously, which is what lets the second delete be refused before the
    // first has reached the repository.
    expect(t.cubit.state.mutatingStreamIds).toEqual(new Set([1]));
    expect(await t.cubit.deleteStream(1)).toBe(false);
    await settle();
    await reply(t.take("deleteStream", 1));
    expect(await first).toBe(true);
    expect(t.repository.deleteStream).toHaveBeenCalledTimes(1);
    expect(t.cubit.state.mutatingStreamIds).toEqual(new Set());
  });

  it("archiving the only active stream sets the direction itself, whatever the server's toggle says", async () => {
    const t = await loaded(page([1], 1), page([9], 1));
    const archive = t.cubit.archiveStream(1);
    await settle();
    // The answer says the stream is not archived, as a toggle would if the server had held the
    // opposite state. The cubit goes by the action asked for, so the stream still lands first in
    // the archived list with its flag set.
    await reply(t.take("toggleArchive", 1), stream(1, { archived: false }));
    expect(await archive).toBe(true);
    expect(lists(t.cubit.state)).toEqual({ active: [], activeTotal: 0, archived: [1, 9], archivedTotal: 2 });
    expect(t.cubit.state.archivedStreams[0]?.archived).toBe(true);
  });

  it.each([
    ["archiving", (c: NewsStreamsCubit) => c.archiveStream(5), "toggleArchive", { activeTotal: 0, archivedTotal: 1 }],
    [
      "unarchiving",
      (c: NewsStreamsCubit) => c.unarchiveStream(5),
      "toggleArchive",
      { activeTotal: 1, archivedTotal: 0 },
    ],
    ["deleting", (c: NewsStreamsCubit) => c.deleteStream(5), "deleteStream", { activeTotal: 0, archivedTotal: 0 }],
  ])("%s a stream no list counted leaves no total below 0", async (_label, run, method, totals) => {
    // Both totals start at 0 and stream 5 is in neither list. The list it leaves would drop to -1
    // without a lower bound, while the list it enters still rises to 1.
    const t = await loaded(page([], 0));
    const change = run(t.cubit);
    await settle();
    await reply(t.take(method, 5), stream(5));
    expect(await change).toBe(true);
    expect(t.cubit.state).toMatchObject(totals);
  });

  it("each failed change raises the failure sequence; the next change clears the failed mutation when it starts", async () => {
    const t = await loaded(page([1]));
    for (const expected of [1, 2]) {
      const removal = t.cubit.deleteStream(1);
      await settle();
      await fail(t.take("deleteStream", 1));
      expect(await removal).toBe(false);
      expect(t.cubit.state).toMatchObject({ failedMutation: "delete", failureSequence: expected });
    }
    // One state per failure carries the mark. If the second delete did not clear the mark when it
    // started, its starting state would still hold "delete" with sequence 1 and the result would
    // be 1, 1, 2. The rising number also tells two equal failures in a row apart.
    expect(t.seen.filter((s) => s.failedMutation === "delete").map((s) => s.failureSequence)).toEqual([1, 2]);
    expect(lists(t.cubit.state)).toMatchObject({ active: [1], activeTotal: 1 });
    void t.cubit.renameStream(1, "X");
    expect(t.cubit.state).toMatchObject({ failedMutation: undefined, failureSequence: 2 });
  });

  it("deleting an archived stream lowers the archived total and forgets its stored read state", async () => {
    const local = { readItemIds: ["a"], readMessageCount: 1, muted: false };
    // The harness is built here with its stored value, because a local state for stream 9 must
    // exist before the cubit restores.
    const t = await loaded(page([1]), page([9]), await setUp({ stored: { version: 3, localStates: { "9": local } } }));
    const removal = t.cubit.deleteStream(9);
    await settle();
    await reply(t.take("deleteStream", 9));
    expect(await removal).toBe(true);
    expect(lists(t.cubit.state)).toEqual({ active: [1], activeTotal: 1, archived: [], archivedTotal: 0 });
    expect(JSON.parse((await t.stored())!)).toEqual({ version: 3, localStates: {} });
  });

  it("a change that completes after clear answers false and leaves the cleared state", async () => {
    const t = await loaded(page([1]));
    const archive = t.cubit.archiveStream(1);
    await settle();
    await t.cubit.clear();
    // The server did archive the stream, but the answer belongs to the cleared session, so the
    // change reports false and neither list nor total moves.
    await reply(t.take("toggleArchive", 1), stream(1, { archived: true }));
    expect(await archive).toBe(false);
    expect(t.cubit.state).toEqual(NewsStreamsState.initial);
  });
});

describe("NewsStreamsCubit.createStream", () => {
  it.each([
    ["no prompt", undefined],
    ["an empty prompt", ""],
    ["a blank prompt", " \n "],
  ])("without filter ids and with %s it answers none and changes nothing", async (_label, prompt) => {
    const { cubit, repository, seen } = await setUp();
    // The refusal comes before the creating mark and before the repository, so no state is
    // emitted. A prompt of whitespace counts as none.
    expect(await cubit.createStream([], "Name", { prompt })).toBeUndefined();
    expect(repository.createStream).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it("marks the creation, waits for readiness, then puts the new stream first and counts it", async () => {
    const t = await loaded(page([1, 2]));
    const answer = t.cubit.createStream([], "Oil", { prompt: " oil " });
    expect(t.seen.map((s) => s.creating)).toEqual([true]);
    await settle();
    // The empty place before the first comma is the empty filter list. The prompt is passed on
    // with its spaces, so blankness is checked without altering the text that is sent.
    expect(t.order).toEqual(["ready", "createStream(, oil ,Oil)"]);
    await reply(t.take("createStream"), stream(7, { prompt: "oil", items: [article("n1", { summary: "Brent up" })] }));
    const created = await answer;
    // The new stream's first article becomes its remembered latest item, which fills the empty preview.
    expect(created).toMatchObject({ id: 7, messagePreview: "Brent up" });
    expect(t.cubit.state).toMatchObject({ status: "ready", creating: false, activeTotal: 3 });
    expect(ids(t.cubit.state.streams)).toEqual([7, 1, 2]);
    expect(t.cubit.state.localStates.get(7)?.latestItem?.id).toBe("n1");
    // Exactly two states: the creating mark, then one that ends it and adds the stream, the count
    // and the latest item together. A listener never sees the creation ended without its stream.
    expect(t.seen).toHaveLength(2);
  });

  it("a created stream that is already listed moves to the front without being counted again", async () => {
    const t = await loaded(page([1, 2], 2));
    const answer = t.cubit.createStream(["f"], "Again");
    await settle();
    await reply(t.take("createStream"), stream(2, { title: "Again" }));
    await answer;
    expect(t.cubit.state.streams.map((s) => [s.id, s.title])).toEqual([
      [2, "Again"],
      [1, "S1"],
    ]);
    // Stream 2 was already among the 2 counted, so adding one would leave the total above the real
    // number of streams.
    expect(t.cubit.state.activeTotal).toBe(2);
  });

  it("a failed creation answers none and only ends the creating mark", async () => {
    const t = await loaded(page([1]));
    const answer = t.cubit.createStream(["f"], "X");
    await settle();
    await fail(t.take("createStream"));
    expect(await answer).toBeUndefined();
    // Unlike a failed delete, a failed creation sets no failed mutation and doesn't raise the
    // sequence; the caller learns of it only from the undefined answer.
    expect(t.seen.map((s) => [s.creating, s.failedMutation, s.failureSequence])).toEqual([
      [true, undefined, 0],
      [false, undefined, 0],
    ]);
    expect(ids(t.cubit.state.streams)).toEqual([1]);
  });

  it("a result that arrives after clear answers none and leaves the cleared state", async () => {
    const t = await loaded(page([1]));
    const answer = t.cubit.createStream(["f"], "X");
    await settle();
    await t.cubit.clear();
    await reply(t.take("createStream"), stream(9));
    expect(await answer).toBeUndefined();
    expect(t.cubit.state).toEqual(NewsStreamsState.initial);
    expect(await t.stored()).toBeUndefined();
  });
});

describe("NewsStreamsCubit read state", () => {
  it("a stream without unread articles is left alone: nothing is emitted or stored", async () => {
    const t = await loaded(page([1]));
    const writes = vi.spyOn(t.storage, "write");
    t.cubit.markStreamAsRead(1);
    // An id that is no integer is ignored quietly, just like a stream with nothing unread.
    t.cubit.markStreamAsRead("missing");
    expect(t.seen).toEqual([]);
    expect(writes).not.toHaveBeenCalled();
  });

  it("read marks survive a restart: a new holder restores only the local states, and the same articles stay read", async () => {
    const backend = new MemoryPersistedStateBackend();
    const fetched = stream(1, { items: [article("a"), article("b")], messageCount: 3 });
    const first = await loaded(page([1]), page([]), await setUp({ backend }));
    const refresh = first.cubit.refreshStream(1);
    await settle();
    await reply(first.take("refreshStream"), fetched);
    await refresh;
    // The unread count follows the message count of 3, not the 2 articles at hand. Marking as read
    // therefore has to remember both the article ids and the count of 3, or one message would stay
    // unread.
    expect(first.cubit.state.streams[0]?.unreadCount).toBe(3);
    first.cubit.markStreamAsRead("1");
    expect(first.cubit.state.streams[0]).toMatchObject({
      unreadCount: 0,
      readItemIds: ["a", "b"],
      readMessageCount: 3,
    });
    // The second harness opens its own storage on this backend, so the write has to arrive there
    // before that happens.
    await first.storage.flush();

    const second = await setUp({ backend });
    expect(second.cubit.state).toMatchObject({ status: "initial", streams: [], archivedStreams: [] });
    expect([...second.cubit.state.localStates.keys()]).toEqual([1]);
    await loaded(page([1]), page([]), second);
    const again = second.cubit.refreshStream(1);
    await settle();
    await reply(second.take("refreshStream"), fetched);
    await again;
    expect(second.cubit.state.streams[0]?.unreadCount).toBe(0);
  });

  it("only a change of the local states is written: loads, flags and pages leave the store alone", async () => {
    const t = await setUp();
    // The spy is set before the first load, so that a write by the load itself would be counted as
    // well.
    const writes = vi.spyOn(t.storage, "write");
    await loaded(page(range(1, 20), 21), page([]), t);
    const more = t.cubit.loadMoreActive();
    await settle();
    await reply(t.take("getStreams", false, 20), page([21], 21));
    await more;
    expect(writes).not.toHaveBeenCalled();
    // The first round makes article "a" the remembered latest item, which is one write. The second
    // brings the same article and changes nothing in the local states, so the count stays at 1
    // until the read mark raises it to 2.
    for (const items of [[article("a")], [article("a")]]) {
      const refresh = t.cubit.refreshStream(1);
      await settle();
      await reply(t.take("refreshStream"), stream(1, { items, messageCount: 1 }));
      await refresh;
    }
    // The second refresh brought the same latest article: nothing new to store.
    expect(writes).toHaveBeenCalledTimes(1);
    t.cubit.markStreamAsRead(1);
    expect(writes).toHaveBeenCalledTimes(2);
  });
});

describe("NewsStreamsCubit hiding articles", () => {
  // The articles below carry names with stray spaces, such as " Reuters " and " GAZP ", to show
  // that sources and tickers are compared trimmed.
  const ticker = (symbol: string) => new NewsContentTicker(symbol);
  const items = {
    a: article("a", { sourceName: "Reuters", tickers: [ticker("SBER")] }),
    b: article("b", { sourceName: " Reuters ", tickers: [ticker("GAZP")] }),
    c: article("c", { sourceName: "TASS", tickers: [ticker("SBER"), ticker(" GAZP ")] }),
    d: article("d"),
    e: article("e", { sourceName: "Bloomberg", tickers: [ticker(" LKOH ")] }),
    f: article("f", { tickers: [ticker("LKOH")] }),
  };
  type Name = keyof typeof items;

  // The third column is the outcome, which names what was really hidden: without a source or
  // ticker to go by, only the article goes and the answer is "article". Hiding similar to b
  // removes a by its source, c by its ticker GAZP, and b itself, leaving d, e and f. For a stream
  // that is not held the answer is also "article", but nothing is removed.
  it.each<[string, (c: NewsStreamsCubit) => string | void, string | undefined, Name[]]>([
    ["hideArticle", (c) => c.hideArticle("b", 1), undefined, ["a", "c", "d", "e", "f"]],
    ["hideSource of a source", (c) => c.hideSource(items.a, 1), "source", ["c", "d", "e", "f"]],
    ["hideSource without a source", (c) => c.hideSource(items.d, 1), "article", ["a", "b", "c", "e", "f"]],
    ["hideTicker of a ticker", (c) => c.hideTicker(items.a, "1"), "ticker", ["b", "d", "e", "f"]],
    ["hideTicker without tickers", (c) => c.hideTicker(items.d, 1), "article", ["a", "b", "c", "e", "f"]],
    ["hideSimilar without source or tickers", (c) => c.hideSimilar(items.d, 1), "article", ["a", "b", "c", "e", "f"]],
    ["hideSimilar sharing one ticker", (c) => c.hideSimilar(items.e, 1), "similar", ["a", "b", "c", "d"]],
    ["hideSimilar by source and tickers", (c) => c.hideSimilar(items.b, 1), "similar", ["d", "e", "f"]],
    ["hideSimilar of a missing stream", (c) => c.hideSimilar(items.b, 2), "article", ["a", "b", "c", "d", "e", "f"]],
  ])("%s", async (_label, hide, outcome, kept) => {
    const t = await loaded(page([1]));
    const refresh = t.cubit.refreshStream(1);
    await settle();
    await reply(t.take("refreshStream"), stream(1, { items: Object.values(items) }));
    await refresh;
    // The spy starts after the refresh, which itself stores a latest item. No write afterwards
    // means that hiding changes only the state in memory, not what is restored after a restart.
    const writes = vi.spyOn(t.storage, "write");
    expect(hide(t.cubit)).toBe(outcome);
    expect(t.cubit.state.streams[0]!.items.map((i) => i.id)).toEqual(kept);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe("NewsStreamsCubit persistence", () => {
  const local = { readItemIds: ["a"], readMessageCount: 2, muted: false };

  it("restores the local states of version 3, skipping keys that are not integers", async () => {
    const { cubit } = await setUp({ stored: { version: 3, localStates: { "12": local, abc: local } } });
    expect([...cubit.state.localStates.keys()]).toEqual([12]);
    expect(cubit.state.localStates.get(12)).toMatchObject({
      readItemIds: ["a"],
      readMessageCount: 2,
      latestItem: undefined,
    });
  });

  // The version is compared without conversion: the string "3" is refused just as the number 1 is,
  // even though the entry below it is well formed.
  it.each([[{ version: 1, localStates: { "12": local } }], [{ version: "3", localStates: { "12": local } }]])(
    "another version %j restores nothing",
    async (stored) => {
      const { cubit } = await setUp({ stored });
      expect(cubit.state.localStates.size).toBe(0);
    },
  );

  it("a malformed entry restores nothing, and the initial state is saved in place of the value set aside", async () => {
    // Keeps the error logged for the malformed value out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const t = await setUp({ stored: { version: 3, localStates: { "12": "not an object" } } });
    expect(t.cubit.state).toEqual(NewsStreamsState.initial);
    expect(JSON.parse((await t.stored())!)).toEqual({ version: 3, localStates: {} });
    // The unreadable value is kept under the same key in a separate map of the backend, so
    // replacing it with the initial state doesn't lose it.
    expect(t.backend.bad.has(key)).toBe(true);
  });

  it("writes version 3 with the latest item of a created stream; clear erases it", async () => {
    const { cubit, take, stored } = await setUp();
    const answer = cubit.createStream([], "Oil", { prompt: "oil" });
    await settle();
    await reply(take("createStream"), stream(7, { items: [article("n1")] }));
    await answer;
    // Stream ids become string keys in JSON, which is why restoring has to turn them back into
    // integers. The stored article holds only these four fields; its unset ones, such as the
    // source name, are left out.
    expect(JSON.parse((await stored())!)).toEqual({
      version: 3,
      localStates: {
        "7": {
          readItemIds: [],
          readMessageCount: 0,
          muted: false,
          latestItem: { id: "n1", title: "T n1", summary: "", tickers: [] },
        },
      },
    });
    await cubit.clear();
    // The whole key is gone after the flush, rather than holding an empty set of local states, so
    // the next start finds nothing to restore.
    expect(await stored()).toBeUndefined();
  });
});
