/*
 * Covers the way from a CMS reply to the address of an embedded canvas: the repository takes the
 * layout out of the reply, the parser finds the webEmbed block and checks its properties, and the
 * config builds the address for one idea id. The builders below supply the fixed nesting of a
 * layout, so each row spells out only what differs.
 */
import ky from "ky";
import { describe, expect, it } from "vitest";

import { BoardWebEmbedConfig } from "../domain/board_web_embed_config";
import { BoardWebEmbedParser } from "./board_web_embed_parser";
import { HttpBoardWebEmbedRepository } from "./board_web_embed_repository";

const embed = (custom_props: unknown) => ({ type: "custom", custom_type: "webEmbed", custom_props });
/**
 * Each argument becomes a state of its own, so two arguments test the search across states, not
 * among siblings.
 */
const layout = (...divs: unknown[]) => ({ card: { states: divs.map((div) => ({ div })) } });
/**
 * The trailing slash of embedUrl matters for relative paths: ideas/42/view lands under /app/,
 * while a path with a leading slash replaces /app/.
 */
const props = { embedUrl: "https://korvel.test/app/", embedPath: "/embed/ideas/:ideaId" };
const parser = new BoardWebEmbedParser();

describe("BoardWebEmbedParser", () => {
  it.each([
    {
      name: "the second state when the first has none",
      l: layout({ type: "container", items: [] }, embed(props)),
      url: props.embedUrl,
    },
    {
      name: "the first in depth-first order, also inside other custom nodes",
      l: layout({
        type: "container",
        items: [
          { type: "custom", custom_type: "x", items: [embed({ ...props, embedUrl: "https://first.test" })] },
          embed(props),
        ],
      }),
      url: "https://first.test",
    },
  ])("$name", ({ l, url }) => {
    expect(parser.parse(l).embedUrl).toBe(url);
  });

  it.each([
    { l: {}, error: "Board WebView DivKit JSON missing card" },
    { l: { card: { states: [] } }, error: "Board WebView DivKit JSON missing card.states" },
    { l: layout({ type: "container" }), error: "Board WebView DivKit JSON missing webEmbed block" },
    { l: layout(embed(undefined)), error: "webEmbed missing custom_props" },
    { l: layout(embed({ embedPath: "/x" })), error: "webEmbed.embedUrl is required" },
    { l: layout(embed({ ...props, embedPath: "" })), error: "webEmbed.embedPath is required" },
    {
      l: layout(embed({ ...props, embedUrl: "ftp://korvel.test" })),
      error: "webEmbed.embedUrl must be an absolute HTTP URL",
    },
    { l: layout(embed({ ...props, embedUrl: "/embed" })), error: "webEmbed.embedUrl must be an absolute HTTP URL" },
  ])("refuses: $error", ({ l, error }) => {
    expect(() => parser.parse(l)).toThrow(error);
  });
});

describe("BoardWebEmbedConfig.canvasUrlFor", () => {
  it.each([
    { path: "/embed/ideas/:ideaId", id: "42", url: "https://korvel.test/embed/ideas/42" },
    { path: "ideas/:ideaId/view", id: "42", url: "https://korvel.test/app/ideas/42/view" },
    { path: "/b/:ideaId", id: "a/b?c", url: "https://korvel.test/b/a%2Fb%3Fc" },
  ])("$path with $id", ({ path, id, url }) => {
    // The id is percent-encoded before it enters the path: a/b?c becomes a%2Fb%3Fc, one segment
    // that adds no slash and starts no query.
    expect(new BoardWebEmbedConfig("https://korvel.test/app/", path).canvasUrlFor(id)).toBe(url);
  });
});

describe("HttpBoardWebEmbedRepository", () => {
  // The fetch function given to ky answers any request with this body, so no network is used and
  // the requested address is not checked.
  const repo = (body: string) =>
    new HttpBoardWebEmbedRepository(
      ky.create({ prefixUrl: "http://api.test/", fetch: async () => new Response(body) }),
      parser,
    );

  it("parses the canvas layout of the CMS", async () => {
    expect(await repo(JSON.stringify({ divkitJson: layout(embed(props)) })).loadConfig()).toEqual(
      new BoardWebEmbedConfig(props.embedUrl, props.embedPath),
    );
  });

  // An empty body, an object without the key and an array in place of the layout must all end in
  // the same error.
  it.each(["", JSON.stringify({}), JSON.stringify({ divkitJson: [] })])("refuses the reply %j", async (body) => {
    await expect(repo(body).loadConfig()).rejects.toThrow("Board WebView gateway response missing divkitJson");
  });
});
