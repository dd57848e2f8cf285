/*
 * Turns a home layout document into a flat, frozen list of typed blocks. Text goes in through
 * parse, already decoded JSON through parseMap, and both end in one recursive walk that appends to
 * a shared array as it meets custom nodes. Structural faults down to the first state's div throw,
 * while inside the tree unknown block types and non-object items are passed over.
 */
import { FormatException, isJsonObject } from "@/base/format_exception";
import { ParsedPortfolioBlock } from "@/core/portfolio/portfolio_summary";

import type { ParsedHomeBlock } from "../domain/parsed_home_block";
import { ParsedBoardsBlock, ParsedShowcaseBlock } from "../domain/parsed_home_block";

/** True when the text decodes to a JSON object. */
export function isUsableDivkitHomeJson(text: string): boolean {
  // A shallow test: "{}" passes here, yet parseMap would refuse it for its missing card.
  try {
    return isJsonObject(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * Reads the known blocks of a DivKit layout: the custom nodes of the first state's tree, depth first, in
 * document order. Holds no state and never touches the network.
 */
export class DivKitHomeLayoutParser {
  parse(text: string): readonly ParsedHomeBlock[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      throw new FormatException(`Home DivKit JSON is malformed: ${(e as Error).message}`);
    }
    return this.parseMap(decoded);
  }

  parseMap(document: unknown): readonly ParsedHomeBlock[] {
    if (!isJsonObject(document)) throw new FormatException("Home DivKit JSON must be an object");
    const card = document.card;
    if (!isJsonObject(card)) throw new FormatException("Home DivKit JSON missing card");
    const states = card.states;
    if (!Array.isArray(states) || states.length === 0)
      throw new FormatException("Home DivKit JSON missing card.states");
    const state: unknown = states[0];
    if (!isJsonObject(state)) throw new FormatException("Home DivKit JSON has invalid state");
    if (!isJsonObject(state.div)) throw new FormatException("Home DivKit JSON missing state.div");
    const blocks: ParsedHomeBlock[] = [];
    collectCustoms(state.div, blocks);
    // Freezing fixes the list itself, not the blocks in it.
    return Object.freeze(blocks);
  }
}

function collectCustoms(node: Record<string, unknown>, into: ParsedHomeBlock[]): void {
  if (node.type === "custom") {
    const block = mapCustom(node);
    if (block) into.push(block);
    // A custom node is a leaf, known or not: its own items are not visited.
    return;
  }
  if (!Array.isArray(node.items)) return;
  for (const child of node.items) if (isJsonObject(child)) collectCustoms(child, into);
}

function mapCustom(node: Record<string, unknown>): ParsedHomeBlock | undefined {
  const type = node.custom_type;
  if (type === undefined || type === null) return undefined;
  // An absent or null type yields no block, but a present value that is not text, such as 7, fails
  // the whole parse.
  if (typeof type !== "string") throw new TypeError("custom_type must be text");
  switch (type) {
    case "portfolio_card":
    case "home_portfolio_card": {
      // Props that are not an object are treated as absent, so the card still appears, with its
      // banner on and no empty-state texts.
      const props = isJsonObject(node.custom_props) ? node.custom_props : undefined;
      return new ParsedPortfolioBlock(
        boolProp(props?.show_risk_banner),
        textProp(props?.empty_title),
        textProp(props?.empty_subtitle),
      );
    }
    case "home_boards_section":
      // A shared instance: two such nodes put the same object in the list twice, so identity
      // cannot tell them apart.
      return ParsedBoardsBlock.instance;
    case "home_showcase_section":
      return ParsedShowcaseBlock.instance;
    default:
      return undefined;
  }
}

/** JSON false or the exact text "false" turns the flag off; anything else leaves it on. */
function boolProp(v: unknown): boolean {
  return !(v === false || v === "false");
}

function textProp(v: unknown): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}
