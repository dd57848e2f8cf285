/*
 * Checks the three pure functions behind the routine space screen: when a finished action shows
 * "Run started", how the holder's sets of board ids turn into what is shown, and where the space's
 * name comes from. Each group is a table of cases fed to one assertion, so no component is
 * rendered and no cubit is created. The states are built by hand from the initial state or from
 * plain objects.
 */
import { HomeBoardItem } from "../domain/home_board_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { HomeBoardsState } from "./home_boards_cubit";
import { HomeRoutinesState } from "./home_routines_cubit";
import { routineSpaceBoard, routineSpaceShowsRunStarted, routineSpaceView } from "./routine_space_screen";

describe("routineSpaceShowsRunStarted", () => {
  // Columns: title, count before, count after, board of the last success, whether the page is on
  // top, expected answer. The screen's own board is "7" in each case.
  it.each([
    ["a new success of this board on the current page", 3, 4, "7", true, true],
    ["the same count again (another change of state)", 4, 4, "7", true, false],
    ["a new success of another board", 3, 4, "8", true, false],
    ["a new success of this board while another page is on top", 3, 4, "7", false, false],
    ["a count that jumped by two at once", 3, 5, "7", true, true],
    ["no board named yet", 0, 1, undefined, true, false],
  ])("%s", (_, before, after, lastBoard, current, shows) => {
    const state = { successfulActions: after, lastSuccessfulBoardId: lastBoard };
    expect(routineSpaceShowsRunStarted(before, state, "7", current)).toBe(shows);
  });
});

describe("routineSpaceView", () => {
  const base = HomeRoutinesState.initial;
  // Builds a state in which the three sets hold exactly the ids given; a set left out becomes
  // empty, so a case names just the flags it is about.
  const sets = (v: { loaded?: string[]; failed?: string[]; loading?: string[] }) =>
    base.copyWith({
      loadedBoards: new Set(v.loaded ?? []),
      failedBoards: new Set(v.failed ?? []),
      loadingBoards: new Set(v.loading ?? []),
    });

  it.each([
    ["a first load in flight: the skeleton", sets({ loading: ["1"] }), { firstLoad: true, fullScreenFailure: false }],
    [
      "a failed first load: the full-screen panel",
      sets({ failed: ["1"] }),
      { firstLoad: false, fullScreenFailure: true },
    ],
    [
      "a failed first load being retried: the skeleton again",
      sets({ failed: ["1"], loading: ["1"] }),
      { firstLoad: true, fullScreenFailure: false },
    ],
    [
      "a failed refresh over shown data: the inline panel",
      sets({ loaded: ["1"], failed: ["1"] }),
      { firstLoad: false, fullScreenFailure: false, inlineFailure: true, showEmpty: false },
    ],
    ["loaded without routines: the empty text", sets({ loaded: ["1"] }), { showEmpty: true, runAllEnabled: undefined }],
    ["loaded, empty, refreshing: no empty text", sets({ loaded: ["1"], loading: ["1"] }), { showEmpty: false }],
  ])("%s", (_, state, expected) => {
    // toMatchObject compares the listed fields alone, so a case may leave out those that do not
    // matter to it.
    expect(routineSpaceView(state, "1")).toMatchObject(expected);
  });

  // Puts board "1" in the loaded state with the given items and returns just the button's flag; v
  // overrides further state fields such as the launching ids.
  const loaded = (items: ReturnType<typeof routineItem>[], v: Partial<HomeRoutinesState> = {}) =>
    routineSpaceView(sets({ loaded: ["1"] }).copyWith({ items, ...v }), "1").runAllEnabled;

  // The states are wrapped in functions, so each is built inside its own test. In the last case
  // the busy routine belongs to board "2" and is filtered out before the check, which leaves the
  // button enabled.
  it.each([
    ["idle routines", () => loaded([routineItem(1), routineItem(2)]), true],
    ["one routine in progress", () => loaded([routineItem(1), routineItem(2, { status: "inProgress" })]), false],
    ["one routine launching", () => loaded([routineItem(1)], { launchingRoutineIds: new Set([1]) }), false],
    ["one routine cancelling", () => loaded([routineItem(1)], { cancellingRoutineIds: new Set([1]) }), false],
    ["no routine's latest run known", () => loaded([routineItem(1, { latestKnown: false })]), false],
    [
      "a busy routine of another board",
      () => loaded([routineItem(1), routineItem(2, { boardId: "2", status: "inProgress" })]),
      true,
    ],
  ])("Run all with %s", (_, enabled, expected) => {
    expect(enabled()).toBe(expected);
  });
});

describe("routineSpaceBoard", () => {
  // Both items carry id "7" and differ in name, so the name in the result tells which source was
  // used.
  const listed = new HomeBoardItem("7", "Energy desk", undefined);
  const given = new HomeBoardItem("7", "From the route", undefined);
  it.each([
    ["the boards list wins", [listed], given, false, "Energy desk"],
    ["else the route's board", [], given, false, "From the route"],
    ["else a stand-in, in English", [], undefined, false, "Open space"],
    [
      "else a stand-in, in Russian",
      [new HomeBoardItem("8", "Other", undefined)],
      undefined,
      true,
      "Открыть пространство",
    ],
  ])("%s", (_, boards, extra, ru, name) => {
    // The Russian case also lists a board "8", which shows that a board with another id is passed
    // over.
    expect(routineSpaceBoard("7", new HomeBoardsState(false, false, boards), extra, ru).name).toBe(name);
  });
});
