/*
 * Tests the home spaces section by setting the states of its holders by hand and checking the
 * cards, loads, analytics events, toasts and routes that follow. setUp mounts the widget over
 * scripted holders whose load overrides only record the call, so a list changes only when a test
 * sets it. The analytics recorder, the toast overlay and the open source outlive a single test, so
 * they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { spacesOpenSource } from "@/core/analytics/spaces_open_source";
import { sl } from "@/core/di/service_locator";
import { featureFlagsToken } from "@/core/di/service_tokens";
import { type AppPageRoute, AppPageRouteContext, AppRouterContext } from "@/core/navigation/app_router";
import { type AppToast, appToastOverlay } from "@/core/navigation/app_toasts";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { MemoryAppLifecycle } from "@/core/platform/app_lifecycle";
import { HomePortfolioDefaultSummary } from "@/core/portfolio/portfolio_summary";
import { BlocProvider } from "@/core/state/bloc_react";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HomeLayoutSnapshot } from "../data/home_layout_repository";
import type { HomeRoutinesProvider } from "../data/home_routines_provider";
import { HomeBoardItem } from "../domain/home_board_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import type { HomeSpacesTab } from "../domain/home_spaces_tab";
import { HomeBoardsCubit, HomeBoardsState } from "./home_boards_cubit";
import { HomeBoardsSectionWidget } from "./home_boards_section_widget";
import { HomeRoutinesCubit, HomeRoutinesState } from "./home_routines_cubit";
import { HomeShowcaseCubit } from "./home_showcase_cubit";
import { PortfolioCubit, PortfolioState } from "./portfolio_cubit";

const analytics = recordAnalyticsEventsPerTest();
const toasts: (AppToast | undefined)[] = [];
let unmountToasts: () => void;
let unlistenToasts: () => void;
beforeEach(() => {
  // Emptied in place because the array is a constant shared by the listener below and the tests.
  toasts.length = 0;
  unmountToasts = appToastOverlay.mount();
  unlistenToasts = appToastOverlay.stream.listen((t) => toasts.push(t));
  // The open source is app-wide: start every test with its mark used up.
  spacesOpenSource.take();
});
afterEach(() => {
  unlistenToasts();
  unmountToasts();
  // Every setUp registers the flags service anew, so its registration is removed before the next
  // test.
  sl.unregister(featureFlagsToken);
});

/** Holders whose states the test sets; their loads only count. */
class ScriptedBoards extends HomeBoardsCubit {
  /**
   * Keeps the options as they were passed, which lets tests tell a plain load, {}, from { refresh:
   * true }.
   */
  readonly loads: Array<{ refresh?: boolean }> = [];
  constructor() {
    // These arguments only satisfy the constructor: the override below replaces the one method
    // that uses the readiness hook and the provider.
    super(async () => {}, { loadBoards: () => new Promise(() => {}) });
  }
  override async load(options: { refresh?: boolean } = {}): Promise<void> {
    this.loads.push(options);
  }
  /**
   * Emits the state as given, bypassing load and its generation check, so a test can produce any
   * combination, even one a real load would not reach.
   */
  set(state: HomeBoardsState): void {
    this.emit(state);
  }
}

class ScriptedRoutines extends HomeRoutinesCubit {
  loads = 0;
  readonly launched: string[] = [];
  constructor() {
    // The provider is an empty object, so a method that is not overridden here would find nothing
    // to call on it.
    super(
      () => undefined,
      async () => {},
      {} as HomeRoutinesProvider,
    );
  }
  override load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }
  /**
   * Records the space and resolves at once; no run is started and the state doesn't change, so
   * tests set the outcome themselves.
   */
  override launchSpaceRoutines(boardId: string): Promise<void> {
    this.launched.push(boardId);
    return Promise.resolve();
  }
  set(state: HomeRoutinesState): void {
    this.emit(state);
  }
}

class ScriptedPortfolio extends PortfolioCubit {
  readonly loads: Array<{ refresh?: boolean }> = [];
  constructor() {
    super({ loadHomeLayout: async () => new HomeLayoutSnapshot("{}", []) }, async () => {});
  }
  override load(options: { refresh?: boolean } = {}): Promise<void> {
    this.loads.push(options);
    return Promise.resolve();
  }
  set(state: PortfolioState): void {
    this.emit(state);
  }
}

const space = (id: string) => new HomeBoardItem(id, `Space ${id}`, undefined);
/**
 * B(false, false, ["1", "2"]) is a finished load of Space 1 and Space 2, B(false, true) a failed
 * one, and B(true, false, ["1"]) a refresh over a shown list.
 */
const B = (isLoading: boolean, loadFailed: boolean, ids: string[] = []) =>
  new HomeBoardsState(isLoading, loadFailed, ids.map(space));
/** Routines as "routineId@boardId". */
const R = (isLoading: boolean, loadFailed: boolean, routines: string[] = []) =>
  HomeRoutinesState.initial.copyWith({
    isLoading,
    loadFailed,
    items: routines.map((r) => {
      // "7@3" becomes routine 7 of space "3". The routine id turns into a number while the space
      // id stays a string, so ids such as "abc" work too.
      const [id, board] = r.split("@");
      return routineItem(Number(id), { boardId: board! });
    }),
  });

/**
 * Mounts the section with fresh holders and returns them with the router, the lifecycle and the
 * tab callback. The holders stay in their initial states until a test sets them, and they survive
 * showTab, so switching tabs changes only what the widget itself remembers.
 */
async function setUp(options: { flag?: boolean; language?: string; tab?: HomeSpacesTab } = {}) {
  // Gives the same answer for every flag key, whichever one the section asks about.
  sl.registerSingleton(featureFlagsToken, { isEnabled: async () => options.flag ?? false });
  const boards = new ScriptedBoards();
  const routines = new ScriptedRoutines();
  const portfolio = new ScriptedPortfolio();
  // The showcase's provider calls never settle, so it brings no items; the open event accordingly
  // expects a showcase_count of 0.
  const showcase = new HomeShowcaseCubit(
    async () => {},
    async () => {},
    { loadShowcase: () => new Promise(() => {}), connect: () => new Promise(() => {}) },
  );
  const router = new RecordingAppRouter();
  // Puts home at the bottom of the router's stack. Tests of navigation must skip this first entry
  // in `pushes`.
  void router.pushNamed("home");
  const lifecycle = new MemoryAppLifecycle();
  const navigator = { showPageless: vi.fn(() => new Promise<never>(() => {})) };
  // A fixed page that is always current and active. It never reports a change, so a test that
  // covers home has to do so through the router.
  const page = {
    key: "home",
    route: undefined,
    isTopmost: true,
    isCurrent: true,
    isActive: true,
    listen: () => () => {},
    addPopGuard: () => () => {},
    remove: () => {},
  } as AppPageRoute;
  const onTab = vi.fn();
  // First render and rerender build the same tree around the same holders, so React keeps the
  // section mounted and only its tab prop changes.
  const ui = (tab: HomeSpacesTab) => (
    <AppLocalizationsScope locale={{ languageCode: options.language ?? "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppRouterContext.Provider value={router}>
          <AppPageRouteContext.Provider value={page}>
            <KitNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
              <BlocProvider type={HomeBoardsCubit} value={boards}>
                <BlocProvider type={HomeRoutinesCubit} value={routines}>
                  <BlocProvider type={PortfolioCubit} value={portfolio}>
                    <BlocProvider type={HomeShowcaseCubit} value={showcase}>
                      <HomeBoardsSectionWidget spacesTab={tab} onSpacesTabChange={onTab} lifecycle={lifecycle} />
                    </BlocProvider>
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </KitNavigatorContext.Provider>
          </AppPageRouteContext.Provider>
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
  const view = render(ui(options.tab ?? "my"));
  // The flag's answer and the first frame.
  await act(async () => {});
  const showTab = (tab: HomeSpacesTab) => view.rerender(ui(tab));
  return { boards, routines, portfolio, router, lifecycle, onTab, showTab, view };
}

/** What the "Mine" tab shows, top to bottom, in short. */
function shown(): string[] {
  // The two full-screen outcomes are looked up first because getByTestId throws when the list is
  // absent.
  if (screen.queryByTestId("spaces_load_failed")) return ["load failed"];
  if (screen.queryByTestId("spaces_empty_state")) return ["no spaces"];
  const list = screen.getByTestId("home_spaces_list");
  // Reads the direct children in document order, so the result also checks the order of the cards.
  return [...list.children].map((child) => {
    const id = child.getAttribute("data-testid") ?? "";
    // The skeleton may be the child itself or sit inside a wrapper; both are reported with their
    // row count, as in "skeleton ×8".
    if (id === "spaces_skeleton" || child.querySelector('[data-testid="spaces_skeleton"]'))
      return `skeleton ×${child.querySelectorAll('[data-part="skeleton_row"]').length}`;
    return id;
  });
}

const named = (name: string) => analytics.events.filter((e) => e.name === name);

describe("the Mine list over a sequence of holder states", () => {
  type Step = readonly [HomeBoardsState, HomeRoutinesState, readonly string[]];
  // Spaces with routines come first but keep the order of the spaces list: with spaces 1, 2, 3 and
  // routines 7@3, 8@2, 9@3 the cards are 2, 3, 1, although space 3 has more routines. In the
  // refresh case the third step already holds spaces 3 and 1, yet the old cards stay until the
  // routines finish too. A routine whose space isn't listed, as 8@9 beside space 1, becomes a card
  // of its own.
  it.each<{ name: string; steps: readonly Step[] }>([
    {
      name: "first start: eight skeleton rows, then the spaces under a routines row, then spaces with routines first",
      steps: [
        [B(true, false), R(true, false), ["skeleton ×8"]],
        [B(false, false, ["1", "2", "3"]), R(true, false), ["skeleton ×1", "board_1", "board_2", "board_3"]],
        [B(false, false, ["1", "2", "3"]), R(false, false, ["7@3", "8@2", "9@3"]), ["board_2", "board_3", "board_1"]],
      ],
    },
    {
      name: "routines first: their cards wait for the spaces instead of showing as spaceless",
      steps: [
        [B(true, false), R(false, false, ["7@2"]), ["skeleton ×8"]],
        [B(false, false, ["1", "2"]), R(false, false, ["7@2"]), ["board_2", "board_1"]],
      ],
    },
    {
      name: "a refresh keeps the shown cards until both holders finish, then swaps at once",
      steps: [
        [B(false, false, ["1", "2"]), R(false, false, ["7@1"]), ["board_1", "board_2"]],
        [B(true, false, ["1", "2"]), R(true, false, ["7@1"]), ["board_1", "board_2"]],
        [B(false, false, ["3", "1"]), R(true, false, ["7@1"]), ["board_1", "board_2"]],
        [B(false, false, ["3", "1"]), R(false, false, ["8@3"]), ["board_3", "board_1"]],
      ],
    },
    {
      name: "a routine of an unlisted space is a single card above the spaces",
      steps: [[B(false, false, ["1"]), R(false, false, ["7@1", "8@9", "9@9"]), ["routine_8", "routine_9", "board_1"]]],
    },
    {
      name: "routines failed over spaces: their panel above the cards",
      steps: [[B(false, false, ["1", "2"]), R(false, true), ["routines_load_failed", "board_1", "board_2"]]],
    },
    {
      name: "spaces failed over orphan routines: the routine cards, then the spaces panel",
      steps: [[B(false, true), R(false, false, ["7@4"]), ["routine_7", "boards_load_failed"]]],
    },
    {
      name: "a space reload after a failure: the skeleton under the routines",
      steps: [
        [B(false, true), R(false, false, ["7@4"]), ["routine_7", "boards_load_failed"]],
        [B(true, false), R(false, false, ["7@4"]), ["routine_7", "skeleton ×8"]],
      ],
    },
    {
      name: "both failed with nothing: the load-failed screen",
      steps: [[B(false, true), R(false, true), ["load failed"]]],
    },
    {
      name: "both loaded with nothing: the no-spaces screen; a refresh that brings spaces shows them",
      steps: [
        [B(false, false), R(false, false), ["no spaces"]],
        [B(true, false), R(true, false), ["skeleton ×8"]],
        [B(false, false, ["5"]), R(false, false), ["board_5"]],
      ],
    },
  ])("$name", async ({ steps }) => {
    const { boards, routines } = await setUp();
    steps.forEach(([b, r, expected], i) => {
      // Both holders change inside one act, so the check sees the finished pair and not the render
      // between the two calls.
      act(() => {
        boards.set(b);
        routines.set(r);
      });
      expect(shown(), `step ${i + 1}`).toEqual(expected);
    });
  });

  it("the snapshot is lost with the tab: back on Mine the current lists show", async () => {
    const { boards, routines, showTab } = await setUp();
    act(() => {
      boards.set(B(false, false, ["1"]));
      routines.set(R(false, false));
    });
    // Both holders are loading again, and routine 7 belongs to the unlisted space 2. The earlier
    // cards are still held, so it must not show yet.
    act(() => {
      boards.set(B(true, false, ["1"]));
      routines.set(R(true, false, ["7@2"]));
    });
    expect(shown()).toEqual(["board_1"]);
    showTab("ready");
    expect(screen.queryByTestId("home_spaces_list")).toBeNull();
    showTab("my");
    // After the tab switch nothing is held any more, so the routine appears above the space even
    // though both holders are still loading.
    expect(shown()).toEqual(["routine_7", "board_1"]);
  });
});

describe("the loads", () => {
  it("loads both lists after the first frame, and with the portfolio again each time the app is resumed", async () => {
    const { boards, routines, portfolio, lifecycle } = await setUp();
    // The loads start after the first frame, hence the wait. Both are plain loads, with no refresh
    // option.
    await waitFor(() => expect(boards.loads).toEqual([{}]));
    expect(routines.loads).toBe(1);
    // Leaves the resumed state first so that the next line is a real change. Hiding adds no load
    // itself: the counts below rise by one in total.
    act(() => lifecycle.set("hidden"));
    act(() => lifecycle.set("resumed"));
    expect(boards.loads).toEqual([{}, { refresh: true }]);
    expect(routines.loads).toBe(2);
    // One entry only: the section doesn't load the portfolio on mount, just on the resume.
    expect(portfolio.loads).toEqual([{ refresh: true }]);
  });
});

describe("the open, empty and error events", () => {
  it("a mark made while loading sends spaces_open with its source once both have finished; the same mark later again", async () => {
    const { boards, routines } = await setUp();
    act(() => {
      boards.set(B(true, false));
      routines.set(R(true, false));
    });
    // Marked while both holders load, so the source has to be kept until the event can be sent.
    act(() => spacesOpenSource.mark("sidebar"));
    act(() => boards.set(B(false, false, ["1", "2"])));
    // The spaces have finished but the routines haven't, and spaces_count alone is not enough to
    // send the event.
    expect(named("spaces_open")).toEqual([]);
    act(() => routines.set(R(false, false, ["7@1"])));
    // A further change of finished routines must not send the event a second time.
    act(() => routines.set(R(false, false, ["7@1", "8@2"])));
    expect(named("spaces_open")).toEqual([
      expect.objectContaining({
        section: "spaces",
        props: { source: "sidebar", spaces_count: 2, showcase_count: 0, has_connected_portfolio: false },
      }),
    ]);
    // With both lists finished a new mark sends its event at once, even though the source is the
    // same as before.
    act(() => spacesOpenSource.mark("sidebar"));
    expect(named("spaces_open").map((e) => e.props?.source)).toEqual(["sidebar", "sidebar"]);
  });

  // No mark is made here, and the event is still expected once. The portfolio is set before the
  // lists finish because their finishing is what sends the event.
  it("spaces_open of an empty list is in home-empty, with a connected portfolio told", async () => {
    const { boards, routines, portfolio } = await setUp();
    act(() =>
      portfolio.set(
        PortfolioState.initial().copyWith({
          portfolioIsLoading: false,
          portfolio: new HomePortfolioDefaultSummary(5, "All accounts", true, 10, 1, "RUB", "ready"),
        }),
      ),
    );
    act(() => {
      boards.set(B(false, false));
      routines.set(R(false, false));
    });
    expect(named("spaces_open")).toEqual([
      expect.objectContaining({
        section: "home-empty",
        props: expect.objectContaining({ spaces_count: 0, has_connected_portfolio: true }),
      }),
    ]);
  });

  it("spaces_empty_open once per stretch of emptiness, again only after the list was not empty", async () => {
    const { boards, routines } = await setUp();
    // Takes both holders through loading and back to finished, as a refresh would, with the same
    // spaces at both ends and no routines.
    const cycle = (ids: string[]) =>
      act(() => {
        boards.set(B(true, false, ids));
        routines.set(R(true, false));
        boards.set(B(false, false, ids));
        routines.set(R(false, false));
      });
    // Two empty rounds in a row are one stretch and send one event. The round with space 1 ends
    // the stretch, so the empty round after it sends the second.
    cycle([]);
    cycle([]);
    expect(named("spaces_empty_open")).toHaveLength(1);
    expect(named("spaces_empty_open")[0]).toMatchObject({ section: "home-empty" });
    cycle(["1"]);
    cycle([]);
    expect(named("spaces_empty_open")).toHaveLength(2);
  });

  it("both failing send one spaces_error each; Retry sends one more and reloads both", async () => {
    const { boards, routines } = await setUp();
    // Waits for the loads made on mount, so that the counts after Retry start from a known one.
    await waitFor(() => expect(routines.loads).toBe(1));
    act(() => {
      boards.set(B(false, true));
      routines.set(R(false, true));
    });
    // The state object is new but its failure is not, so no further error event may follow.
    act(() => routines.set(R(false, true).copyWith({ expandedBoards: new Set(["3"]) })));
    // The two events are alike: each holder's failure reports the same target and source.
    expect(named("spaces_error").map((e) => [e.section, e.props])).toEqual([
      ["spaces", { target: "list", source: "show" }],
      ["spaces", { target: "list", source: "show" }],
    ]);
    // One press sends a single event, though it reloads two holders. Both reloads are plain, as
    // the second {} shows.
    fireEvent.click(screen.getByTestId("spaces_load_failed_retry"));
    expect(named("spaces_error").at(-1)?.props).toEqual({ target: "list", source: "retry" });
    expect(routines.loads).toBe(2);
    expect(boards.loads).toEqual([{}, {}]);
  });

  // The last two columns are the expected loads of routines and of spaces. Mounting accounts for
  // one each, so 2 and 1 mean that the press reached the routines alone.
  it.each([
    ["routines_load_failed", B(false, false, ["1"]), R(false, true), 2, 1],
    ["boards_load_failed", B(false, true), R(false, false, ["7@1"]), 1, 2],
  ])("the %s panel retries its own holder only", async (panel, b, r, routineLoads, boardLoads) => {
    const { boards, routines } = await setUp();
    await waitFor(() => expect(routines.loads).toBe(1));
    act(() => {
      boards.set(b);
      routines.set(r);
    });
    fireEvent.click(screen.getByTestId(`${panel}_retry`));
    expect(routines.loads).toBe(routineLoads);
    expect(boards.loads).toHaveLength(boardLoads);
  });

  it("Connect of the no-spaces screen sends showcase_shop_link once and switches to Ready-made", async () => {
    const { boards, routines, onTab } = await setUp();
    act(() => {
      boards.set(B(false, false));
      routines.set(R(false, false));
    });
    fireEvent.click(screen.getByTestId("spaces_empty_connect_button"));
    expect(named("showcase_shop_link")).toEqual([
      expect.objectContaining({ section: "home-empty", props: { source: "empty-button" } }),
    ]);
    // The section doesn't switch the tab itself; it asks its parent through the callback, which
    // here only records the call.
    expect(onTab).toHaveBeenCalledWith("ready");
  });
});

describe("opening a space", () => {
  // Routine 7 belongs to space 1, so space 42 has none in any row. The toast needs the flag off
  // and the routines known: while they load or after they fail, the space might still have
  // routines, and the canvas opens.
  it.each([
    ["flag off, routines known: only the desktop toast", false, R(false, false, ["7@1"]), "desktop"],
    ["flag off, routines loading: the canvas", false, R(true, false, ["7@1"]), "canvas"],
    ["flag off, routines failed: the canvas", false, R(false, true, ["7@1"]), "canvas"],
    ["flag on, routines known: the canvas", true, R(false, false, ["7@1"]), "canvas"],
  ] as const)("a space without routines, %s", async (_, flag, r, outcome) => {
    const { boards, routines, router } = await setUp({ flag });
    act(() => {
      boards.set(B(false, false, ["1", "42"]));
      routines.set(r);
    });
    fireEvent.click(screen.getByTestId("space_open_42"));
    // Drops the home page that setUp pushed, leaving only what the tap opened.
    const pushed = router.pushes.slice(1);
    if (outcome === "desktop") {
      expect(toasts.at(-1)).toMatchObject({ tone: "success", message: "Available in the desktop version" });
      // A tap that ends in the toast counts neither as a card click nor as a board click.
      expect(analytics.events.filter((e) => e.name === "space_card" || e.name === "boards_board")).toEqual([]);
      expect(pushed).toEqual([]);
      return;
    }
    // The position counts from zero, so 42 behind space 1 is at 1. The id is sent as a number
    // although the holder keeps it as a string.
    expect(named("space_card")[0]).toMatchObject({
      section: "spaces",
      props: { board_id: 42, position: 1, routines_count: 0, is_expanded: false },
    });
    expect(named("boards_board")[0]).toMatchObject({
      section: undefined,
      props: { board_id: 42, board_section: "main" },
    });
    // The canvas receives just the space's name as extra, unlike the routine space, which receives
    // the whole item.
    expect(pushed).toEqual([
      {
        name: "boardDetail",
        request: expect.objectContaining({ pathParameters: { boardId: "42" }, extra: "Space 42" }),
      },
    ]);
    // The canvas is opened one at a time until its page leaves.
    await act(async () => void router.pop());
  });

  it("a space with routines opens its routine space with the space as extra", async () => {
    const { boards, routines, router } = await setUp();
    act(() => {
      boards.set(B(false, false, ["1", "abc"]));
      routines.set(R(false, false, ["7@abc", "8@abc"]));
    });
    fireEvent.click(screen.getByTestId("space_open_abc"));
    // An id that isn't numeric is sent as the string it is. The position is that of the card on
    // screen: "abc" is second in the holder but moves to the front because it has routines. Its
    // card counts as expanded without the test having opened it.
    expect(named("space_card")[0]?.props).toEqual({
      board_id: "abc",
      position: 0,
      routines_count: 2,
      is_expanded: true,
    });
    // The board event belongs to the canvas; opening a routine space sends the card event alone.
    expect(named("boards_board")).toEqual([]);
    expect(router.pushes.at(-1)).toEqual({
      name: "routineSpace",
      request: { pathParameters: { boardId: "abc" }, extra: boards.state.boards[1] },
    });
  });
});

describe("Run started", () => {
  // Each started run is told by a higher count together with the space it ran in; the section
  // reacts to the count.
  const succeeded = (s: HomeRoutinesState, n: number, boardId: string | undefined) =>
    s.copyWith({ successfulActions: n, lastSuccessfulBoardId: boardId });

  it("shows while home is on top and records the toast for the board; not under another page", async () => {
    const { routines, router } = await setUp({ language: "ru" });
    const base = R(false, false, ["7@12"]);
    act(() => routines.set(succeeded(base, 1, "12")));
    expect(toasts.filter((t) => t?.message === "Запуск начат")).toHaveLength(1);
    expect(named("routine_run_toast")).toEqual([
      expect.objectContaining({ props: { board_id: 12, toast: "routine-started" } }),
    ]);
    // Another state with the same count shows nothing more.
    act(() => routines.set(succeeded(base, 1, "12").copyWith({ expandedBoards: new Set(["12"]) })));
    // Covers home with another page. The fixed page context still says current, so it is the
    // router that tells the section it is no longer on top.
    void router.pushNamed("routineSpace", { pathParameters: { boardId: "12" } });
    act(() => routines.set(succeeded(base, 2, "12")));
    // The count rose to 2 under the other page, and neither a second toast nor a second event may
    // come of it.
    expect(toasts.filter((t) => t?.message === "Запуск начат")).toHaveLength(1);
    expect(named("routine_run_toast")).toHaveLength(1);
  });

  it("a space card's Run all launches its space", async () => {
    const { boards, routines } = await setUp();
    act(() => {
      boards.set(B(false, false, ["12"]));
      routines.set(R(false, false, ["7@12"]));
    });
    // The card passes on its own space id, and the scripted holder records it instead of starting
    // routines.
    fireEvent.click(screen.getByTestId("space_run_all_12"));
    expect(routines.launched).toEqual(["12"]);
  });
});
