/*
 * Checks how `HomeCubit` swaps its built-in sections for a loaded layout, and how `HomeState`
 * splits sections into leading ones and a tail sheet. The load tests hold the repository's promise
 * open, so they can look at the state, choose a tab or close the cubit before the layout arrives.
 * The `HomeState` tests need no cubit and build the state directly from a list of sections.
 */
import { describe, expect, it } from "vitest";

import { ParsedPortfolioBlock } from "@/core/portfolio/portfolio_summary";

import { HomeLayoutSnapshot } from "../data/home_layout_repository";
import { HomeBoardsSection, type HomeSection, HomeShowcaseSection } from "../domain/home_section";
import { ParsedBoardsBlock, type ParsedHomeBlock, ParsedShowcaseBlock } from "../domain/parsed_home_block";
import { HomeCubit } from "./home_cubit";
import { HomeState } from "./home_state";

const showcase = HomeShowcaseSection.instance;
const boards = HomeBoardsSection.instance;
const builtIn = [showcase, boards];

/** A repository whose one load the test settles by hand. */
function pendingRepository() {
  // The definite assignment holds because a Promise runs its executor synchronously, so `settle`
  // is set before the function returns.
  let settle!: { resolve: (blocks: readonly ParsedHomeBlock[]) => void; reject: (e: unknown) => void };
  const promise = new Promise<HomeLayoutSnapshot>((resolve, reject) => {
    settle = { resolve: (blocks) => resolve(new HomeLayoutSnapshot("{}", blocks)), reject };
  });
  return { repository: { loadHomeLayout: () => promise }, settle };
}

describe("HomeCubit.load", () => {
  it.each<[string, (s: ReturnType<typeof pendingRepository>["settle"]) => void, readonly HomeSection[]]>([
    ["the CMS's sections replace the built-in ones", (s) => s.resolve([ParsedBoardsBlock.instance]), [boards]],
    [
      "boards first, showcase last, as the CMS orders them",
      (s) => s.resolve([ParsedBoardsBlock.instance, ParsedShowcaseBlock.instance]),
      [boards, showcase],
    ],
    [
      "a layout of blocks home does not show keeps the built-in one",
      (s) => s.resolve([new ParsedPortfolioBlock(false)]),
      builtIn,
    ],
    ["a failed load keeps the built-in layout", (s) => s.reject(new Error("offline")), builtIn],
  ])("%s", async (_, settle, expected) => {
    const { repository, settle: s } = pendingRepository();
    const cubit = new HomeCubit(repository);
    // Not awaited yet: the load cannot finish until the test settles the promise, so awaiting here
    // would hang.
    const loading = cubit.load();
    // The built-in layout is there before the CMS answers.
    expect(cubit.state.sections).toEqual(builtIn);
    settle(s);
    await loading;
    expect(cubit.state.sections).toEqual(expected);
  });

  it("keeps the tab chosen while the CMS layout was on its way", async () => {
    const { repository, settle } = pendingRepository();
    const cubit = new HomeCubit(repository);
    const loading = cubit.load();
    cubit.selectSpacesTab("ready");
    settle.resolve([ParsedBoardsBlock.instance]);
    await loading;
    // Comparing the whole state covers both halves at once: the sections come from the layout,
    // while "ready" survives from the choice made during the load.
    expect(cubit.state).toEqual(new HomeState([boards], "ready"));
  });

  it("drops a layout that arrives after the holder closed", async () => {
    const { repository, settle } = pendingRepository();
    const cubit = new HomeCubit(repository);
    const seen: HomeState[] = [];
    cubit.stream.listen((s) => seen.push(s));
    const loading = cubit.load();
    // Closing comes before the promise is settled, so the layout reaches a cubit that is already
    // closed.
    await cubit.close();
    settle.resolve([ParsedBoardsBlock.instance]);
    await loading;
    // Exactly one state is expected, the built-in one; a late layout let through would add a
    // second entry, `[boards]`.
    expect(seen.map((s) => s.sections)).toEqual([builtIn]);
  });
});

describe("HomeState", () => {
  // Boards become the tail sheet only in last place: `[showcase, boards]` gives boards as tail and
  // `[showcase]` as leading, while `[boards, showcase]` has no tail and keeps both as leading.
  it.each<[string, readonly HomeSection[], HomeSection | undefined, readonly HomeSection[]]>([
    ["spaces last: the tail sheet", [showcase, boards], boards, [showcase]],
    ["spaces only", [boards], boards, []],
    ["spaces first: no tail sheet", [boards, showcase], undefined, [boards, showcase]],
    ["no spaces", [showcase], undefined, [showcase]],
    ["nothing", [], undefined, []],
  ])("%s", (_, sections, tail, leading) => {
    const state = new HomeState(sections, "my");
    expect(state.tailSheet).toBe(tail);
    expect(state.leadingSections).toEqual(leading);
  });
});
