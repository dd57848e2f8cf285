/**
 * Shared spaces on the chat service: `GET /board/shared/{token}` answers the space behind a share link
 * (with the caller's own copies of it), `POST /board/shared/{token}/connect` connects it to the caller's
 * spaces ({"fresh": true} always makes a new copy). The links are the ones the gateway's board-sharing
 * service mints, and the demo links of shared_space_seed.ts; connecting runs that service's own
 * connection, so both roads make the same copy. An unknown token answers 404, a switched-off link 410.
 * Every connect's raw body is kept for tests (GET /__admin/chat/shared-space/connect-calls).
 */
import { Code, ConnectError } from "@connectrpc/connect";
import type Database from "better-sqlite3";

import { adminAccountOf } from "../accounts/admin_account.js";
import { boardSharingService } from "../gateway/board_service.js";
import { HttpError, readBody, sendJson } from "../http_util.js";
import type { SandboxAdminRoute, SandboxContext, SandboxRequest, SandboxResponse } from "../module.js";
import { scriptedShareTokens } from "./shared_space_seed.js";

/** What a route of this file needs of the chat service's call. */
export interface SharedSpaceCall {
  req: SandboxRequest;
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
  profile_author: string | null;
  profile_avatar: string | null;
  profile_cover: string | null;
  profile_links: string | null;
}

/** One connect as it arrived. */
export interface SharedSpaceConnectCall {
  account: string;
  token: string;
  /** The request body exactly as sent. */
  body: string;
}

const connectCallsKey = "chat.sharedSpace.connectCalls";

function tokenOf(call: SharedSpaceCall, pattern: RegExp): string {
  return pattern.exec(call.url.pathname.replace(/^\/chat-api/, ""))?.[1] ?? "";
}

function shareOf(db: Database.Database, shareToken: string): ShareRow {
  const row = db
    .prepare<[string], ShareRow>(
      `SELECT s.token, s.board_id, s.mode, s.enabled, b.name, b.description, b.user_id AS owner,
              m.author_name, m.author_avatar_url, u.first_name, u.last_name,
              p.author_name AS profile_author, p.author_avatar_url AS profile_avatar, p.cover_url AS profile_cover,
              p.links_json AS profile_links
         FROM gw_board_shares s
         JOIN gw_boards b ON b.id = s.board_id
         LEFT JOIN gw_marketplace m ON m.board_id = s.board_id
         LEFT JOIN gw_users u ON u.user_id = b.user_id
         LEFT JOIN chat_shared_space_profiles p ON p.board_id = s.board_id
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
      const shareToken = tokenOf(call, getPattern);
      if (shareToken === scriptedShareTokens.malformed) {
        // A reply the app must refuse: a mode it does not know.
        sendJson(call.res, 200, { boardId: 1, boardName: "Malformed", shareLinkMode: "COPY" });
        return;
      }
      const share = shareOf(db, shareToken);
      // The caller's copies: every board of theirs made from the shared one, oldest first.
      const copies = db
        .prepare<[string, number], { id: number; name: string }>(
          "SELECT id, name FROM gw_boards WHERE user_id = ? AND parent_board_id = ? ORDER BY id",
        )
        .all(call.userId, share.board_id);
      const ownerName = [share.first_name, share.last_name].filter(Boolean).join(" ");
      sendJson(call.res, 200, {
        boardId: share.board_id,
        boardName: share.name,
        shareLinkMode: share.mode === "copy" ? "copy" : "access",
        authorName: share.profile_author ?? share.author_name ?? (ownerName || null),
        authorAvatarUrl: share.profile_avatar ?? share.author_avatar_url,
        authorImageUrl: share.profile_cover,
        vorlanDescription: share.description || null,
        usefulLinks: share.profile_links === null ? [] : (JSON.parse(share.profile_links) as unknown[]),
        connectedBoards: copies.map((c) => ({ boardId: c.id, name: c.name })),
      });
    },
  },
  {
    method: "POST",
    pattern: connectPattern,
    key: "/board/shared/{token}/connect",
    async handle(call: SharedSpaceCall): Promise<void> {
      const shareToken = tokenOf(call, connectPattern);
      const raw = (await readBody(call.req)).toString("utf8");
      call.ctx.switches
        .log<SharedSpaceConnectCall>(connectCallsKey)
        .push({ account: call.userId, token: shareToken, body: raw });
      const share = shareOf(call.ctx.db, shareToken);
      if (shareToken === scriptedShareTokens.copyLimit) {
        throw new HttpError(409, `Too many copies of board ${share.board_id} for one user`, "COPY_LIMIT");
      }
      if (shareToken === scriptedShareTokens.conflict) {
        throw new HttpError(409, "The space is being copied; try again later", "CONFLICT");
      }
      let fresh = false;
      try {
        const body: unknown = raw === "" ? {} : JSON.parse(raw);
        fresh = typeof body === "object" && body !== null && (body as { fresh?: unknown }).fresh === true;
      } catch {
        throw new HttpError(400, "A JSON object is expected", "BAD_BODY");
      }
      try {
        const out = boardSharingService({ sandbox: call.ctx, db: call.ctx.db }).connectShared(
          call.userId,
          shareToken,
          fresh,
        );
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

/** GET /__admin/chat/shared-space/connect-calls (optionally ?account=): every connect's token and raw body, in order. */
export const handleSharedSpaceAdmin: SandboxAdminRoute = (req, res, url, _body, ctx) => {
  if (url.pathname !== "/__admin/chat/shared-space/connect-calls" || req.method !== "GET") return false;
  const account = adminAccountOf(ctx, undefined, url);
  const calls = ctx.switches
    .log<SharedSpaceConnectCall>(connectCallsKey)
    .filter((c) => account === undefined || c.account === account);
  sendJson(res, 200, { calls });
  return true;
};
