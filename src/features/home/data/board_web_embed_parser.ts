/*
 * Turns a decoded canvas layout into the address and path of its embedded web page, or fails with
 * a FormatException naming what is missing. The walk checks card and states, then recurses through
 * div and items until a node of the right custom type turns up. That node's properties are
 * validated on the spot, so a bad first match ends the search instead of letting a later one be
 * tried.
 */
import { FormatException, isJsonObject } from "@/base/format_exception";

import { BoardWebEmbedConfig } from "../domain/board_web_embed_config";

/** Finds the first "webEmbed" block of a canvas layout, state by state, depth first. */
export class BoardWebEmbedParser {
  parse(layout: Record<string, unknown>): BoardWebEmbedConfig {
    const card = layout.card;
    if (!isJsonObject(card)) throw new FormatException("Board WebView DivKit JSON missing card");
    const states = card.states;
    if (!Array.isArray(states) || states.length === 0)
      throw new FormatException("Board WebView DivKit JSON missing card.states");
    for (const state of states) {
      // A malformed state does not fail the layout; it is passed over and the next state gets its
      // turn.
      if (!isJsonObject(state) || !isJsonObject(state.div)) continue;
      const found = findWebEmbed(state.div);
      if (found) return found;
    }
    throw new FormatException("Board WebView DivKit JSON missing webEmbed block");
  }
}

function findWebEmbed(node: Record<string, unknown>): BoardWebEmbedConfig | undefined {
  if (node.type === "custom" && node.custom_type === "webEmbed") return parseProps(node.custom_props);
  // A custom node of another type gets here too, so blocks nested in its items are still found.
  if (!Array.isArray(node.items)) return undefined;
  for (const child of node.items) {
    if (!isJsonObject(child)) continue;
    const found = findWebEmbed(child);
    if (found) return found;
  }
  return undefined;
}

function parseProps(props: unknown): BoardWebEmbedConfig {
  if (!isJsonObject(props)) throw new FormatException("webEmbed missing custom_props");
  const { embedUrl, embedPath } = props;
  if (typeof embedUrl !== "string" || embedUrl === "") throw new FormatException("webEmbed.embedUrl is required");
  if (typeof embedPath !== "string" || embedPath === "") throw new FormatException("webEmbed.embedPath is required");
  if (!isAbsoluteHttpUrl(embedUrl)) throw new FormatException("webEmbed.embedUrl must be an absolute HTTP URL");
  return new BoardWebEmbedConfig(embedUrl, embedPath);
}

function isAbsoluteHttpUrl(text: string): boolean {
  // The URL parser accepts "http:host" without slashes; an authority needs the "//".
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).host !== "";
  } catch {
    return false;
  }
}
