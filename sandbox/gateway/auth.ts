import { Code, ConnectError } from "@connectrpc/connect";
import type { SandboxContext } from "../module.js";

export const DEMO_USER_ID = "demo-user";

/**
 * The one check of the gateway's "authorization" metadata; answers the caller's user id.
 * For now any non-empty bearer token stands for the demo user; the identity provider replaces the
 * body with the verification of its access tokens, which is why it gets the sandbox context.
 */
export async function verifyGatewayBearer(_ctx: SandboxContext, header: string | null): Promise<string> {
  if (header === null || header.trim() === "") throw new ConnectError("missing bearer token", Code.Unauthenticated);
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
  if (!m) throw new ConnectError("authorization must be a bearer token", Code.Unauthenticated);
  return DEMO_USER_ID;
}
