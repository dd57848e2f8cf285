/*
 * Drives the share cubit against an in-memory repository and checks three outputs: the view
 * states, the calls made to its collaborators and the recorded analytics events. Each test builds
 * its own cubit through flow, supplying just the answers it cares about. Deferred replies hold a
 * request open, so that overlapping loads, double taps and closing can be played out in a fixed
 * order.
 */
import { describe, expect, it } from "vitest";

import { deferred } from "@/base/deferred";
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";

import type { SharedSpaceRepository } from "../data/shared_space_repository";
import {
  SharedSpace,
  SharedSpaceConnection,
  SharedSpaceCopy,
  SharedSpaceCopyLimitException,
  SharedSpaceInvalidException,
  SharedSpaceLink,
} from "../domain/shared_space";
import {
  SpaceShareCubit,
  SpaceShareInvalid,
  SpaceShareLoadFailed,
  SpaceShareLoading,
  SpaceShareReady,
  SpaceShareUnsupported,
  type SpaceShareViewState,
} from "./space_share_cubit";

/**
 * Assertions compare whole event lists and index from the start, so they depend on the recording
 * holding just the current test's events.
 */
const recorded = recordAnalyticsEventsPerTest();

/**
 * The defaults describe a copy-mode space with one link and no copies; a test overrides only the
 * fields that its case turns on.
 */
const space = (v: Partial<ConstructorParameters<typeof SharedSpace>[0]> = {}) =>
  new SharedSpace({
    boardId: 40,
    boardName: "Dividends",
    isCopyMode: true,
    authorName: "Ann",
    authorAvatarUrl: undefined,
    authorImageUrl: "https://cdn.test/cover.png",
    description: "Income",
    usefulLinks: [new SharedSpaceLink("Docs", "https://docs.test/")],
    connectedBoards: [],
    ...v,
  });

const twoCopies = [new SharedSpaceCopy(71, "Copy one"), new SharedSpaceCopy(72, "Copy two")];

type Answer<T> = () => Promise<T>;

/**
 * Builds a cubit around fakes that count their calls. The arrays are returned as they are and keep
 * filling, but the two counters are returned as functions, because a plain number would be fixed
 * at 0 when flow returns.
 */
function flow(o: { load?: Answer<SharedSpace>; connect?: Answer<SharedSpaceConnection>; afterConnect?: Answer<void> }) {
  const connects: { fresh: boolean }[] = [];
  const opened: string[] = [];
  let loads = 0;
  let reloads = 0;
  const repository: SharedSpaceRepository = {
    load: () => {
      loads++;
      return (o.load ?? (async () => space()))();
    },
    connect: (_token, options) => {
      connects.push({ fresh: options?.fresh ?? false });
      return (o.connect ?? (async () => new SharedSpaceConnection(90, true)))();
    },
  };
  const cubit = new SpaceShareCubit(
    false,
    async () => {
      // Counted before the supplied answer runs, so a reload that fails still counts as attempted.
      reloads++;
      await o.afterConnect?.();
    },
    repository,
    "tok",
    () => ({ open: async (url) => void opened.push(url) }),
  );
  const states: SpaceShareViewState[] = [];
  cubit.stream.listen((s) => states.push(s));
  return { cubit, states, connects, opened, loads: () => loads, reloads: () => reloads };
}

const events = () => recorded.events.map((e) => [e.name, e.props] as const);
const names = () => recorded.events.map((e) => e.name);

describe("SpaceShareCubit load", () => {
  it.each([
    { what: "a copy-mode space", answer: async () => space(), state: SpaceShareReady },
    { what: "an access-mode space", answer: async () => space({ isCopyMode: false }), state: SpaceShareUnsupported },
    {
      what: "an unknown link",
      // The flag becomes the exception's disabled field. It changes only the reported error,
      // "invalid" or "disabled"; the view state is the same in both cases.
      answer: () => Promise.reject(new SharedSpaceInvalidException(false)),
      state: SpaceShareInvalid,
      error: "invalid",
    },
    {
      what: "a switched-off link",
      answer: () => Promise.reject(new SharedSpaceInvalidException(true)),
      state: SpaceShareInvalid,
      error: "disabled",
    },
    {
      what: "a network failure",
      // An error that is not the invalid-link exception is treated as a network failure, which
      // leads to the load-failed state.
      answer: () => Promise.reject(new Error("down")),
      state: SpaceShareLoadFailed,
      error: "network",
    },
  ])("$what", async ({ answer, state, error }) => {
    const f = flow({ load: answer });
    await f.cubit.load();
    expect(f.states.at(-1)).toBeInstanceOf(state);
    if (error) expect(events()).toEqual([["space_share_error", { share_token_present: true, source: "show", error }]]);
  });

  it("sends space_share_open once per holder, also when a retry after a failure loads the space", async () => {
    let fail = true;
    const f = flow({
      // The flag is read on each call, so flipping it between loads changes the next answer
      // without a new cubit.
      load: async () => (fail ? Promise.reject(new Error("down")) : space({ connectedBoards: twoCopies })),
    });
    await f.cubit.load();
    fail = false;
    await f.cubit.load({ retry: true });
    await f.cubit.load();
    // The retry event is sent before the second request starts, whatever its result. Neither error
    // event has a board_id, because no space has been stored yet. The third load succeeds too but
    // adds nothing, since the open event has already been marked as sent.
    expect(events()).toEqual([
      ["space_share_error", { share_token_present: true, source: "show", error: "network" }],
      ["space_share_error", { share_token_present: true, source: "retry", error: "network" }],
      [
        "space_share_open",
        {
          share_token_present: true,
          board_id: 40,
          board_name: "Dividends",
          is_connected: true,
          surface: "sheet",
          is_auth_before: false,
        },
      ],
    ]);
    expect(recorded.events[0]).toMatchObject({ screen: "main", section: "spaces", action: "click" });
  });

  it("drops a load overtaken by a newer one, and anything after the holder closed", async () => {
    // The first load is left hanging while the second raises the generation to 2. When the first
    // reply arrives, its generation 1 is out of date and it is dropped. The two replies differ in
    // mode, so the final state tells which one won.
    const first = deferred<SharedSpace>();
    const answers = [() => first.promise, async () => space({ isCopyMode: false })];
    const f = flow({ load: () => answers.shift()!() });
    const a = f.cubit.load();
    await f.cubit.load();
    first.resolve(space());
    await a;
    expect(f.states.at(-1)).toBeInstanceOf(SpaceShareUnsupported);

    const late = deferred<SharedSpace>();
    const g = flow({ load: () => late.promise });
    const p = g.cubit.load();
    // No newer load exists here, so the generation still matches; it is the closed check that
    // discards the late reply.
    await g.cubit.close();
    late.resolve(space());
    await p;
    expect(g.states.some((s) => s instanceof SpaceShareReady)).toBe(false);
  });
});

describe("SpaceShareCubit connect", () => {
  it("connects once, reloads the spaces, then opens the new board; double taps and a reload meanwhile are absorbed", async () => {
    const reply = deferred<SharedSpaceConnection>();
    const f = flow({ connect: () => reply.promise });
    await f.cubit.load();
    const a = f.cubit.connect();
    // connect emits the connecting state before its first await, so this second call already sees
    // it and returns without a request.
    void f.cubit.connect();
    // A load during a connect returns before raising the generation. If it raised it, the connect
    // reply would count as outdated and the new board would never open.
    await f.cubit.load();
    expect(f.cubit.state).toMatchObject({ kind: "ready", isConnecting: true });
    reply.resolve(new SharedSpaceConnection(90, false));
    await a;
    expect(f.connects).toEqual([{ fresh: false }]);
    expect(f.loads()).toBe(1);
    expect(f.reloads()).toBe(1);
    // The reply's created flag goes to analytics alone; the state carries only the board id, 90.
    expect(f.cubit.state).toMatchObject({ kind: "ready", openedBoardId: 90, openExisting: false, isConnecting: false });
    expect(events().slice(-2)).toEqual([
      ["space_share_connect", { share_token_present: true, board_id: 40, is_connected: false }],
      ["space_share_connect_result", { share_token_present: true, board_id: 40, phase: "complete", created: false }],
    ]);
    // Finished: nothing more happens, and closing sends no close event.
    await f.cubit.connect();
    f.cubit.trackClose();
    expect(f.connects).toHaveLength(1);
    expect(names()).not.toContain("space_share_close");
  });

  it("a failing reload of the spaces does not change the outcome", async () => {
    // The rejection is caught around the reload itself, so it cannot reach the handler that
    // reports a failed connect.
    const f = flow({ afterConnect: () => Promise.reject(new Error("boards down")) });
    await f.cubit.load();
    await f.cubit.connect();
    expect(f.cubit.state).toMatchObject({ openedBoardId: 90 });
  });

  it.each([
    {
      what: "the copy limit",
      failure: new SharedSpaceCopyLimitException(),
      state: { kind: "ready", connectFailed: true, copyLimitReached: true },
      error: "copy_limit",
    },
    {
      what: "another failure",
      failure: new Error("409"),
      state: { kind: "ready", connectFailed: true, copyLimitReached: false },
      error: "connect",
    },
    {
      what: "a switched-off link",
      failure: new SharedSpaceInvalidException(true),
      state: { kind: "invalid" },
      error: "disabled",
    },
  ])("$what", async ({ failure, state, error }) => {
    const f = flow({ connect: () => Promise.reject(failure) });
    await f.cubit.load();
    await f.cubit.connect();
    expect(f.cubit.state).toMatchObject(state);
    // The reload of the spaces follows a successful connect only, so a rejected one must leave the
    // counter at 0.
    expect(f.reloads()).toBe(0);
    expect(names().at(-1)).toBe("space_share_error");
    expect(recorded.events.at(-1)?.props?.error).toBe(error);
    // An invalid link replaces the ready state and reports only the error, while the other two
    // failures also send a connect result with phase "fail".
    expect(names().includes("space_share_connect_result")).toBe(error !== "disabled");
  });

  it("after a failed connect the retry connects again, and closing sends space_share_close", async () => {
    let fail = true;
    const f = flow({
      connect: async () => (fail ? Promise.reject(new Error("down")) : new SharedSpaceConnection(91, true)),
    });
    await f.cubit.load();
    await f.cubit.connect();
    // A failed connect does not finish the flow, so closing is still reported, and the later
    // connect is let through as well.
    f.cubit.trackClose();
    expect(events().at(-1)).toEqual([
      "space_share_close",
      { share_token_present: true, board_id: 40, is_connected: false },
    ]);
    fail = false;
    await f.cubit.connect();
    expect(f.cubit.state).toMatchObject({ openedBoardId: 91 });
  });
});

describe("SpaceShareCubit existing copies and links", () => {
  it("opens the first existing copy in the reply's order, once", async () => {
    const f = flow({ load: async () => space({ connectedBoards: twoCopies }) });
    await f.cubit.load();
    // The first call marks the flow finished at once, so both the second call and the connect
    // below return early. No request goes out, and the copy opened is 71, the first in the list.
    f.cubit.openExisting();
    f.cubit.openExisting();
    await f.cubit.connect();
    expect(f.cubit.state).toMatchObject({ kind: "ready", openedBoardId: 71, openExisting: true });
    expect(f.connects).toEqual([]);
    expect(names().filter((n) => n === "space_share_existing")).toHaveLength(1);
  });

  it("copy again asks for a fresh copy", async () => {
    const f = flow({ load: async () => space({ connectedBoards: twoCopies }) });
    await f.cubit.load();
    await f.cubit.copyAgain();
    // fresh is what sets this apart from a plain connect, which sends false; the user's existing
    // copies do not block the request.
    expect(f.connects).toEqual([{ fresh: true }]);
    expect(events()).toContainEqual([
      "space_share_existing",
      { share_token_present: true, board_id: 40, option: "copy-again" },
    ]);
  });

  it("without copies there is nothing to open", async () => {
    const f = flow({});
    await f.cubit.load();
    // With an empty list there is no first copy, so the call returns before marking the flow
    // finished or emitting a state.
    f.cubit.openExisting();
    expect(f.cubit.state).toMatchObject({ openedBoardId: undefined });
  });

  it.each([
    { index: 0, opened: ["https://docs.test/"] },
    { index: 1, opened: [] },
    { index: -1, opened: [] },
  ])("link $index", async ({ index, opened }) => {
    const f = flow({});
    // Before a load there is no space to take links from, so even a valid index does nothing.
    f.cubit.openLink(0);
    expect(f.opened).toEqual([]);
    await f.cubit.load();
    // The space has a single link, so index 0 opens it, while 1 and -1 find nothing and return
    // before the event is sent. That is why the event count equals the number of opened addresses.
    f.cubit.openLink(index);
    await Promise.resolve();
    expect(f.opened).toEqual(opened);
    expect(names().filter((n) => n === "space_share_link")).toHaveLength(opened.length);
  });

  it("starts loading", () => {
    // The loading state is set by the constructor, so a view has something to show before load is
    // called.
    expect(flow({}).cubit.state).toBeInstanceOf(SpaceShareLoading);
  });
});
