/*
 * Checks which parsed layout blocks become home sections, first with hand-made blocks, then with
 * the two built-in layouts run through the real parser. Sections are compared by id only, through
 * the ids helper.
 */
import { describe, expect, it } from "vitest";

import { ParsedPortfolioBlock } from "@/core/portfolio/portfolio_summary";

import { ParsedBoardsBlock, ParsedShowcaseBlock } from "../domain/parsed_home_block";
import { builtInHomeLayoutJson, builtInProfileLayoutJson } from "./built_in_home_layouts";
import { DivKitHomeLayoutParser } from "./divkit_home_layout_parser";
import { HomeLayoutMapper } from "./home_layout_mapper";

const mapper = new HomeLayoutMapper();
const parser = new DivKitHomeLayoutParser();
/**
 * Takes the parameter type from map itself, so the helper follows a change of that signature.
 */
const ids = (blocks: Parameters<HomeLayoutMapper["map"]>[0]) => mapper.map(blocks).map((s) => s.id);

describe("HomeLayoutMapper", () => {
  it.each([
    { name: "nothing", blocks: [], ids: [] },
    {
      name: "repeats and order kept",
      blocks: [ParsedBoardsBlock.instance, ParsedShowcaseBlock.instance, ParsedShowcaseBlock.instance],
      ids: ["boards", "showcase", "showcase"],
    },
    {
      name: "a portfolio card is not a home section",
      blocks: [new ParsedPortfolioBlock(true), ParsedBoardsBlock.instance],
      ids: ["boards"],
    },
  ])("$name", ({ blocks, ids: expected }) => {
    expect(ids(blocks)).toEqual(expected);
  });
});

describe("the built-in layouts", () => {
  it("home shows the ready-made spaces, then the user's spaces", () => {
    expect(ids(parser.parse(builtInHomeLayoutJson))).toEqual(["showcase", "boards"]);
  });

  it("the profile card has the risk banner off and no empty texts, and no home section", () => {
    const blocks = parser.parse(builtInProfileLayoutJson);
    // toEqual ignores undefined properties but not empty strings, so a text that the block kept as
    // "" would fail here.
    expect(blocks).toEqual([new ParsedPortfolioBlock(false)]);
    expect(ids(blocks)).toEqual([]);
  });
});
