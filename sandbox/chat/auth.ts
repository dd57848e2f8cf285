import { bearerToken, verifyAccessToken } from "../identity/identity_provider.js";
import type { SandboxContext, SandboxRequest } from "../module.js";

/**
 * The only place where the chat service turns a request's bearer into a user id; undefined means 401.
 * The bearer must be an access token of the sandbox identity provider for a live account; its subject is
 * the user id.
 * Tests get one from `mintAccessToken` (Node) or "/__admin/identity/access-token" (Playwright).
 */
export async function authenticateChatRequest(req: SandboxRequest, ctx: SandboxContext): Promise<string | undefined> {
  const token = bearerToken(req.headers.authorization);
  if (!token) return undefined;
  try {
    return (await verifyAccessToken(ctx, token)).sub;
  } catch {
    return undefined;
  }
}
