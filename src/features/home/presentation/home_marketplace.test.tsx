/*
 * Checks home's ready-made spaces from the tap to the analytics event: the connect and open
 * actions, the rail section, the tab with its rows of two, and the rail's height. The action tests
 * call the functions directly with a hand-built view over a real HomeShowcaseCubit, while the
 * component tests render under Host, which hands the cubit down through context. Most provider
 * answers are promises that a test settles itself, so it can look at the state between a request
 * and its answer. Events and toasts gather in module-level recorders, which the assertions read by
 * event name or by order.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AppRouterContext } from "@/core/navigation/app_router";
import { type AppToast, appToastOverlay } from "@/core/navigation/app_toasts";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { BlocProvider } from "@/core/state/bloc_react";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HomeShowcaseConnectResponse, type HomeShowcaseProvider } from "../data/home_showcase_provider";
import { HomeBoardItem } from "../domain/home_board_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { HomeShowcaseItem } from "../domain/home_showcase_item";
import { HomeBoardsCubit, HomeBoardsState } from "./home_boards_cubit";
import { HomeMarketplace } from "./home_marketplace";
import { homeMarketplaceRailExtent } from "./home_marketplace_tile";
import { HomeReadySpaces } from "./home_ready_spaces";
import { HomeRoutinesCubit, HomeRoutinesState } from "./home_routines_cubit";
import { connectShowcaseItem, homeSpacesSection, openConnectedSpace, type ShowcaseView } from "./home_showcase_actions";
import { HomeShowcaseConnectResult, HomeShowcaseCubit } from "./home_showcase_cubit";

/**
 * Shared by the whole file. Exact counts such as toHaveLength(1) need the recorder to start empty
 * in each test.
 */
const analytics = recordAnalyticsEventsPerTest();
/**
 * The stream may also deliver undefined, so tests filter with Boolean before they read messages.
 */
const toasts: (AppToast | undefined)[] = [];
let unmount: () => void;
let unlisten: () => void;
beforeEach(() => {
  // Emptied in place, because the listener and the tests hold this same array.
  toasts.length = 0;
  unmount = appToastOverlay.mount();
  unlisten = appToastOverlay.stream.listen((t) => toasts.push(t));
});
// Undoes the set-up in reverse, so nothing that unmounting might emit lands in the list.
afterEach(() => {
  unlisten();
  unmount();
});

/**
 * The id also shapes the title, so item("5") is "Space 5", which the navigation tests look for.
 * The routine count comes last and decides which screen a connected copy opens.
 */
const item = (id: string, routineCount = 1) =>
  new HomeShowcaseItem(id, `Space ${id}`, `tok-${id}`, undefined, undefined, undefined, undefined, routineCount);
/**
 * Ids start at "1", not "0": items(2) gives "1" and "2", which end up in test ids such as
 * showcase_connect_1.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => item(String(i + 1)));

/**
 * Calls a test does not script stay pending instead of failing, so they cannot change the state
 * behind its back. The overrides are spread last and therefore win over these defaults.
 */
const provider = (v: Partial<HomeShowcaseProvider>): HomeShowcaseProvider => ({
  loadShowcase: () => new Promise(() => {}),
  connect: () => new Promise(() => {}),
  ...v,
});

/**
 * The three inputs are independent, so a test can build a loading or failed state with or without
 * boards. Board ids run from "0" to n - 1.
 */
const boardsState = (isLoading: boolean, loadFailed: boolean, n: number) =>
  new HomeBoardsState(
    isLoading,
    loadFailed,
    Array.from({ length: n }, (_, i) => new HomeBoardItem(String(i), `b${i}`, undefined)),
  );
/**
 * Starts from the initial state and replaces just the fields that the section choice is tested on.
 */
const routinesState = (isLoading: boolean, loadFailed: boolean, n: number) =>
  HomeRoutinesState.initial.copyWith({
    isLoading,
    loadFailed,
    items: Array.from({ length: n }, (_, i) => routineItem(i + 1)),
  });

/** A view over a real showcase holder and fixed spaces and routines. */
function fakeView(
  showcase: HomeShowcaseCubit,
  boards = boardsState(false, false, 2),
  routines = routinesState(false, false, 0),
) {
  // Shared by isMounted and unmountView. An action that asks again after its await sees the
  // change, which a plain boolean copied into the view would not show it.
  let mounted = true;
  const view: ShowcaseView = {
    router: new RecordingAppRouter(),
    opener: { nearest: navigator, root: navigator, theme: TokensThemeData.velmorLight() },
    isMounted: () => mounted,
    showcase,
    boards: { state: boards } as HomeBoardsCubit,
    routines: { state: routines } as HomeRoutinesCubit,
    isRussian: false,
  };
  return { view, unmountView: () => (mounted = false) };
}

/**
 * Declared below fakeView but read when fakeView runs, by which time it is set. It shadows the
 * browser's global navigator in this module. Its showPageless promise stays pending, so a page
 * opened through it gives no answer.
 */
const navigator = { showPageless: vi.fn(() => new Promise<never>(() => {})) };
/**
 * Filters at the moment of the call, so it has to be called again after each action instead of
 * being kept in a variable.
 */
const named = (name: string) => analytics.events.filter((e) => e.name === name);

describe("homeSpacesSection", () => {
  // The third row is the base case: both lists loaded, neither failed, both empty, which gives
  // "home-empty". Each other row changes one input of it, and that alone is enough to bring back
  // "spaces". An empty home is thus reported only once both lists are known to be empty.
  it.each([
    { boards: boardsState(true, false, 0), routines: routinesState(false, false, 0), section: "spaces" },
    { boards: boardsState(false, true, 0), routines: routinesState(false, false, 0), section: "spaces" },
    { boards: boardsState(false, false, 0), routines: routinesState(false, false, 0), section: "home-empty" },
    { boards: boardsState(false, false, 0), routines: routinesState(true, false, 0), section: "spaces" },
    { boards: boardsState(false, false, 0), routines: routinesState(false, true, 0), section: "spaces" },
    { boards: boardsState(false, false, 0), routines: routinesState(false, false, 2), section: "spaces" },
    { boards: boardsState(false, false, 3), routines: routinesState(false, false, 0), section: "spaces" },
  ])("boards $boards.isLoading/$boards.loadFailed/$boards.boards.length, routines → $section", (c) => {
    expect(homeSpacesSection(c.boards, c.routines)).toBe(c.section);
  });
});

describe("connectShowcaseItem", () => {
  it("a second tap while the first connect runs sends its event again, but no request, result or toast", async () => {
    // Keeps the first request open, so that the second tap falls within it.
    const answer = deferred<HomeShowcaseConnectResponse>();
    const connect = vi.fn(() => answer.promise);
    const showcase = new HomeShowcaseCubit(
      async () => {},
      async () => {},
      provider({ connect }),
    );
    const { view } = fakeView(showcase);
    // Not awaited: the connect has to be in flight when the next line taps again.
    const first = connectShowcaseItem(view, item("17"), 2);
    // Resolves while the request is still unanswered, so a repeated tap neither waits for the
    // first one nor shares its result.
    await expect(connectShowcaseItem(view, item("17"), 2)).resolves.toBeUndefined();
    answer.resolve(new HomeShowcaseConnectResponse(501, false));
    await expect(first).resolves.toEqual(new HomeShowcaseConnectResult(true, 501, false));

    expect(connect).toHaveBeenCalledTimes(1);
    // The tap event is sent before the duplicate is turned away: two taps give two of these, but
    // one request and one result.
    expect(named("showcase_connect")).toHaveLength(2);
    // The numeric id "17" is reported as the number 17. The 2 in spaces_count_before is the number
    // of boards fakeView supplies by default; position is the index passed by the caller.
    expect(named("showcase_connect")[0]).toMatchObject({
      section: "spaces",
      props: { template_board_id: 17, position: 2, spaces_count_before: 2 },
    });
    expect(named("showcase_connect_result")).toEqual([
      expect.objectContaining({
        props: { template_board_id: 17, phase: "complete", board_id: 501, is_already_connected: false },
      }),
    ]);
    expect(toasts.filter(Boolean).map((t) => t!.message)).toEqual(["Space connected"]);
  });

  it('a failed connect shows the error toast; its "Retry" reports the error and connects again', async () => {
    // The first call fails and the second succeeds without a board id, for a space that was
    // already connected. One test thus covers both the failure and a result with no board to name.
    const connect = vi
      .fn<HomeShowcaseProvider["connect"]>()
      .mockRejectedValueOnce(new Error("unavailable"))
      .mockResolvedValueOnce(new HomeShowcaseConnectResponse(undefined, true));
    const showcase = new HomeShowcaseCubit(
      async () => {},
      async () => {},
      provider({ connect }),
    );
    const { view } = fakeView(showcase, boardsState(false, false, 0));
    // The provider's rejection does not escape: the action answers undefined and tells the user
    // through a toast. The caller can drop the promise without handling an error.
    await expect(connectShowcaseItem(view, item("x7"), 0)).resolves.toBeUndefined();
    // An id that is not a number is reported as the string it is, unlike "17" in the test above.
    expect(named("showcase_connect_result")[0]!.props).toEqual({
      template_board_id: "x7",
      phase: "fail",
      error: "request_failed",
      is_already_connected: false,
    });
    // Taken by position, so the error toast has to be the last thing the overlay emitted.
    const shown = toasts.at(-1)!;
    expect(shown).toMatchObject({ tone: "error", message: "Couldn't connect the space", actionLabel: "Retry" });

    // The toast's action gives the test no promise to wait on, so the next line polls until the
    // second result is reported.
    shown.onAction!();
    await vi.waitFor(() => expect(named("showcase_connect_result")).toHaveLength(2));
    expect(named("spaces_error")[0]!.props).toEqual({ target: "showcase", source: "retry" });
    // toEqual treats a missing key and an undefined one alike, so this holds whether board_id is
    // left out or sent as undefined.
    expect(named("showcase_connect_result")[1]!.props).toEqual({
      template_board_id: "x7",
      phase: "complete",
      is_already_connected: true,
    });
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it("shows no toast once the view that started it is gone", async () => {
    const answer = deferred<HomeShowcaseConnectResponse>();
    const showcase = new HomeShowcaseCubit(
      async () => {},
      async () => {},
      provider({ connect: () => answer.promise }),
    );
    const { view, unmountView } = fakeView(showcase);
    const connecting = connectShowcaseItem(view, item("3"), 0);
    // The order matters: the view goes away after the connect has started and before its answer,
    // so only a mounted check made after the await can stop the toast.
    unmountView();
    answer.resolve(new HomeShowcaseConnectResponse(9, false));
    // Awaited before the toasts are read; otherwise the empty list would merely show that the
    // action had not finished.
    await connecting;
    expect(toasts.filter(Boolean)).toEqual([]);
  });
});

describe("openConnectedSpace", () => {
  // With a board id, the item's routine count picks the screen: 3 routines open the routine space,
  // 0 open the board. Without a board id there is nothing to open, whatever the count.
  it.each([
    { routines: 3, boardId: 44, push: { name: "routineSpace", boardId: "44" } },
    { routines: 0, boardId: 45, push: { name: "boardDetail", boardId: "45" } },
    { routines: 3, boardId: undefined, push: undefined },
  ])("a copy with $routines routines and board $boardId opens $push.name", async ({ routines, boardId, push }) => {
    const router = new RecordingAppRouter();
    // Not awaited, as the call may last as long as the pushed screen. One microtask later the push
    // must already be recorded, so a longer wait added before it would break this test.
    void openConnectedSpace(router, item("5", routines), new HomeShowcaseConnectResult(true, boardId, false));
    await Promise.resolve();
    // The result carries the board id as a number and the route needs a string: 44 becomes "44".
    expect(router.pushes.map((p) => ({ name: p.name, boardId: p.request?.pathParameters?.boardId }))).toEqual(
      push === undefined ? [] : [push],
    );
    // The routine space gets a whole board item, built from the copy's board id 44 and the
    // template's title "Space 5". The board screen gets the title alone.
    if (push?.name === "routineSpace") {
      expect(router.pushes[0]!.request?.extra).toEqual(new HomeBoardItem("44", "Space 5", undefined));
    }
    if (push?.name === "boardDetail") expect(router.pushes[0]!.request?.extra).toBe("Space 5");
  });
});

/**
 * Puts a component under the providers it reads. The boards request stays pending and routines
 * gets an empty object in place of its data source, so this fits components that read those two
 * holders without loading routines. Both are created in the body: rendering Host again would hand
 * the children new ones.
 */
function Host({ showcase, children }: { showcase: HomeShowcaseCubit; children: ReactNode }) {
  const boards = new HomeBoardsCubit(async () => {}, { loadBoards: () => new Promise(() => {}) });
  const routines = new HomeRoutinesCubit(
    () => false,
    async () => {},
    {} as never,
  );
  return (
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppRouterContext.Provider value={new RecordingAppRouter()}>
          <KitNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
            <BlocProvider type={HomeBoardsCubit} value={boards}>
              <BlocProvider type={HomeRoutinesCubit} value={routines}>
                <BlocProvider type={HomeShowcaseCubit} value={showcase}>
                  {children}
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </KitNavigatorContext.Provider>
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
}

/** A holder whose loads the test answers one by one. */
function scriptedShowcase() {
  // A queue with one entry for each request, oldest first. Tests shift entries off as they answer
  // them.
  const answers: ReturnType<typeof deferred<readonly HomeShowcaseItem[]>>[] = [];
  const connects: ReturnType<typeof deferred<HomeShowcaseConnectResponse>>[] = [];
  const showcase = new HomeShowcaseCubit(
    async () => {},
    async () => {},
    provider({
      loadShowcase: () => {
        const d = deferred<readonly HomeShowcaseItem[]>();
        answers.push(d);
        return d.promise;
      },
      connect: () => {
        const d = deferred<HomeShowcaseConnectResponse>();
        connects.push(d);
        return d.promise;
      },
    }),
  );
  // Runs one load from start to finish. The queue has to be empty beforehand: with an older
  // request still waiting, shift would answer that one, and the load awaited here would stay open.
  const load = async (refresh: boolean, answer: readonly HomeShowcaseItem[] | Error) => {
    const loading = showcase.load({ refresh });
    // The request may come a few turns after load starts, since the holder is built with async
    // callbacks, so wait until it is queued.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    const d = answers.shift()!;
    // Settling and awaiting inside act lets React apply the new state before the helper returns,
    // so tests can query the screen at once.
    await act(async () => {
      if (answer instanceof Error) d.reject(answer);
      else d.resolve(answer);
      await loading;
    });
  };
  // answers is handed out as well, for loads that a click in the component starts and the load
  // helper does not know about.
  return { showcase, load, answers, connects };
}

describe("HomeMarketplace", () => {
  it("shows the skeleton on a first load, and keeps the tiles (no skeleton) while a refresh runs", async () => {
    const { showcase, load } = scriptedShowcase();
    render(
      <Host showcase={showcase}>
        <HomeMarketplace hidden={false} onSeeAll={() => {}} />
      </Host>,
    );
    // Nothing has been answered yet. The holder's state must count as loading here, because the
    // section draws nothing for an empty list that is not loading.
    expect(screen.getByTestId("showcase_skeleton")).toBeInTheDocument();
    await load(false, items(3));
    // Left unanswered on purpose: the state is then loading with three items, the one combination
    // where a skeleton could wrongly replace the tiles.
    act(() => void showcase.load({ refresh: true }));
    expect(screen.queryByTestId("showcase_skeleton")).toBeNull();
    expect(within(screen.getByTestId("showcase_list")).getAllByTestId("showcase_tile")).toHaveLength(3);
  });

  // The hidden row has two items and a successful load, so the flag is the only thing that can
  // empty the screen. The other two rows are visible and differ in their answer.
  it.each([
    { name: "hidden", hidden: true, answer: items(2) },
    { name: "the service recommends nothing", hidden: false, answer: [] },
    { name: "the load failed", hidden: false, answer: new Error("down") },
  ])("takes no room when $name", async ({ hidden, answer }) => {
    const { showcase, load } = scriptedShowcase();
    render(
      <Host showcase={showcase}>
        <HomeMarketplace hidden={hidden} onSeeAll={() => {}} />
      </Host>,
    );
    await load(false, answer);
    expect(screen.queryByTestId("showcase_section")).toBeNull();
  });

  // Rendered hidden, which shows that the report does not depend on the section being drawn.
  it('reports "spaces_error" with "show" once per failed load, hidden or not', async () => {
    const { showcase, load } = scriptedShowcase();
    render(
      <Host showcase={showcase}>
        <HomeMarketplace hidden onSeeAll={() => {}} />
      </Host>,
    );
    await load(false, new Error("down"));
    expect(named("spaces_error").map((e) => e.props)).toEqual([{ target: "showcase", source: "show" }]);
    // A good load ends the failure without a report and arms the next one, so the second failure
    // below brings the count to two.
    await load(true, items(1));
    expect(named("spaces_error")).toHaveLength(1);
    await load(true, new Error("down"));
    // A connect while the failure stands changes the state, not the failure.
    act(() => void showcase.connect(items(1)[0]!));
    expect(named("spaces_error")).toHaveLength(2);
  });

  it('"See all" reports the link and calls back', async () => {
    const { showcase, load } = scriptedShowcase();
    const onSeeAll = vi.fn();
    render(
      <Host showcase={showcase}>
        <HomeMarketplace hidden={false} onSeeAll={onSeeAll} />
      </Host>,
    );
    await load(false, items(2));
    fireEvent.click(screen.getByTestId("showcase_shop_link"));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
    expect(named("showcase_shop_link")[0]).toMatchObject({ section: "spaces", props: { source: "link" } });
  });

  it('reports "showcase_scroll" the first time the rail reaches its end, and only then', async () => {
    const { showcase, load } = scriptedShowcase();
    render(
      <Host showcase={showcase}>
        <HomeMarketplace hidden={false} onSeeAll={() => {}} />
      </Host>,
    );
    await load(false, items(5));
    const rail = screen.getByTestId("showcase_list");
    // The test DOM does no layout and would report zero widths. These give a scroll range of 600 -
    // 390 = 210 pixels.
    Object.defineProperty(rail, "scrollWidth", { value: 600 });
    Object.defineProperty(rail, "clientWidth", { value: 390 });
    // 100 is short of the end, the first 210 reaches it and reports, 0 goes back, and the second
    // 210 must stay silent.
    for (const left of [100, 210, 0, 210]) {
      rail.scrollLeft = left;
      fireEvent.scroll(rail);
    }
    expect(named("showcase_scroll")).toEqual([
      expect.objectContaining({ action: "toggle", section: "spaces", props: { showcase_count: 5, is_expanded: true } }),
    ]);
  });

  it("a tile being connected spins and does not open; the others still do", async () => {
    const { showcase, load } = scriptedShowcase();
    render(
      <Host showcase={showcase}>
        <HomeMarketplace hidden={false} onSeeAll={() => {}} />
      </Host>,
    );
    await load(false, items(2));
    // The connect is left unanswered, so the tile stays in its connecting state for all the checks
    // below.
    fireEvent.click(screen.getByTestId("showcase_connect_1"));
    expect(await screen.findByTestId("showcase_connect_spinner_1")).toBeInTheDocument();
    // The cover and the title are separate buttons that open the space, so both have to be
    // disabled.
    expect(screen.getByTestId("showcase_tile_1")).toBeDisabled();
    expect(screen.getByTestId("showcase_title_1")).toBeDisabled();
    expect(screen.getByTestId("showcase_tile_2")).toBeEnabled();
  });
});

describe("HomeReadySpaces", () => {
  it("lays seven spaces in four rows, the last with one tile and an empty cell", async () => {
    const { showcase, load } = scriptedShowcase();
    render(
      <Host showcase={showcase}>
        <HomeReadySpaces />
      </Host>,
    );
    expect(screen.getByTestId("ready_spaces_skeleton")).toBeInTheDocument();
    await load(false, items(7));
    const rows = screen.getAllByTestId("ready_spaces_row");
    // Seven items in twos make 2 + 2 + 2 + 1.
    expect(rows.map((r) => within(r).queryAllByTestId("showcase_tile").length)).toEqual([2, 2, 2, 1]);
    // The last row still has two children: its one tile and the filler cell.
    expect(rows[3]!.children).toHaveLength(2);
  });

  it("shows the full failure view without items, and the banner over kept items; both retry with a refresh", async () => {
    const { showcase, load, answers } = scriptedShowcase();
    render(
      <Host showcase={showcase}>
        <HomeReadySpaces />
      </Host>,
    );
    // An empty answer is treated as a failure on this tab, whereas the rail on home just
    // disappears.
    await load(false, []);
    expect(screen.getByTestId("ready_spaces_load_failed")).toHaveTextContent("Couldn't load ready-made spaces.");
    fireEvent.click(screen.getByTestId("ready_spaces_load_failed_retry"));
    // The list was empty, not failed: no error report.
    expect(named("spaces_error")).toEqual([]);
    // The click started this load, so the test waits for its request and answers it from the
    // queue. The three items it brings are those the failed refresh must keep.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers.shift()!.resolve(items(3)));
    await load(true, new Error("down"));
    expect(screen.getByTestId("ready_spaces_refresh_failed")).toBeInTheDocument();
    expect(screen.getAllByTestId("showcase_tile")).toHaveLength(3);
    fireEvent.click(screen.getByTestId("ready_spaces_refresh_failed_retry"));
    // This time a failed load stood when retry was pressed, so the press is reported, unlike the
    // retry after an empty list.
    expect(named("spaces_error").at(-1)!.props).toEqual({ target: "showcase", source: "retry" });
    // Read while the new request is still open: retrying clears the failure at once and keeps the
    // three items on screen.
    expect(showcase.state).toMatchObject({ isLoading: true, loadFailed: false });
    expect(showcase.state.items).toHaveLength(3);
  });
});

describe("homeMarketplaceRailExtent", () => {
  it("is two title lines under the text scale over the cover and its gap", () => {
    const theme = TokensThemeData.velmorLight();
    // Two title lines take 32 at scale 1, so 16 each, and 48 at scale 1.5. The 83 for the cover
    // and its gap does not grow with the text.
    expect(homeMarketplaceRailExtent(theme, 1)).toBe(32 + 83);
    expect(homeMarketplaceRailExtent(theme, 1.5)).toBe(48 + 83);
  });
});
