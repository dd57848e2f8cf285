import type { SandboxRequest } from "../module.js";

/** The one user the sandbox's chat service knows until it verifies real access tokens. */
export const chatDemoUserId = "demo-user";

/**
 * The only place where the chat service turns a request's bearer into a user id; undefined means
 * 401. For now any non-empty "Bearer <token>" is the demo user; verifying the identity provider's JWT
 * replaces this body and nothing else (it is async for that reason).
 */
export async function authenticateChatRequest(req: SandboxRequest): Promise<string | undefined> {
  const header = req.headers.authorization;
  if (typeof header !== "string") return undefined;
  const m = /^Bearer[ \t]+(\S+)[ \t]*$/.exec(header);
  return m ? chatDemoUserId : undefined;
}
