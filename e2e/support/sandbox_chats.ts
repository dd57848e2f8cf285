/*
 * Trades an account's id for an access token through the admin route, then fetches the chat list
 * with that bearer.
 */
import type { SandboxAccount } from "./sandbox_accounts";
import { sandboxAdmin, sandboxAdminBase } from "./sandbox_admin";

/** The account's chats as the chat service lists them. */
export async function chatsOf(account: SandboxAccount): Promise<Array<{ id: number; name: string }>> {
  // A non-OK admin answer throws here, before the chat request is sent.
  const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
    accessToken: string;
  };
  const res = await fetch(`${sandboxAdminBase}/chat-api/chat?limit=100`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await res.json()) as Array<{ id: number; name: string }>;
}
