import { describe, expect, it, vi } from "vitest";

import { NewsContentItem } from "../../../core/news/news_content_item";
import { NewsStream, type NewsStreamProps } from "../../../core/news/news_stream";
import { MemoryPersistedStateBackend, PersistedStateStorage } from "../../../core/state/persisted_state_storage";
import type { NewsStreamsPage, NewsStreamsRepository } from "../data/news_streams_repository";
import { NewsStreamsCubit } from "./news_streams_cubit";
import { NewsStreamsState } from "./news_streams_state";

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const key = "NewsStreamsCubit";
const article = (id: string, summary = "") => new NewsContentItem({ id, title: `T ${id}`, summary });
const stream = (id: number, extra: Partial<NewsStreamProps> = {}) => new NewsStream({ id, title: `S${id}`, ...extra });
const settle = () => new Promise((r) => setTimeout(r, 0));

async function setUp(stored?: unknown) {
  const backend = new MemoryPersistedStateBackend();
  if (stored !== undefined) backend.data.set(key, JSON.stringify(stored));
  const storage = await PersistedStateStorage.open(backend);
  const order: string[] = [];
  const creations: Array<ReturnType<typeof deferred<NewsStream>>> = [];
  const pages: Array<ReturnType<typeof deferred<NewsStreamsPage>>> = [];
  const repository = {
    createStream: vi.fn((_ids: readonly string[], _prompt: string | undefined, _name: string) => {
      order.push("create");
      const d = deferred<NewsStream>();
      creations.push(d);
      return d.promise;
    }),
    getStreams: vi.fn((_archived: boolean, _offset: number) => {
      const d = deferred<NewsStreamsPage>();
      pages.push(d);
      return d.promise;
    }),
  };
  const ready = async () => void order.push("ready");
  const cubit = new NewsStreamsCubit(repository as unknown as NewsStreamsRepository, ready, storage);
  const seen: NewsStreamsState[] = [];
  cubit.stream.listen((s) => seen.push(s));
  const stored_ = async () => (await storage.flush(), backend.data.get(key));
  return { cubit, repository, creations, pages, order, seen, stored: stored_ };
}

/** Loads a first page of active streams into the holder. */
async function loaded(streams: NewsStream[], total = streams.length) {
  const t = await setUp();
  const load = t.cubit.loadStreams();
  await settle();
  t.pages[0]!.resolve({ streams, total });
  await load;
  t.seen.length = 0;
  t.order.length = 0;
  return t;
}

describe("NewsStreamsCubit.createStream", () => {
  it.each([
    ["no prompt", undefined],
    ["an empty prompt", ""],
    ["a blank prompt", " \n "],
  ])("without filter ids and with %s it answers none and changes nothing", async (_label, prompt) => {
    const { cubit, repository, seen } = await setUp();
    expect(await cubit.createStream([], "Name", { prompt })).toBeUndefined();
    expect(repository.createStream).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it("marks the creation, waits for readiness, then puts the new stream first and counts it", async () => {
    const { cubit, repository, creations, order, seen } = await loaded([stream(1), stream(2)]);
    const answer = cubit.createStream([], "Oil", { prompt: " oil " });
    expect(seen.map((s) => s.creating)).toEqual([true]);
    await settle();
    expect(order).toEqual(["ready", "create"]);
    expect(repository.createStream).toHaveBeenCalledWith([], " oil ", "Oil");
    creations[0]!.resolve(stream(7, { prompt: "oil", items: [article("n1", "Brent up")] }));
    const created = await answer;
    // The new stream's first article becomes its remembered latest item, which fills the empty preview.
    expect(created).toMatchObject({ id: 7, messagePreview: "Brent up" });
    expect(cubit.state).toMatchObject({ status: "ready", creating: false, activeTotal: 3 });
    expect(cubit.state.streams.map((s) => s.id)).toEqual([7, 1, 2]);
    expect(cubit.state.localStates.get(7)?.latestItem?.id).toBe("n1");
    expect(seen).toHaveLength(2);
  });

  it("a created stream that is already listed moves to the front without being counted again", async () => {
    const { cubit, creations } = await loaded([stream(1), stream(2)], 2);
    const answer = cubit.createStream(["f"], "Again");
    await settle();
    creations[0]!.resolve(stream(2, { title: "Again" }));
    await answer;
    expect(cubit.state.streams.map((s) => [s.id, s.title])).toEqual([
      [2, "Again"],
      [1, "S1"],
    ]);
    expect(cubit.state.activeTotal).toBe(2);
  });

  it("a failed creation answers none and only ends the creating mark", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const { cubit, creations, seen } = await loaded([stream(1)]);
    const answer = cubit.createStream(["f"], "X");
    await settle();
    creations[0]!.reject(new Error("unavailable"));
    expect(await answer).toBeUndefined();
    expect(seen.map((s) => s.creating)).toEqual([true, false]);
    expect(cubit.state.streams.map((s) => s.id)).toEqual([1]);
  });

  it("a result that arrives after clear answers none and leaves the cleared state", async () => {
    const { cubit, creations, stored } = await loaded([stream(1)]);
    const answer = cubit.createStream(["f"], "X");
    await settle();
    await cubit.clear();
    creations[0]!.resolve(stream(9));
    expect(await answer).toBeUndefined();
    expect(cubit.state).toEqual(NewsStreamsState.initial);
    expect(await stored()).toBeUndefined();
  });
});

describe("NewsStreamsCubit loads", () => {
  it("a refresh while a load runs is skipped", async () => {
    const { cubit, repository, pages } = await setUp();
    const first = cubit.refreshAllStreams();
    await cubit.refreshAllStreams();
    await settle();
    expect(repository.getStreams).toHaveBeenCalledTimes(1);
    expect(repository.getStreams).toHaveBeenCalledWith(false, 0);
    pages[0]!.resolve({ streams: [stream(1)], total: 5 });
    await first;
    expect(cubit.state).toMatchObject({ status: "ready", activeTotal: 5 });
  });

  it("a stream created here stays first until the server lists it, and keeps its articles when it does", async () => {
    const { cubit, creations, pages } = await loaded([stream(1)]);
    const answer = cubit.createStream([], "Oil", { prompt: "oil" });
    await settle();
    creations[0]!.resolve(stream(7, { prompt: "oil", items: [article("n1")] }));
    await answer;

    let load = cubit.refreshAllStreams();
    await settle();
    pages[1]!.resolve({ streams: [stream(1)], total: 1 });
    await load;
    expect(cubit.state.streams.map((s) => s.id)).toEqual([7, 1]);
    expect(cubit.state.activeTotal).toBe(2);

    load = cubit.refreshAllStreams();
    await settle();
    pages[2]!.resolve({ streams: [stream(1), stream(7, { prompt: "oil" })], total: 2 });
    await load;
    expect(cubit.state.streams.map((s) => [s.id, s.items.map((i) => i.id)])).toEqual([
      [1, []],
      [7, ["n1"]],
    ]);
  });

  it("a failed load becomes the failure status and keeps the list", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const { cubit, pages } = await loaded([stream(1)]);
    const load = cubit.refreshAllStreams();
    await settle();
    pages[1]!.reject(new Error("unavailable"));
    await load;
    expect(cubit.state.status).toBe("failure");
    expect(cubit.state.streams.map((s) => s.id)).toEqual([1]);
  });

  it("a load under way when clear runs ends without changing the state", async () => {
    const { cubit, pages } = await setUp();
    const load = cubit.refreshAllStreams();
    await settle();
    await cubit.clear();
    pages[0]!.resolve({ streams: [stream(1)], total: 1 });
    await load;
    expect(cubit.state).toEqual(NewsStreamsState.initial);
  });
});

describe("NewsStreamsCubit persistence", () => {
  const local = { readItemIds: ["a"], readMessageCount: 2, muted: false };

  it("restores the local states of version 3, skipping keys that are not integers", async () => {
    const { cubit } = await setUp({ version: 3, localStates: { "12": local, abc: local } });
    expect([...cubit.state.localStates.keys()]).toEqual([12]);
    expect(cubit.state.localStates.get(12)).toMatchObject({
      readItemIds: ["a"],
      readMessageCount: 2,
      latestItem: undefined,
    });
  });

  it.each([[{ version: 1, localStates: { "12": local } }], [{ version: "3", localStates: { "12": local } }]])(
    "another version %j restores nothing",
    async (stored) => {
      const { cubit } = await setUp(stored);
      expect(cubit.state.localStates.size).toBe(0);
    },
  );

  it("a malformed entry restores nothing, and the initial state is saved in place of the value set aside", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const stored = { version: 3, localStates: { "12": "not an object" } };
    const t = await setUp(stored);
    expect(t.cubit.state).toEqual(NewsStreamsState.initial);
    expect(JSON.parse((await t.stored())!)).toEqual({ version: 3, localStates: {} });
  });

  it("writes version 3 with the latest item of a created stream; clear erases it", async () => {
    const { cubit, creations, stored } = await setUp();
    const answer = cubit.createStream([], "Oil", { prompt: "oil" });
    await settle();
    creations[0]!.resolve(stream(7, { items: [article("n1")] }));
    await answer;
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
    expect(await stored()).toBeUndefined();
  });
});
