import { bearerToken, verifyAccessToken } from "../identity/identity_provider.js";
import type { SandboxContext, SandboxRequest } from "../module.js";
import { sandboxAccountHeader } from "./account_header.js";

const seen = new WeakMap<SandboxRequest, Promise<string | undefined>>();

/**
 * Whose request this is, for switches and faults: the subject of a valid bearer, else the account the
 * test header names, else nobody (the global switches apply).
 */
export function requestAccount(req: SandboxRequest, ctx: SandboxContext): Promise<string | undefined> {
  let p = seen.get(req);
  if (!p) seen.set(req, (p = resolve(req, ctx)));
  return p;
}

async function resolve(req: SandboxRequest, ctx: SandboxContext): Promise<string | undefined> {
  const token = bearerToken(req.headers.authorization);
  if (token) {
    try {
      return (await verifyAccessToken(ctx, token)).sub;
    } catch {
      // Not a live token: the test header (or nobody) decides.
    }
  }
  const named = req.headers[sandboxAccountHeader];
  const id = (Array.isArray(named) ? named[0] : named)?.trim();
  return id && ctx.accounts.byId(id) ? id : undefined;
}
