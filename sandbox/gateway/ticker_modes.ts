import { adminAccountOf } from "../accounts/admin_account.js";
import { HttpError, sendJson } from "../http_util.js";
import type { SandboxAdminRoute, SandboxContext } from "../module.js";

/**
 * How the ticker search answers one account, set by tests:
 * - `failQuery`: a search for this text (trimmed, any case) fails with FAILED_PRECONDITION, which the app
 *   does not retry;
 * - `pages` "followedFirst": the default listing's first page holds only the tickers the account's routines
 *   follow (in the asked region), the rest of the listing follows from page 2;
 * - `pages` "many": the search runs over generated tickers, enough for more than 1,000 results.
 */
export interface TickerSearchMode {
  failQuery?: string;
  pages?: "followedFirst" | "many";
}

const modeKey = "gateway.tickerSearch";
const pageModes = ["followedFirst", "many"] as const;

export function tickerSearchMode(ctx: SandboxContext, account: string): TickerSearchMode {
  return (ctx.switches.get(modeKey, account) as TickerSearchMode | undefined) ?? {};
}

/** /__admin/gateway/ticker-search (POST { failQuery?, pages?, clear?, account? }). */
export const handleTickerModesAdmin: SandboxAdminRoute = (req, res, url, body, ctx) => {
  if (req.method !== "POST" || url.pathname !== "/__admin/gateway/ticker-search") return false;
  const b = (body ?? {}) as Record<string, unknown>;
  const account = adminAccountOf(ctx, body);
  if (b.clear === true) {
    ctx.switches.delete(modeKey, account);
    sendJson(res, 200, {});
    return true;
  }
  const mode: TickerSearchMode = {};
  if (b.failQuery !== undefined) {
    if (typeof b.failQuery !== "string" || b.failQuery.trim() === "")
      throw new HttpError(400, "failQuery must be a text");
    mode.failQuery = b.failQuery.trim();
  }
  if (b.pages !== undefined) {
    if (!pageModes.includes(b.pages as (typeof pageModes)[number]))
      throw new HttpError(400, `pages must be one of ${pageModes.join(", ")}`);
    mode.pages = b.pages as TickerSearchMode["pages"];
  }
  ctx.switches.set(modeKey, mode, account);
  sendJson(res, 200, mode);
  return true;
};
