import { adminAccountOf } from "./accounts/admin_account.js";
import { HttpError, sendJson } from "./http_util.js";
import type { SandboxContext, SandboxModule } from "./module.js";

/**
 * Two backend conditions that concern an account as a whole, switched for one account (the fault
 * registry fails single methods; these fail everything they cover):
 * - no paid plan: every gateway call of the account fails with FAILED_PRECONDITION and a "no_paid_plan"
 *   message, except the billing service's, which is how the user gets out of it;
 * - the daily AI quota: every message the account sends to the chat service is refused with 402
 *   "QUOTA_EXCEEDED", carrying the configured daily limit in US dollars, or no limit at all. The chat
 *   service's "quota402" and "quota" prompts carry the same limit (5 unless configured).
 */
const noPaidPlanKey = "conditions.noPaidPlan";
const quotaKey = "conditions.quota";

export const defaultQuotaLimitUsd = 5;

export const noPaidPlanMessage = "no_paid_plan: the account has no paid plan";

interface QuotaSwitch {
  readonly exceeded: boolean;
  readonly limitUsd: number | null;
}

/** The status and message a gateway call of the account fails with, or none. */
export function noPaidPlanFailure(
  ctx: SandboxContext,
  account: string | undefined,
  method: string,
): { status: number; message: string } | undefined {
  if (!account || ctx.switches.get(noPaidPlanKey, account) !== true) return undefined;
  if (method.startsWith("/billing.v1.")) return undefined;
  return { status: 9, message: noPaidPlanMessage };
}

/** The account's daily limit as quota answers carry it: none when configured so. */
export function quotaLimitUsd(ctx: SandboxContext, account: string): number | undefined {
  const q = ctx.switches.get(quotaKey, account) as QuotaSwitch | undefined;
  if (!q) return defaultQuotaLimitUsd;
  return q.limitUsd ?? undefined;
}

/** Whether every send of the account is refused for the quota. */
export function quotaExceeded(ctx: SandboxContext, account: string): boolean {
  return (ctx.switches.get(quotaKey, account) as QuotaSwitch | undefined)?.exceeded === true;
}

/** The quota error body, with the limit when there is one. */
export function quotaErrorBody(ctx: SandboxContext, account: string): Record<string, unknown> {
  const limit = quotaLimitUsd(ctx, account);
  return {
    message: "Token quota exceeded",
    code: "QUOTA_EXCEEDED",
    ...(limit === undefined ? {} : { limitUsd: limit }),
  };
}

function requiredAccount(ctx: SandboxContext, body: unknown): string {
  const account = adminAccountOf(ctx, body);
  if (!account) throw new HttpError(400, "account is required: the condition is one account's");
  return account;
}

export const accountConditionsModule: SandboxModule = {
  name: "conditions",
  handle: () => false,
  admin(req, res, url, body, ctx) {
    if (req.method !== "POST") return false;
    const b = (body ?? {}) as Record<string, unknown>;
    if (url.pathname === "/__admin/conditions/no-paid-plan") {
      if (typeof b.enabled !== "boolean") throw new HttpError(400, "enabled must be true or false");
      const account = requiredAccount(ctx, body);
      if (b.enabled) ctx.switches.set(noPaidPlanKey, true, account);
      else ctx.switches.delete(noPaidPlanKey, account);
      sendJson(res, 200, { enabled: b.enabled });
      return true;
    }
    if (url.pathname === "/__admin/conditions/quota") {
      if (typeof b.exceeded !== "boolean") throw new HttpError(400, "exceeded must be true or false");
      const limit = b.limitUsd;
      if (limit !== undefined && limit !== null && !(typeof limit === "number" && Number.isFinite(limit) && limit >= 0))
        throw new HttpError(400, "limitUsd must be a number of 0 or more, or null for none");
      const account = requiredAccount(ctx, body);
      const value: QuotaSwitch = {
        exceeded: b.exceeded,
        limitUsd: limit === undefined ? defaultQuotaLimitUsd : (limit as number | null),
      };
      ctx.switches.set(quotaKey, value, account);
      sendJson(res, 200, value);
      return true;
    }
    return false;
  },
};
