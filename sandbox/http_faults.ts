import { requestAccount } from "./accounts/request_account.js";
import { sleep } from "./faults.js";
import { sendJson } from "./http_util.js";
import type { SandboxContext, SandboxRequest, SandboxResponse } from "./module.js";

/**
 * Applies the fault switch of an HTTP route (key "<METHOD> <path>"): waits, drops the connection or
 * answers the failing status. The request's account (see request_account.ts), or the one given, picks
 * its own fault first. True when the fault answered and the route must not.
 */
export async function applyHttpFault(
  req: SandboxRequest,
  res: SandboxResponse,
  ctx: SandboxContext,
  key: string,
  account?: string,
): Promise<boolean> {
  const d = ctx.faults.decide(key, account ?? (await requestAccount(req, ctx)));
  if (d.delayMs > 0) await sleep(d.delayMs);
  if (d.drop) {
    req.socket.destroy();
    return true;
  }
  if (d.fail) {
    sendJson(res, d.fail.status, { message: d.fail.message || "injected failure" });
    return true;
  }
  return false;
}
