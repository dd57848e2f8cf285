/*
 * Checks which blocks the home layout parser yields for a given tree, how it reads their
 * properties, and which documents it refuses. Small builders wrap a div in a document, so a row
 * states just the tree that matters. The tests share one parser, which works because parsing keeps
 * nothing between calls.
 */
import { describe, expect, it } from "vitest";

import { DivKitHomeLayoutParser } from "./divkit_home_layout_parser";

/**
 * The div goes into the first state and extraStates follow it, which lets a row prove that later
 * states are ignored.
 */
const doc = (div: unknown, extraStates: unknown[] = []) => ({
  card: { log_id: "x", states: [{ state_id: 0, div }, ...extraStates] },
});
/**
 * Both arguments are unknown so that tests can pass wrong types, such as the number 7 as
 * custom_type.
 */
const custom = (custom_type: unknown, custom_props?: unknown) => ({ type: "custom", custom_type, custom_props });
const container = (...items: unknown[]) => ({ type: "container", items });
const parser = new DivKitHomeLayoutParser();
/**
 * Reduces the blocks to their kinds, so order and repetition are compared without the other
 * properties.
 */
const kinds = (d: unknown) => parser.parseMap(d).map((b) => b.kind);

describe("DivKitHomeLayoutParser", () => {
  it.each([
    {
      name: "document order, depth first",
      d: doc(container(custom("home_showcase_section"), container(custom("home_boards_section")))),
      kinds: ["showcase", "boards"],
    },
    {
      name: "repeated blocks stay repeated",
      d: doc(container(custom("home_showcase_section"), custom("home_showcase_section"))),
      kinds: ["showcase", "showcase"],
    },
    {
      name: "only the first state counts",
      d: doc(container(), [{ div: container(custom("home_boards_section")) }]),
      kinds: [],
    },
    {
      name: "a custom node's children are not searched",
      d: doc(container({ ...custom("unknown_thing"), items: [custom("home_boards_section")] })),
      kinds: [],
    },
    {
      name: "non-object items are skipped",
      d: doc(container(1, "two", custom("home_boards_section"))),
      kinds: ["boards"],
    },
    {
      name: "an unknown or empty custom type yields nothing",
      d: doc(container(custom("x"), custom(""), custom(undefined))),
      kinds: [],
    },
  ])("$name", ({ d, kinds: expected }) => {
    expect(kinds(d)).toEqual(expected);
  });

  // The flag leans towards showing the banner: 0 and "TRUE" are neither false nor the exact text
  // "false", and props that are absent or no object leave it on.
  it.each([
    { props: { show_risk_banner: false }, banner: false },
    { props: { show_risk_banner: "false" }, banner: false },
    { props: { show_risk_banner: "TRUE" }, banner: true },
    { props: { show_risk_banner: 0 }, banner: true },
    { props: "not an object", banner: true },
    { props: undefined, banner: true },
  ])("show_risk_banner $props.show_risk_banner gives $banner", ({ props, banner }) => {
    const [block] = parser.parseMap(doc(container(custom("portfolio_card", props))));
    expect(block).toMatchObject({ kind: "portfolio", showRiskBanner: banner });
  });

  it("takes non-empty text empty-state properties as they stand", () => {
    const [block] = parser.parseMap(
      doc(container(custom("home_portfolio_card", { empty_title: " Hi ", empty_subtitle: "" }))),
    );
    // The spaces around "Hi" survive because the text is not trimmed; an empty text becomes
    // undefined, as does the number 5 below.
    expect(block).toMatchObject({ emptyTitle: " Hi ", emptySubtitle: undefined });
    const [numeric] = parser.parseMap(doc(container(custom("portfolio_card", { empty_title: 5 }))));
    expect(numeric).toMatchObject({ emptyTitle: undefined });
  });

  // The rows get one level deeper at a time, so the checks are met in turn: root, card, states,
  // first state, div.
  it.each([
    { d: [], message: "Home DivKit JSON must be an object" },
    { d: {}, message: "Home DivKit JSON missing card" },
    { d: { card: { states: [] } }, message: "Home DivKit JSON missing card.states" },
    { d: { card: { states: ["x"] } }, message: "Home DivKit JSON has invalid state" },
    { d: { card: { states: [{}] } }, message: "Home DivKit JSON missing state.div" },
  ])("rejects a malformed document: $message", ({ d, message }) => {
    expect(() => parser.parseMap(d)).toThrow(message);
  });

  it("a custom type that is not text is a type error", () => {
    expect(() => parser.parseMap(doc(container(custom(7))))).toThrow(TypeError);
  });
});
