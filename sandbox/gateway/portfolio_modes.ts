import { adminAccountOf } from "../accounts/admin_account.js";
import { HttpError, sendJson } from "../http_util.js";
import type { SandboxAdminRoute, SandboxContext } from "../module.js";

/**
 * How the portfolio overview and the risk status answer one account (or everybody), laid over what its
 * data gives: the cases of the portfolio summary that the seed sets do not reach by themselves.
 */
export interface PortfolioOverviewMode {
  /** The default portfolio's state, without totals; for `reads` reads when given, then its own again. */
  defaultState?: "loading" | "error" | "empty";
  reads?: number;
  /** "none": the reply lists no broker accounts (nothing connected). */
  brokerAccounts?: "none";
  /** No portfolio is marked default. */
  noDefault?: boolean;
}

export interface RiskStatusMode {
  /** The counts are left unset, as without any data. */
  unsetCounts?: boolean;
}

const overviewKey = "gateway.portfolio.overview";
const riskKey = "gateway.portfolio.risk";
const defaultStates = ["loading", "error", "empty"] as const;

export function portfolioOverviewMode(ctx: SandboxContext, account: string): PortfolioOverviewMode {
  return (ctx.switches.get(overviewKey, account) as PortfolioOverviewMode | undefined) ?? {};
}

export function riskStatusMode(ctx: SandboxContext, account: string): RiskStatusMode {
  return (ctx.switches.get(riskKey, account) as RiskStatusMode | undefined) ?? {};
}

interface OverviewReply {
  portfolios: { isDefault?: boolean; state?: string; totalValue?: number; unrealizedPnl?: number; currency?: string }[];
  accounts: unknown[];
}

/** The reply as the account's mode has it; a counted default state uses up one read. */
export function applyPortfolioOverviewMode<R extends OverviewReply>(ctx: SandboxContext, account: string, reply: R): R {
  const mode = portfolioOverviewMode(ctx, account);
  let portfolios = reply.portfolios;
  if (mode.defaultState !== undefined && (mode.reads === undefined || mode.reads > 0)) {
    const state = mode.defaultState;
    portfolios = portfolios.map((p) =>
      p.isDefault ? { ...p, state, totalValue: undefined, unrealizedPnl: undefined, currency: undefined } : p,
    );
    if (mode.reads !== undefined) {
      ctx.switches.set(overviewKey, { ...mode, reads: mode.reads - 1 }, ctxAccount(ctx, account));
    }
  }
  if (mode.noDefault) portfolios = portfolios.map((p) => ({ ...p, isDefault: false }));
  return { ...reply, portfolios, accounts: mode.brokerAccounts === "none" ? [] : reply.accounts };
}

/** The switch is kept where it was set: for the account when it has its own, else for everybody. */
function ctxAccount(ctx: SandboxContext, account: string): string | undefined {
  return ctx.switches.get(overviewKey, account) === ctx.switches.get(overviewKey) ? undefined : account;
}

function bad(message: string): never {
  throw new HttpError(400, message);
}

/**
 * /__admin/gateway/portfolio-overview (POST { defaultState?, reads?, brokerAccounts?, noDefault?, clear?, account? })
 * and /__admin/gateway/risk-status (POST { unsetCounts?, clear?, account? }).
 */
export const handlePortfolioModesAdmin: SandboxAdminRoute = (req, res, url, body, ctx) => {
  if (req.method !== "POST") return false;
  const b = (body ?? {}) as Record<string, unknown>;
  if (url.pathname === "/__admin/gateway/portfolio-overview") {
    const account = adminAccountOf(ctx, body);
    if (b.clear === true) {
      ctx.switches.delete(overviewKey, account);
      sendJson(res, 200, {});
      return true;
    }
    const mode: PortfolioOverviewMode = {};
    if (b.defaultState !== undefined) {
      if (!defaultStates.includes(b.defaultState as (typeof defaultStates)[number]))
        bad(`defaultState must be one of ${defaultStates.join(", ")}`);
      mode.defaultState = b.defaultState as PortfolioOverviewMode["defaultState"];
    }
    if (b.reads !== undefined) {
      if (typeof b.reads !== "number" || !Number.isSafeInteger(b.reads) || b.reads < 0)
        bad("reads must be a whole number of 0 or more");
      if (mode.defaultState === undefined) bad("reads counts the reads of a defaultState");
      mode.reads = b.reads;
    }
    if (b.brokerAccounts !== undefined) {
      if (b.brokerAccounts !== "none") bad("brokerAccounts must be none");
      mode.brokerAccounts = "none";
    }
    if (b.noDefault !== undefined) {
      if (typeof b.noDefault !== "boolean") bad("noDefault must be true or false");
      mode.noDefault = b.noDefault;
    }
    ctx.switches.set(overviewKey, mode, account);
    sendJson(res, 200, mode);
    return true;
  }
  if (url.pathname === "/__admin/gateway/risk-status") {
    const account = adminAccountOf(ctx, body);
    if (b.clear === true) {
      ctx.switches.delete(riskKey, account);
      sendJson(res, 200, {});
      return true;
    }
    if (typeof b.unsetCounts !== "boolean") bad("unsetCounts must be true or false");
    const mode: RiskStatusMode = { unsetCounts: b.unsetCounts };
    ctx.switches.set(riskKey, mode, account);
    sendJson(res, 200, mode);
    return true;
  }
  return false;
};
