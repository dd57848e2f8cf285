/*
 * Serves the health check and the admin route that switches its behaviour. The admin route stores
 * a mode and an optional delay per account, and the health route reads both on each request, so a
 * change applies from the next one.
 */
import { adminAccountOf } from "./accounts/admin_account.js";
import { requestAccount } from "./accounts/request_account.js";
import { sleep } from "./faults.js";
import { sendJson } from "./http_util.js";
import type { SandboxModule } from "./module.js";

/**
 * A mode added here also needs adding to the admin check and, unless it answers ok, to handle.
 */
export type HealthMode = "ok" | "down" | "503" | "slow";

const modeKey = "health.mode";
const delayKey = "health.delayMs";
const defaultSlowMs = 12_000;

/**
 * The gateway's health check, "/health" under the API base URL. Tests switch it: "down" drops the
 * connection without an answer, "503" answers unavailable, "slow" answers only after a delay.
 */
export const healthModule: SandboxModule = {
  name: "health",
  async handle(req, res, url, ctx) {
    if (url.pathname !== "/health" || (req.method !== "GET" && req.method !== "HEAD")) return false;
    const account = await requestAccount(req, ctx);
    const mode = (ctx.switches.get(modeKey, account) as HealthMode | undefined) ?? "ok";
    if (mode === "down") {
      // Returning true still marks the request as handled, so nothing else tries to answer on the
      // closed socket.
      req.socket.destroy();
      return true;
    }
    if (mode === "503") {
      sendJson(res, 503, { status: "unavailable" });
      return true;
    }
    // Only the wait differs: a slow check ends in the same 200 as ok.
    if (mode === "slow") await sleep((ctx.switches.get(delayKey, account) as number | undefined) ?? defaultSlowMs);
    sendJson(res, 200, { status: "ok" }, { "cache-control": "no-store" });
    return true;
  },
  admin(req, res, url, body, ctx) {
    if (url.pathname !== "/__admin/health" || req.method !== "POST") return false;
    const b = body as { mode?: unknown; delayMs?: unknown } | undefined;
    if (b?.mode !== "ok" && b?.mode !== "down" && b?.mode !== "503" && b?.mode !== "slow") {
      sendJson(res, 400, { error: "mode must be ok, down, 503 or slow" });
      return true;
    }
    const account = adminAccountOf(ctx, body);
    ctx.switches.set(modeKey, b.mode, account);
    // A missing, negative or non-numeric delay clears the stored one, so slow with 300 followed by
    // plain slow waits 12,000 ms.
    if (typeof b.delayMs === "number" && b.delayMs >= 0) ctx.switches.set(delayKey, b.delayMs, account);
    else ctx.switches.delete(delayKey, account);
    sendJson(res, 200, { mode: b.mode });
    return true;
  },
};
