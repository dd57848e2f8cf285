/*
 * Fetches the layout stored under a fixed slug and hands its divkitJson object to the parser,
 * which yields the web embed configuration. The reply is unwrapped in steps, so bad JSON, a
 * non-object reply and an absent layout fail with different messages. Errors from the request or
 * the parser pass through to the caller.
 */
import type { KyInstance } from "ky";

import { FormatException, isJsonObject } from "@/base/format_exception";
import { token } from "@/core/di/service_locator";

import type { BoardWebEmbedConfig } from "../domain/board_web_embed_config";
import type { BoardWebEmbedParser } from "./board_web_embed_parser";

export const boardWebEmbedLayoutSlug = "board-webview";

export interface BoardWebEmbedRepository {
  loadConfig(): Promise<BoardWebEmbedConfig>;
}

export const boardWebEmbedRepositoryToken = token<BoardWebEmbedRepository>("BoardWebEmbedRepository");

/** The board canvas layout from the CMS; no cache and no fallback copy (the screen has its own fallback). */
export class HttpBoardWebEmbedRepository implements BoardWebEmbedRepository {
  constructor(
    private readonly _http: KyInstance,
    private readonly _parser: BoardWebEmbedParser,
  ) {}

  async loadConfig(): Promise<BoardWebEmbedConfig> {
    const text = await this._http.get(`api/v1/divkit/widgets/${boardWebEmbedLayoutSlug}`).text();
    let reply: unknown;
    // An empty body leaves reply undefined and so ends in the "missing divkitJson" error, while
    // "[]" parses and is refused as not an object.
    if (text !== "") {
      try {
        reply = JSON.parse(text);
      } catch (e) {
        throw new FormatException(`Board WebView reply is not JSON: ${(e as Error).message}`);
      }
      if (!isJsonObject(reply)) throw new FormatException("Board WebView reply must be an object");
    }
    const layout = isJsonObject(reply) ? reply.divkitJson : undefined;
    if (!isJsonObject(layout)) throw new FormatException("Board WebView gateway response missing divkitJson");
    return this._parser.parse(layout);
  }
}
