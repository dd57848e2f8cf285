/**
 * Shared spaces on the chat service: `GET /board/shared/{token}` answers the space behind a share link
 * (with the caller's own copies of it), `POST /board/shared/{token}/connect` connects it to the caller's
 * spaces. The links are the ones the gateway's board-sharing service mints; connecting runs that service's
 * own connection, so both roads make the same copy. An unknown token answers 404, a switched-off link 410.
 */
import { Code, ConnectError, createContextValues, type HandlerContext } from "@connectrpc/connect";
import type Database from "better-sqlite3";

import { boardSharingService } from "../gateway/board_service.js";
import { kUserId } from "../gateway/gateway_support.js";
import { HttpError, sendJson } from "../http_util.js";
import type { SandboxContext, SandboxResponse } from "../module.js";

/** What a route of this file needs of the chat service's call. */
export interface SharedSpaceCall {
  res: SandboxResponse;
  userId: string;
  ctx: SandboxContext;
  url: URL;
}

const token = "([A-Za-z0-9_-]{1,512})";

interface ShareRow {
  token: string;
  board_id: number;
  mode: string;
  enabled: number;
  name: string;
  description: string;
  owner: string;
  author_name: string | null;
  author_avatar_url: string | null;
  first_name: string | null;
  last_name: string | null;
}

function tokenOf(call: SharedSpaceCall, pattern: RegExp): string {
  return pattern.exec(call.url.pathname.replace(/^\/chat-api/, ""))?.[1] ?? "";
}

function shareOf(db: Database.Database, shareToken: string): ShareRow {
  const row = db
    .prepare<[string], ShareRow>(
      `SELECT s.token, s.board_id, s.mode, s.enabled, b.name, b.description, b.user_id AS owner,
              m.author_name, m.author_avatar_url, u.first_name, u.last_name
         FROM gw_board_shares s
         JOIN gw_boards b ON b.id = s.board_id
         LEFT JOIN gw_marketplace m ON m.board_id = s.board_id
         LEFT JOIN gw_users u ON u.user_id = b.user_id
        WHERE s.token = ?`,
    )
    .get(shareToken);
  if (!row) throw new HttpError(404, "Shared board not found", "SHARED_BOARD_NOT_FOUND");
  if (row.enabled !== 1) throw new HttpError(410, "The share link is switched off", "SHARE_LINK_DISABLED");
  return row;
}

const getPattern = new RegExp(`^/board/shared/${token}$`);
const connectPattern = new RegExp(`^/board/shared/${token}/connect$`);

export const sharedSpaceRoutes = [
  {
    method: "GET",
    pattern: getPattern,
    key: "/board/shared/{token}",
    handle(call: SharedSpaceCall): void {
      const db = call.ctx.db;
      const share = shareOf(db, tokenOf(call, getPattern));
      const copies = db
        .prepare<[string, string], { board_id: number; name: string }>(
          `SELECT c.board_id, b.name FROM gw_board_connections c JOIN gw_boards b ON b.id = c.board_id
            WHERE c.user_id = ? AND c.token = ? ORDER BY c.board_id`,
        )
        .all(call.userId, share.token);
      const ownerName = [share.first_name, share.last_name].filter(Boolean).join(" ");
      sendJson(call.res, 200, {
        boardId: share.board_id,
        boardName: share.name,
        shareLinkMode: share.mode === "copy" ? "copy" : "access",
        authorName: share.author_name ?? (ownerName || null),
        authorAvatarUrl: share.author_avatar_url,
        vorlanDescription: share.description || null,
        usefulLinks: [],
        connectedBoards: copies.map((c) => ({ boardId: c.board_id, name: c.name })),
      });
    },
  },
  {
    method: "POST",
    pattern: connectPattern,
    key: "/board/shared/{token}/connect",
    handle(call: SharedSpaceCall): void {
      const shareToken = tokenOf(call, connectPattern);
      shareOf(call.ctx.db, shareToken);
      const hctx = { values: createContextValues().set(kUserId, call.userId) } as HandlerContext;
      try {
        const out = boardSharingService({ sandbox: call.ctx, db: call.ctx.db }).postBoardSharedByTokenConnect(
          { token: shareToken } as never,
          hctx,
        ) as { boardId: number; created: boolean };
        sendJson(call.res, 200, { boardId: out.boardId, created: out.created });
      } catch (e) {
        if (e instanceof ConnectError && e.code === Code.NotFound) throw new HttpError(404, e.rawMessage, "NOT_FOUND");
        if (e instanceof ConnectError && e.code === Code.FailedPrecondition)
          throw new HttpError(410, e.rawMessage, "SHARE_LINK_DISABLED");
        throw e;
      }
    },
  },
];
