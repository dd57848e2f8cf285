import { Cubit } from "@/core/state/cubit";

import type { BoardWebEmbedRepository } from "../data/board_web_embed_repository";

export type BoardWebEmbedStatus = "loading" | "success";

export class BoardWebEmbedState {
  constructor(
    readonly status: BoardWebEmbedStatus,
    /** The canvas page; none while loading. */
    readonly url?: string,
  ) {
    Object.freeze(this);
  }
}

/** The site's own canvas page of a board: the base URL with one "/", then "embed/ideas/" and the encoded id. */
export function boardCanvasFallbackUrl(korvelUrl: string, boardId: string): string {
  return `${korvelUrl.endsWith("/") ? korvelUrl : `${korvelUrl}/`}embed/ideas/${encodeURIComponent(boardId)}`;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Which page shows a board's canvas: the one the CMS layout names, else the fallback. Never fails: every
 * load ends in `success` with some URL.
 */
export class BoardWebEmbedCubit extends Cubit<BoardWebEmbedState> {
  constructor(private readonly repository: BoardWebEmbedRepository) {
    super(new BoardWebEmbedState("loading"));
  }

  async load(boardId: string, fallbackUrl: string): Promise<void> {
    let url: string;
    try {
      const config = await this.repository.loadConfig();
      if (this.isClosed) return;
      url = config.canvasUrlFor(boardId);
      // The layout comes without a token, yet the page opens with the user's web session: only a page of
      // the site itself (the fallback's origin) may be opened.
      const origin = originOf(url);
      if (origin === undefined || origin === "null" || origin !== originOf(fallbackUrl)) url = fallbackUrl;
    } catch {
      if (this.isClosed) return;
      url = fallbackUrl;
    }
    this.emit(new BoardWebEmbedState("success", url));
  }
}
