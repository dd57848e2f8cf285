import { Code, ConnectError } from "@connectrpc/connect";

import { bearerToken, verifyAccessToken } from "../identity/identity_provider.js";
import type { SandboxContext } from "../module.js";

/**
 * The one check of the gateway's "authorization" metadata: an access token of the sandbox identity
 * provider for a live account, whose subject is the caller's user id. Tests get one from
 * `mintAccessToken` (Node) or the admin route "/__admin/identity/access-token" (Playwright); there is no
 * static token.
 */
export async function verifyGatewayBearer(ctx: SandboxContext, header: string | null): Promise<string> {
  if (header === null || header.trim() === "") throw new ConnectError("missing bearer token", Code.Unauthenticated);
  const token = bearerToken(header.trim());
  if (!token) throw new ConnectError("authorization must be a bearer token", Code.Unauthenticated);
  try {
    return (await verifyAccessToken(ctx, token)).sub;
  } catch (e) {
    throw new ConnectError((e as Error).message, Code.Unauthenticated);
  }
}
