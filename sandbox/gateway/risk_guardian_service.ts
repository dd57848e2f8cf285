/*
 * Answers three risk calls from SQLite: a status summary, a filtered and paged event list, and the
 * policy sets. The statements are prepared once per service and bound to the calling user on each
 * request. Status and event list start from the same query over all of the user's events; the list
 * then filters, sorts and slices those rows in memory, so its total counts the matches, not the
 * stored events.
 */
import type { ServiceImpl } from "@connectrpc/connect";

import type { RiskGuardianService } from "../../src/gateway/risk_guardian/v1/risk_guardian_pb.js";
import type { GatewayDeps } from "./gateway_support.js";
import { bool, containsFolded, invalid, jsonOf, oneOf, opt, optDate, userOf } from "./gateway_support.js";
import { riskStatusMode } from "./portfolio_modes.js";

/**
 * Flags are stored as numbers and the tickers as JSON text. The date filters compare the first ten
 * characters of trade_timestamp as text, so it has to start with a year-first date.
 */
export interface RiskEventRow {
  id: string;
  user_id: string;
  run_id: number;
  ticker: string;
  event_type: string;
  trade_timestamp: string;
  category: string;
  severity: string;
  title: string;
  subtitle: string;
  metric: string;
  actual: number;
  limit_value: number;
  details: string;
  security_id: number;
  idea_id: string;
  name: string;
  tickers_json: string;
  is_read: number;
}

/**
 * A higher rank is more severe, so a descending sort starts with critical. The sort gives 0 to a
 * value without an entry, placing it below info.
 */
const severityRank: Record<string, number> = { critical: 3, warning: 2, info: 1 };

/**
 * Offset 50 is encoded from the text "o:50". Only the offset is carried, so a caller must repeat
 * the same filters, sort and limit to continue the list.
 */
const cursorOf = (offset: number) => Buffer.from(`o:${offset}`).toString("base64url");
function offsetOfCursor(cursor: string): number {
  // Buffer skips characters that are not base64url instead of throwing, so this pattern is what
  // rejects a malformed cursor. Nine digits at most keep the number exact.
  const m = /^o:(\d{1,9})$/.exec(Buffer.from(cursor, "base64url").toString("utf8"));
  if (!m) throw invalid("cursor is not valid");
  return Number(m[1]);
}

export function riskGuardianService(deps: GatewayDeps): ServiceImpl<typeof RiskGuardianService> {
  const { db } = deps;
  const st = {
    status: db.prepare<
      [string],
      { last_calculated_at: string | null; next_calculated_at: string | null; is_calculating: number }
    >("SELECT * FROM gw_risk_status WHERE user_id = ?"),
    events: db.prepare<[string], RiskEventRow>(
      "SELECT * FROM gw_risk_events WHERE user_id = ? ORDER BY trade_timestamp DESC, id",
    ),
    sets: db.prepare<[string], { id: number; name: string; is_default: number; updated_at: string; applied: number }>(
      `SELECT s.*, EXISTS (SELECT 1 FROM gw_portfolios p WHERE p.user_id = ? AND p.risk_policy_set_id = s.id) AS applied
       FROM gw_risk_policy_sets s ORDER BY s.id`,
    ),
  };

  return {
    getRiskGuardianStatus(_req, hctx) {
      const user = userOf(hctx);
      const s = st.status.get(user);
      const events = st.events.all(user);
      const critical = events.filter((e) => e.severity.toLowerCase() === "critical");
      const warnings = events.filter((e) => e.severity.toLowerCase() === "warning");
      const hasData = events.length > 0;
      // Without events, or with unsetCounts on, the two counts are left undefined rather than sent
      // as 0. The overall status and the unread count still come from the rows: two warnings give
      // "warning" even when warningCount is unset.
      const counted = hasData && riskStatusMode(deps.sandbox, user).unsetCounts !== true;
      return {
        hasData,
        overallStatus: critical.length > 0 ? "critical" : warnings.length > 0 ? "warning" : hasData ? "ok" : "no_data",
        criticalCount: counted ? critical.length : undefined,
        unreadCriticalCount: critical.filter((e) => !bool(e.is_read)).length,
        warningCount: counted ? warnings.length : undefined,
        lastCalculatedAt: opt(s?.last_calculated_at),
        nextCalculatedAt: opt(s?.next_calculated_at),
      };
    },

    getRiskGuardianEvents(req, hctx) {
      const user = userOf(hctx);
      // Only an absent limit becomes 50; an explicit 0 is refused.
      const limit = req.limit ?? 50;
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) throw invalid("limit must be between 1 and 100");
      const page = req.page ?? 1;
      if (!Number.isInteger(page) || page < 1) throw invalid("page must be 1 or more");
      // A non-empty cursor wins over page, though page must still be valid. Page 3 with limit 20
      // starts at offset 40.
      const offset = req.cursor ? offsetOfCursor(req.cursor) : (page - 1) * limit;
      const severity = req.severity
        ? oneOf(req.severity.toLowerCase(), "severity", ["critical", "warning", "info"] as const)
        : undefined;
      const from = optDate(req.dateFrom, "dateFrom");
      const to = optDate(req.dateTo, "dateTo");
      if (req.runId !== undefined && (!Number.isInteger(req.runId) || req.runId < 1))
        throw invalid("runId must be a positive id");
      const sortBy = oneOf(req.sortBy, "sortBy", ["trade_timestamp", "severity"] as const, "trade_timestamp");
      const dir = oneOf(req.sortDir, "sortDir", ["asc", "desc"] as const, "desc");
      // Trimming comes first, so a blank query means no text filter and outer spaces don't count
      // towards the 200.
      const q = req.q?.trim() ?? "";
      if (q.length > 200) throw invalid("q must be at most 200 characters");

      const rows = st.events
        .all(user)
        .filter(
          (e) =>
            (!severity || e.severity.toLowerCase() === severity) &&
            (req.eventType.length === 0 || req.eventType.includes(e.event_type)) &&
            (!req.category || e.category === req.category) &&
            (req.runId === undefined || e.run_id === req.runId) &&
            (!from || e.trade_timestamp.slice(0, 10) >= from) &&
            (!to || e.trade_timestamp.slice(0, 10) <= to) &&
            (q === "" || [e.title, e.subtitle, e.details, e.ticker, e.name].some((t) => containsFolded(t, q))),
        )
        .sort((a, b) => {
          // Ties give 0 in both directions and the sort is stable, so they keep the query's order:
          // newest first, then by id.
          const c =
            sortBy === "severity"
              ? (severityRank[a.severity] ?? 0) - (severityRank[b.severity] ?? 0)
              : a.trade_timestamp.localeCompare(b.trade_timestamp);
          return dir === "desc" ? -c : c;
        });
      // An offset past the end gives an empty page, not an error. With 120 matches, limit 50 and
      // offset 100, this yields 20 rows, page 3 and no next cursor, since 150 is not below 120.
      const slice = rows.slice(offset, offset + limit);
      return {
        isCalculating: bool(st.status.get(user)?.is_calculating),
        data: slice.map((e) => ({
          id: e.id,
          ticker: e.ticker,
          eventType: e.event_type,
          tradeTimestamp: e.trade_timestamp,
          category: e.category,
          severity: e.severity,
          title: e.title,
          subtitle: e.subtitle,
          metric: e.metric,
          actual: e.actual,
          limitValue: e.limit_value,
          details: e.details,
          securityId: e.security_id,
          ideaId: e.idea_id,
          name: e.name,
          tickers: jsonOf(e.tickers_json, [] as { ticker: string; securityId: number }[]),
          isRead: bool(e.is_read),
        })),
        pagination: { page: Math.floor(offset / limit) + 1, limit, total: rows.length },
        nextCursor: offset + limit < rows.length ? cursorOf(offset + limit) : undefined,
      };
    },

    // Every caller gets the same sets; only isApplied depends on the user. It is true once at
    // least one of their portfolios points at the set, so several sets can be applied together.
    getRiskPolicySets(_req, hctx) {
      const user = userOf(hctx);
      return {
        sets: st.sets.all(user).map((s) => ({
          id: s.id,
          name: s.name,
          isDefault: bool(s.is_default),
          isApplied: s.applied === 1,
          updatedAt: s.updated_at,
        })),
      };
    },
  };
}
