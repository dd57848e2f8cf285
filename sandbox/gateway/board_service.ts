/*
 * Serves a user's boards, their share links and a marketplace listing from SQLite, with admin
 * routes that change the answers during tests. The factories prepare their statements up front and
 * return handlers that read the caller from the request context. A share link belongs to a board,
 * role and mode; its token later leads connectShared to copy the board, its tickers and its
 * routines for another user. The admin handlers write switches that the services read while
 * answering, so a mode has to be set before the request it should affect. These modes alter
 * replies, not stored boards or shares.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";

import type { BoardSchema, BoardService } from "../../src/gateway/board/v1/board_pb.js";
import type { BoardSharingService } from "../../src/gateway/board_sharing/v1/board_sharing_pb.js";
import type { VorlanService } from "../../src/gateway/vorlan/v1/vorlan_pb.js";
import { adminAccountOf } from "../accounts/admin_account.js";
import { HttpError, sendJson } from "../http_util.js";
import type { SandboxAdminRoute, SandboxContext } from "../module.js";
import type { GatewayDeps } from "./gateway_support.js";
import {
  bool,
  inTx,
  invalid,
  jsonOf,
  needId,
  needText,
  newToken,
  notFound,
  nowIso,
  oneOf,
  opt,
  precondition,
  userOf,
} from "./gateway_support.js";

/**
 * Mirrors the columns of gw_boards as SELECT * returns them. The type given to prepare is not
 * checked against the table, so a changed column has to be changed here by hand as well.
 */
interface BoardRow {
  id: number;
  user_id: string;
  name: string;
  description: string;
  /**
   * SQLite has no boolean type, so this is a number; the home query looks for 1 and deleteBoard
   * turns it into a boolean with bool.
   */
  is_home: number;
  card_count: number;
  /**
   * A copy made through a share link stores the id of the board it was copied from here.
   */
  parent_board_id: number | null;
  redirect_board_id: number | null;
  created_at: string;
  updated_at: string | null;
}

/**
 * Shared by the board service and the sharing service. The board lookups take the user id first,
 * so a board of another user is simply not found; tickers and shared take a bare board id and rely
 * on the caller having checked ownership.
 */
function boardStatements(deps: GatewayDeps) {
  const { db } = deps;
  return {
    list: db.prepare<[string], BoardRow>("SELECT * FROM gw_boards WHERE user_id = ? ORDER BY is_home DESC, id"),
    one: db.prepare<[string, number], BoardRow>("SELECT * FROM gw_boards WHERE user_id = ? AND id = ?"),
    home: db.prepare<[string], BoardRow>(
      "SELECT * FROM gw_boards WHERE user_id = ? AND is_home = 1 ORDER BY id LIMIT 1",
    ),
    tickers: db.prepare<[number], { symbol: string; security_id: number }>(
      "SELECT symbol, security_id FROM gw_board_tickers WHERE board_id = ? ORDER BY position",
    ),
    shared: db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM gw_board_shares WHERE board_id = ? AND enabled = 1",
    ),
  };
}

export function boardMessage(
  st: ReturnType<typeof boardStatements>,
  b: BoardRow,
): MessageInitShape<typeof BoardSchema> {
  // Runs two further queries per board, so listing 5 boards costs 11 queries. COUNT(*) yields a
  // row even when no share matches, which is why the result of shared.get can be used without a
  // null check. Disabled shares are not counted, so a board whose links are all off reads as not
  // shared.
  return {
    id: b.id,
    userId: b.user_id,
    name: b.name,
    description: b.description,
    createdAt: b.created_at,
    updatedAt: opt(b.updated_at),
    cardCount: b.card_count,
    tickers: st.tickers.all(b.id).map((t) => ({ symbol: t.symbol, securityId: t.security_id })),
    isShared: st.shared.get(b.id)!.n > 0,
    parentBoardId: opt(b.parent_board_id),
    redirectBoardId: opt(b.redirect_board_id),
  };
}

export function boardService(deps: GatewayDeps): ServiceImpl<typeof BoardService> {
  const st = boardStatements(deps);
  // Matches on the board id alone, without the user. The id must therefore come from a row that
  // own has returned.
  const rename = deps.db.prepare<[string, string, string, number]>(
    "UPDATE gw_boards SET name = ?, description = ?, updated_at = ? WHERE id = ?",
  );
  // Also matches on the id alone, so ownership has to be settled before it runs.
  const remove = deps.db.prepare<[number]>("DELETE FROM gw_boards WHERE id = ?");
  // The ownership gate for changes: it looks the board up by user and id together. A board that
  // belongs to someone else gives the same not-found error as one that does not exist.
  const own = (user: string, id: number | undefined) => {
    const bid = needId(id, "boardId");
    const b = st.one.get(user, bid);
    if (!b) throw notFound("board", bid);
    return b;
  };

  return {
    listBoards(req, hctx) {
      const user = userOf(hctx);
      // The returned value is dropped; the call is here for its check of the section.
      oneOf(req.section, "section", ["main"] as const);
      return { boards: st.list.all(user).map((b) => boardMessage(st, b)) };
    },

    getHomeBoard(_req, hctx) {
      // The query takes the lowest id if several rows are marked as home, so the answer stays the
      // same between calls.
      const b = st.home.get(userOf(hctx));
      if (!b) throw notFound("home board of", "the caller");
      return boardMessage(st, b);
    },

    updateBoard(req, hctx) {
      const user = userOf(hctx);
      // Runs before the name and description checks, so a request with several bad fields is
      // judged by its board id first. own checks the id again during the lookup.
      needId(req.boardId, "boardId");
      const name = needText(req.name, "name", 100);
      // The length is measured after trimming: 1000 characters with spaces around them pass, 1001
      // do not.
      if (req.description !== undefined && req.description.trim().length > 1000)
        throw invalid("description must be at most 1000 characters");
      const b = own(user, req.boardId);
      // Leaving the description out keeps the stored one, while sending only spaces trims to
      // nothing and clears it. The name has no such fallback and goes through needText on every
      // update.
      const description = req.description === undefined ? b.description : req.description.trim();
      rename.run(name, description, nowIso(), b.id);
      // Reads the row again so the reply carries the new name, description and updated_at; b still
      // holds the values from before the update.
      return boardMessage(st, st.one.get(user, b.id)!);
    },

    deleteBoard(req, hctx) {
      const b = own(userOf(hctx), req.boardId);
      // Tested before the delete, since getHomeBoard fails for a user who has no home board.
      if (bool(b.is_home)) throw precondition("the home board cannot be deleted");
      remove.run(b.id);
      return { message: `Board "${b.name}" deleted` };
    },
  };
}

/** The board-sharing service, and the connection it runs, for the chat service's shared-space routes. */
export function boardSharingService(deps: GatewayDeps) {
  const { db } = deps;
  const bst = boardStatements(deps);
  // Statements for finding or creating a link, and for copying a board. copyBoard stores the
  // source id as the parent and names no is_home column, so a copy takes that column's default.
  // markOnboardingSource touches a row only while mobile_onboarding_shown is 0.
  const st = {
    shareOf: db.prepare<[number, string, string], { token: string; role: string; mode: string; enabled: number }>(
      "SELECT * FROM gw_board_shares WHERE board_id = ? AND role = ? AND mode = ?",
    ),
    insertShare: db.prepare<[string, number, string, string, string]>(
      "INSERT INTO gw_board_shares (token, board_id, role, mode, created_at) VALUES (?, ?, ?, ?, ?)",
    ),
    byToken: db.prepare<[string], { token: string; board_id: number; enabled: number; owner: string }>(
      "SELECT s.token, s.board_id, s.enabled, b.user_id AS owner FROM gw_board_shares s JOIN gw_boards b ON b.id = s.board_id WHERE s.token = ?",
    ),
    connection: db.prepare<[string, string], { board_id: number }>(
      "SELECT board_id FROM gw_board_connections WHERE user_id = ? AND token = ?",
    ),
    // The first copy stays the connection a plain connect answers; a fresh copy adds a board only.
    connect: db.prepare<[string, string, number]>(
      "INSERT OR IGNORE INTO gw_board_connections (user_id, token, board_id) VALUES (?, ?, ?)",
    ),
    copyBoard:
      db.prepare(`INSERT INTO gw_boards (user_id, name, description, card_count, parent_board_id, created_at, updated_at)
      SELECT @user, name, description, card_count, id, @at, @at FROM gw_boards WHERE id = @source`),
    copyTickers: db.prepare<[number, number]>(
      "INSERT INTO gw_board_tickers (board_id, position, symbol, security_id) SELECT ?, position, symbol, security_id FROM gw_board_tickers WHERE board_id = ?",
    ),
    copyRoutines:
      db.prepare(`INSERT INTO gw_routines (user_id, board_id, name, prompt_text, output_to_card, created_at, updated_at)
      SELECT @user, @board, name, prompt_text, output_to_card, @at, @at FROM gw_routines WHERE board_id = @source ORDER BY id`),
    fromMarketplace: db.prepare<[number], { board_id: number }>(
      "SELECT board_id FROM gw_marketplace WHERE board_id = ?",
    ),
    markOnboardingSource: db.prepare<[number, string]>(
      "UPDATE gw_onboarding SET is_from_vorlan = 1, vorlan_board_id = ? WHERE user_id = ? AND mobile_onboarding_shown = 0",
    ),
  };

  const service: ServiceImpl<typeof BoardSharingService> = {
    postBoardByBoardIdShareLink(req, hctx) {
      const user = userOf(hctx);
      // Logged before the checks below, so requests that are then refused show up in the admin log
      // too, with the role and mode exactly as they were sent.
      deps.sandbox.switches
        .log<ShareLinkCall>(shareLinkCallsKey)
        .push({ account: user, boardId: req.boardId, role: req.role, mode: req.mode });
      const boardId = needId(req.boardId, "boardId");
      const role = oneOf(req.role, "role", ["viewer", "editor"] as const);
      const mode = oneOf(req.mode, "mode", ["access", "copy"] as const);
      if (!bst.one.get(user, boardId)) throw notFound("board", boardId);
      // Asking again for the same board, role and mode returns the existing token instead of a new
      // one. With two roles and two modes, this method creates at most four links for a board.
      const share = inTx(db, () => {
        const found = st.shareOf.get(boardId, role, mode);
        if (found) return found;
        const token = newToken(18);
        st.insertShare.run(token, boardId, role, mode, nowIso());
        // The insert names no enabled column, so the 1 here has to agree with that column's
        // default in the table.
        return { token, role, mode, enabled: 1 };
      });
      // The switch shapes only this reply. Under "disabled" the stored share stays enabled, so its
      // token can still be connected.
      const answer = shareLinkMode(deps.sandbox, user);
      const url = `${deps.sandbox.endpoints.korvelOrigin}/board/shared/${share.token}`;
      return {
        enabled: answer === "disabled" ? false : bool(share.enabled),
        role: share.role,
        url: answer === "ftp" ? url.replace(/^https?:/, "ftp:") : url,
        token: share.token,
        mode: share.mode,
      };
    },

    postBoardSharedByTokenConnect(req, hctx) {
      const user = userOf(hctx);
      // The connect finishes before the mode is looked at. Under "no-board-id" the copy therefore
      // exists, and the reply loses boardId but keeps sourceBoardId.
      const reply = connectShared(user, needText(req.token, "token", 128), false);
      if (marketplaceModes(deps.sandbox, user).connect === "no-board-id") return { ...reply, boardId: undefined };
      return reply;
    },
  };

  /** Connects a shared board for `user`: the copy it already has, else a new one; `fresh` always makes one. */
  function connectShared(user: string, token: string, fresh: boolean) {
    // The whole sequence runs in one inTx call because the copy spans several tables: a board
    // without its tickers, routines or connection row would be incomplete.
    return inTx(db, () => {
      const share = st.byToken.get(token);
      if (!share) throw notFound("share link", token);
      if (!bool(share.enabled)) throw precondition("the share link is disabled");
      // Comes before fresh is considered, so owners get their own board back and never a copy of
      // it, even when a fresh one is asked for.
      if (share.owner === user)
        return { boardId: share.board_id, sourceBoardId: share.board_id, created: false, registered: false };
      // Suppose a first connect made board 7 and a fresh one then made board 8. The insert into
      // connections is ignored the second time, so a later plain connect finds 7 again.
      const existing = fresh ? undefined : st.connection.get(user, token);
      if (existing)
        return { boardId: existing.board_id, sourceBoardId: share.board_id, created: false, registered: false };
      const at = nowIso();
      // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion. The new id
      // is needed at once by the ticker, routine and connection inserts.
      const boardId = Number(st.copyBoard.run({ user, at, source: share.board_id }).lastInsertRowid);
      // The new board comes first and the source second; both are numbers, so the compiler would
      // not notice them swapped.
      st.copyTickers.run(boardId, share.board_id);
      st.copyRoutines.run({ user, board: boardId, at, source: share.board_id });
      st.connect.run(user, token, boardId);
      // Records the source board, not the copy, and only if that board is listed in the
      // marketplace.
      if (st.fromMarketplace.get(share.board_id)) st.markOnboardingSource.run(share.board_id, user);
      return { boardId, sourceBoardId: share.board_id, created: true, registered: false };
    });
  }

  // Adds connectShared to the same service object, so other server code can call it directly with
  // its own choice of fresh.
  return Object.assign(service, { connectShared });
}

/**
 * A marketplace row joined with the name and dates of its board. The join is an inner one, so a
 * listing whose board is gone drops out before the limit is applied.
 */
interface ListingRow {
  board_id: number;
  name: string;
  updated_at: string | null;
  created_at: string;
  share_token: string | null;
  author_name: string;
  author_avatar_url: string | null;
  headline: string;
  outcome: string | null;
  cover_url: string | null;
  preview_cards_json: string;
}

export function vorlanService(deps: GatewayDeps): ServiceImpl<typeof VorlanService> {
  const list = deps.db.prepare<[number], ListingRow>(
    "SELECT m.*, b.name, b.updated_at, b.created_at FROM gw_marketplace m JOIN gw_boards b ON b.id = m.board_id ORDER BY m.sort LIMIT ?",
  );
  return {
    getMarketplaceRecommendations(req, hctx) {
      const user = userOf(hctx);
      const limit = req.limit ?? 10;
      // Tested before the "empty" mode, so a limit of 0, 51 or 2.5 is refused in that mode as
      // well. A missing limit counts as 10.
      if (!Number.isInteger(limit) || limit < 1 || limit > 50) throw invalid("limit must be between 1 and 50");
      if (marketplaceModes(deps.sandbox, user).list === "empty") return { boards: [] };
      return {
        boards: list.all(limit).map((m) => ({
          boardId: m.board_id,
          boardName: m.name,
          shareToken: opt(m.share_token),
          authorName: m.author_name,
          authorAvatarUrl: opt(m.author_avatar_url),
          vorlanHeadline: m.headline,
          vorlanOutcome: opt(m.outcome),
          coverUrl: opt(m.cover_url),
          previewCards: jsonOf(m.preview_cards_json, [] as object[]),
          updatedAt: m.updated_at ?? m.created_at,
        })),
      };
    },
  };
}

/** How the marketplace answers one account (or everybody), set by tests. */
interface MarketplaceModes {
  /** "empty": no recommendations at all. */
  list: "ok" | "empty";
  /** "no-board-id": a connect does its work but its reply names no board. */
  connect: "ok" | "no-board-id";
}

/**
 * These keys stand below the services that use them. That works because they are read while a
 * request is handled, after the module has finished loading.
 */
const listModeKey = "gateway.marketplace.list";
const connectModeKey = "gateway.marketplace.connect";

/**
 * Read anew on every call, so a switch takes effect without rebuilding a service. The casts check
 * nothing at run time; the admin handler is what limits the values it stores to the known words.
 */
function marketplaceModes(ctx: SandboxContext, account: string | undefined): MarketplaceModes {
  return {
    list: (ctx.switches.get(listModeKey, account) as MarketplaceModes["list"] | undefined) ?? "ok",
    connect: (ctx.switches.get(connectModeKey, account) as MarketplaceModes["connect"] | undefined) ?? "ok",
  };
}

/** /__admin/gateway/marketplace (POST { list?: "ok" | "empty", connect?: "ok" | "no-board-id", account? }). */
export const handleMarketplaceAdmin: SandboxAdminRoute = (req, res, url, body, ctx) => {
  // Returning false leaves the response untouched and tells the caller that this route did not
  // handle the request.
  if (url.pathname !== "/__admin/gateway/marketplace" || req.method !== "POST") return false;
  const b = (body ?? {}) as Record<string, unknown>;
  // Both fields are checked before either is stored, so a good list sent with a bad connect
  // changes nothing.
  if (b.list !== undefined && b.list !== "ok" && b.list !== "empty")
    throw new HttpError(400, "list must be ok or empty");
  if (b.connect !== undefined && b.connect !== "ok" && b.connect !== "no-board-id")
    throw new HttpError(400, "connect must be ok or no-board-id");
  // Resolved before the first write. A field that is left out keeps its current mode, so a POST
  // with neither field just reports the modes in force.
  const account = adminAccountOf(ctx, body);
  if (b.list !== undefined) ctx.switches.set(listModeKey, b.list, account);
  if (b.connect !== undefined) ctx.switches.set(connectModeKey, b.connect, account);
  sendJson(res, 200, marketplaceModes(ctx, account));
  return true;
};

/** How share links answer one account: "disabled" says the link is off, "ftp" names an ftp address. */
type ShareLinkMode = "ok" | "disabled" | "ftp";
const shareLinkModeKey = "gateway.shareLink.mode";
const shareLinkCallsKey = "gateway.shareLink.calls";

/** One share-link request as asked, before it is checked. */
interface ShareLinkCall {
  account: string;
  boardId: number | undefined;
  role: string | undefined;
  mode: string | undefined;
}

function shareLinkMode(ctx: SandboxContext, account: string | undefined): ShareLinkMode {
  return (ctx.switches.get(shareLinkModeKey, account) as ShareLinkMode | undefined) ?? "ok";
}

/**
 * /__admin/gateway/share-link (POST { mode: "ok" | "disabled" | "ftp", account? }) and
 * /__admin/gateway/share-link-calls (GET, optionally ?account=: the requests in order, with the role and mode asked).
 */
export const handleShareLinkAdmin: SandboxAdminRoute = (req, res, url, body, ctx) => {
  if (url.pathname === "/__admin/gateway/share-link" && req.method === "POST") {
    const mode = ((body ?? {}) as Record<string, unknown>).mode;
    // Unlike the marketplace route, the mode is required here: leaving it out gives a 400. Sending
    // "ok" is how a test returns to normal links.
    if (mode !== "ok" && mode !== "disabled" && mode !== "ftp")
      throw new HttpError(400, "mode must be ok, disabled or ftp");
    const account = adminAccountOf(ctx, body);
    ctx.switches.set(shareLinkModeKey, mode, account);
    sendJson(res, 200, { mode: shareLinkMode(ctx, account) });
    return true;
  }
  if (url.pathname === "/__admin/gateway/share-link-calls" && req.method === "GET") {
    // This is a GET, so the account is taken from the URL and not from a body. Without one, the
    // calls of every account are returned.
    const account = adminAccountOf(ctx, undefined, url);
    const calls = ctx.switches
      .log<ShareLinkCall>(shareLinkCallsKey)
      .filter((c) => account === undefined || c.account === account);
    sendJson(res, 200, { calls });
    return true;
  }
  return false;
};
